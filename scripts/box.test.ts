/*
 * Runs the box command in process against real files in a temporary directory and checks its exit
 * codes, its text and the bytes it leaves. Tests build box files frame by frame with the binary
 * writer, often damage them at a known byte, and pass their paths to the command through a helper
 * that collects its output. Expected offsets follow from the frame lengths, so a change to the
 * frame format or to the sample moves many numbers here. The salvage test also opens a real store,
 * which cuts the damaged file first.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HistoryDravo, HistoryDravoAdapter } from "../src/model/history_dravo";
import { DravoImpl } from "../src/store/dravo_impl";
import { BinaryWriterImpl } from "../src/store/format/binary_writer_impl";
import { Crc32 } from "../src/store/format/crc32";
import { Frame } from "../src/store/format/frame";
import { testRegistry } from "../src/store/registry/test_registry";
import { DateTime, int, textList } from "../src/store/value";
import { runBoxCommand } from "./box";

let dir: string;

// Tests reuse names such as restore.dravo, so each gets its own directory.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-command-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Writes the frames back to back, as they lie in a box file, and returns a copy the caller may
 * damage.
 */
function frames(...list: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(testRegistry());
  for (const frame of list) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/**
 * A trailing object sets the working directory for relative file names; without one the process's
 * own is used. Normal and error lines are collected apart, so a test can tell which channel a
 * message took.
 */
async function run(...args: Array<string | { cwd: string }>) {
  const lines: string[] = [];
  const errors: string[] = [];
  const last = args[args.length - 1];
  const cwd = typeof last === "object" ? last.cwd : process.cwd();
  const words = args.filter((a): a is string => typeof a === "string");
  const code = await runBoxCommand(words, { log: (l) => lines.push(l), error: (l) => errors.push(l) }, cwd);
  return { code, out: lines.join("\n"), err: errors.join("\n") };
}

/**
 * Five frames of 35, 27, 27, 23 and 14 bytes, 126 in all. The second discount replaces the first
 * and the last frame deletes "expr", so two entries stay live: discount 25 and key 0. Each call
 * builds new bytes, so damage done in one test does not reach another.
 */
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
      "OK: 5 frames, all checksums correct",
    ]);
  });

  it("dumps a history record with every field, those behind getters too", async () => {
    const registry = new DravoImpl();
    registry.registerAdapter(new HistoryDravoAdapter());
    const writer = new BinaryWriterImpl(registry);
    // The prices agree with each other: 1200 less 30% is 840, plus 9% tax is 915.6, and 1200 -
    // 915.6 leaves a reduction of 284.4.
    const record = new HistoryDravo({
      id: "0f8fad5b-d9cb-469f-a165-70867728950e",
      expression: "1200",
      originalPrice: 1200,
      discountPercent: 30,
      taxPercent: 9,
      finalPrice: 915.6,
      reductionPrice: 284.4,
      savedAt: DateTime.fromMillisecondsSinceEpoch(0, true),
      cardColor: 0x4df44336,
      panelColor: 0x4d2196f3,
    });
    writer.writeFrame(new Frame(0, record));
    const path = join(dir, "history.dravo");
    await writeFile(path, writer.toBytes().slice());
    const { out } = await run("dump", path);
    for (const field of ["originalPrice: 1200", "finalPrice: 915.6", "reductionPrice: 284.4", "panelColor: "])
      expect(out).toContain(field);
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

    // Byte 70 lies in the third frame, which spans 62 to 88. Recovery therefore stops at 62, and
    // the cut takes 126 - 62 = 64 bytes, including the two sound frames behind the damage.
    bytes[70]! ^= 0x10;
    await writeFile(path, bytes);
    const damaged = await run("verify", path);
    expect(damaged.code).toBe(1);
    expect(damaged.out).toContain("recovery offset: 62");
    expect(damaged.out).toMatch(/DAMAGED: checksum mismatch at 62; opening the box cuts the last 64 bytes$/);
    expect(damaged.out).not.toContain("all checksums correct");
  });

  it("reports a frame whose value no adapter reads, and keeps going", async () => {
    const path = join(dir, "history.dravo");
    const bytes = frames(new Frame(0, true), new Frame(1, int(1)));
    await writeFile(path, bytes);
    const writer = new BinaryWriterImpl(testRegistry());
    // Type id 1 + 32 + 200 = an application id nobody registered.
    writer.writeFrame(new Frame(2, int(1)));
    // slice gives the array a buffer of its own, so offsets in the DataView below match indexes in
    // the array.
    const doctored = writer.toBytes().slice();
    doctored[9] = 232;
    // The checksum covers everything but its own last four bytes and is stored little-endian. It
    // must be recomputed after the type id changes; otherwise the frame would be reported as
    // damaged, not as undecodable.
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
    // The live frames take 27 + 23 = 50 bytes. The superseded discount goes, and so does the
    // deletion together with the entry it deleted.
    expect(out).toBe("compacted restore.dravo: 126 -> 50 bytes, 2 live entries");
    expect((await readFile(path)).length).toBe(50);
    expect((await run("dump", path)).out).toContain('@0 len 27 key "discount" = 25.0');
  });

  // The number is the offset where the sound frames end. Random bytes fail at 0, so all 777 would
  // be cut; the second case has 126 sound bytes and then two stray ones, so 2 would be cut.
  it.each([
    ["a random file", Uint8Array.from({ length: 777 }, (_, i) => (i * 7919 + 13) % 251), 0],
    ["a cut-off length field", Uint8Array.from([...sample(), 0x1b, 0x00]), 126],
  ])("gives one true verdict and exit 1 for %s in every command", async (_, bytes, offset) => {
    const path = join(dir, "restore.dravo");
    await writeFile(path, bytes);
    for (const command of ["dump", "verify", "compact"]) {
      const { code, out } = await run(command, path);
      expect([command, code]).toEqual([command, 1]);
      expect(out).toContain(`DAMAGED: `);
      expect(out).toContain(` at ${offset}; opening the box cuts the last ${bytes.length - offset} bytes`);
      expect(out).not.toContain("all checksums correct");
    }
    // compact refused: the file is as it was.
    expect(new Uint8Array(await readFile(path))).toEqual(bytes);
  });

  it("compacts a damaged box when told to, keeping the cut bytes beside it", async () => {
    const path = join(dir, "restore.dravo");
    await writeFile(path, Uint8Array.from([...sample(), 0x1b, 0x00]));
    const { code, out } = await run("compact", path, "--cut-damaged");
    // The exit code is 1 although the compaction went through, because damage was found. The
    // verify at the end of the test returns 0, since the rewritten file is sound.
    expect(code).toBe(1);
    expect(out).toContain("cutting 2 damaged bytes at 126 (cut short: 2 bytes cannot hold a length field)");
    expect(out).toContain("compacted restore.dravo: 128 -> 50 bytes, 2 live entries");
    expect(new Uint8Array(await readFile(`${path}.cut`))).toEqual(Uint8Array.from([0x1b, 0x00]));
    expect((await run("verify", path)).code).toBe(0);
  });

  it("salvages the intact frames behind a damage and writes their latest values into a box", async () => {
    const path = join(dir, "history.dravo");
    const bytes = frames(
      new Frame("kept", "before"),
      new Frame("a", "lost?"),
      new Frame("b", "one"),
      new Frame("b", "two"),
      new Frame("gone", 1),
      Frame.deleted("gone"),
    );
    // The frame of "kept" takes 25 bytes, so index 30 is the sixth byte of the next frame.
    bytes[30]! ^= 0x01; // inside the frame of "a"
    await writeFile(path, bytes);
    await writeFile(join(dir, "history.dravo.cut"), bytes.subarray(0, 1)); // an older cut file
    const store = new DravoImpl();
    store.init(dir);
    await (await store.openBox("history")).close();
    // Opening the box did the cutting: of 121 bytes the first 25 stay, and the other 96 go to the
    // cut file in place of the older single byte.
    expect((await readFile(path)).length).toBe(25);

    // Offsets in the listing count from the start of the cut file, where the damaged 21-byte frame
    // of "a" comes first. Four frames for two keys reduce to one value, the later "two" for "b",
    // and one deletion for "gone".
    const listed = await run("salvage", "history.dravo.cut", "--into", "history.dravo", { cwd: dir });
    expect(listed.code).toBe(0);
    expect(listed.out.split("\n")).toEqual([
      '@21 len 19 key "b" = "one"',
      '@40 len 19 key "b" = "two"',
      '@59 len 23 key "gone" = 1.0',
      '@82 len 14 key "gone" deleted',
      "4 intact frames, 2 keys, in 96 bytes",
      "wrote 1 values into history and deleted 1 keys",
    ]);
    const box = await store.openBox("history");
    // "b" is listed before "kept" although it was written later, so the expected order is that of
    // the keys.
    expect(box.keys.map((k) => [k, box.get(k)])).toEqual([
      ["b", "two"],
      ["kept", "before"],
    ]);
    await box.close();
  });

  // A wrong call exits with 2, while a well-formed call on a file that does not exist exits with
  // 1. The flag --cut-damaged, which compact accepts, makes verify refuse its arguments.
  it.each([
    [["frob", "x.dravo"], 2, "Unknown command: frob"],
    [["dump"], 2, "dump takes exactly one file."],
    [["verify", "x.dravo", "--cut-damaged"], 2, "verify takes exactly one file."],
    [["verify", "notes.txt"], 2, "Not a box file (expected NAME.dravo): notes.txt"],
    [["salvage", "x.dravo"], 2, "Not a cut file (expected NAME.dravo.cut): x.dravo"],
    [["verify", "/nonexistent/history.dravo"], 1, "No such file: /nonexistent/history.dravo"],
  ])("answers %j with exit %i and a clear message", async (args, exit, message) => {
    const { code, err } = await run(...args);
    expect(code).toBe(exit);
    expect(err).toContain(message);
  });
});
