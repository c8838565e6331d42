import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BinaryWriterImpl } from "../src/store/format/binary_writer_impl";
import { Crc32 } from "../src/store/format/crc32";
import { Frame } from "../src/store/format/frame";
import { testRegistry } from "../src/store/registry/test_registry";
import { DateTime, int, textList } from "../src/store/value";
import { runBoxCommand } from "./box";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-command-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function frames(...list: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(testRegistry());
  for (const frame of list) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

async function run(...args: string[]) {
  const lines: string[] = [];
  const errors: string[] = [];
  const code = await runBoxCommand(args, { log: (l) => lines.push(l), error: (l) => errors.push(l) });
  return { code, out: lines.join("\n"), err: errors.join("\n") };
}

const sample = () =>
  frames(
    new Frame("expr", textList(["12", "+", "3"])),
    new Frame("discount", 30),
    new Frame("discount", 25),
    new Frame(0, DateTime.fromMillisecondsSinceEpoch(0, true)),
    Frame.deleted("expr"),
  );

describe("box command", () => {
  it("dumps every frame with offset, length, key and value", async () => {
    const path = join(dir, "restore.dravo");
    await writeFile(path, sample());
    const { code, out } = await run("dump", path);
    expect(code).toBe(0);
    expect(out.split("\n")).toEqual([
      '@0 len 35 key "expr" = text["12", "+", "3"]',
      '@35 len 27 key "discount" = 30.0',
      '@62 len 27 key "discount" = 25.0',
      "@89 len 23 key 0 = DateTime(1970-01-01 00:00:00.000Z)",
      '@112 len 14 key "expr" deleted',
      "5 frames, 126 bytes",
    ]);
  });

  it("verifies a sound file, and fails one with a flipped bit at that frame's offset", async () => {
    const path = join(dir, "restore.dravo");
    const bytes = sample();
    await writeFile(path, bytes);
    const sound = await run("verify", path);
    expect(sound.code).toBe(0);
    expect(sound.out).toContain("live entries: 2");
    expect(sound.out).toContain("dead frames: 3");
    expect(sound.out).toContain("recovery offset: -1");

    bytes[70] ^= 0x10;
    await writeFile(path, bytes);
    const damaged = await run("verify", path);
    expect(damaged.code).toBe(1);
    expect(damaged.out).toContain("checksum mismatch at 62");
    expect(damaged.out).toContain("recovery offset: 62");
    expect(damaged.out).toMatch(/DAMAGED$/);
  });

  it("reports a frame whose value no adapter reads, and keeps going", async () => {
    const path = join(dir, "history.dravo");
    const bytes = frames(new Frame(0, true), new Frame(1, int(1)));
    await writeFile(path, bytes);
    const writer = new BinaryWriterImpl(testRegistry());
    // Type id 1 + 32 + 200 = an application id nobody registered.
    writer.writeFrame(new Frame(2, int(1)));
    const doctored = writer.toBytes().slice();
    doctored[9] = 232;
    new DataView(doctored.buffer).setUint32(
      doctored.length - 4,
      Crc32.compute(doctored, 0, doctored.length - 4),
      true,
    );
    await writeFile(path, Uint8Array.from([...bytes, ...doctored]));
    const { code, out } = await run("verify", path);
    expect(code).toBe(1);
    expect(out).toContain(`undecodable frame at ${bytes.length}: Cannot read, unknown typeId: 232`);
    expect((await run("dump", path)).out).toContain("undecodable: Cannot read, unknown typeId: 232");
  });

  it("compacts a box to its live frames", async () => {
    const path = join(dir, "restore.dravo");
    await writeFile(path, sample());
    const { code, out } = await run("compact", path);
    expect(code).toBe(0);
    expect(out).toBe("compacted restore.dravo: 126 -> 50 bytes, 2 live entries");
    expect((await readFile(path)).length).toBe(50);
    expect((await run("dump", path)).out).toContain('@0 len 27 key "discount" = 25.0');
  });

  it("compacts a damaged box to the frames before the damage, and says so", async () => {
    const path = join(dir, "restore.dravo");
    await writeFile(path, Uint8Array.from([...sample(), 0x1b, 0x00]));
    const { code, out } = await run("compact", path);
    expect(code).toBe(0);
    expect(out).toContain(
      "warning: cutting 2 damaged bytes at 126 (cut-off length field (2 bytes)), as opening does",
    );
    expect((await run("verify", path)).code).toBe(0);
  });

  it.each([
    [["frob", "x.dravo"], 2, "Unknown command: frob"],
    [["dump"], 2, "dump takes exactly one box file."],
    [["verify", "notes.txt"], 2, "Not a box file (expected NAME.dravo): notes.txt"],
    [["verify", "/nonexistent/history.dravo"], 1, "No such box file: /nonexistent/history.dravo"],
  ])("answers %j with exit %i and a clear message", async (args, exit, message) => {
    const { code, err } = await run(...args);
    expect(code).toBe(exit);
    expect(err).toContain(message);
  });
});
