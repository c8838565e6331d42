/*
 * Checks what boxes leave on disk: after opening, appending, clearing and compacting, and when
 * opening finds the remains of an interrupted compaction. Expected file contents are built frame
 * by frame with `frameBytes` and compared byte for byte, while offsets are read from the box's
 * keystore. The earlier groups work on real files in a temporary directory; the interruption cases
 * use an in-memory file system, where files can be planted and a rename made to fail.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BoxImpl } from "../box/box_impl";
import { modelEntries } from "../box/testing/model";
import { tempDirectory } from "../box/testing/temp_directory";
import { DravoImpl } from "../dravo_impl";
import { BinaryWriterImpl } from "../format/binary_writer";
import { Crc32 } from "../format/crc32";
import { Frame } from "../format/frame";
import { MemoryFileSystem } from "../io/memory_file_system";
import { NodeFileSystem } from "../io/node_file_system";
import type { DravoKey } from "../value/dravo_key";
import { int } from "../value/int";
import { encodeSideRecord } from "./side_record";

let dir: Awaited<ReturnType<typeof tempDirectory>>;
const opened: DravoImpl[] = [];
beforeEach(async () => {
  dir = await tempDirectory();
});
// The stores are closed before their directory is removed. Close errors are swallowed because a
// test may have damaged the files under a box that is still open.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(opened.splice(0).map((dravo) => dravo.close().catch(() => {})));
  await dir.remove();
});

/**
 * Every call builds a new store, so opening a name a second time replays the file instead of
 * returning a box already in memory. The cast gives tests access to `keystore`.
 */
async function open(name = "history", path = dir.path): Promise<BoxImpl<unknown>> {
  const dravo = new DravoImpl();
  opened.push(dravo);
  dravo.init(path, new NodeFileSystem());
  return (await dravo.openBox(name)) as BoxImpl<unknown>;
}

/**
 * `slice` returns a copy, so a test can flip bits in the result without touching the writer's
 * memory.
 */
function frameBytes(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(new DravoImpl());
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

const files = async () => (await readdir(dir.path)).sort();
const boxFile = (name = "history") => join(dir.path, `${name}.dravo`);

describe("box files", () => {
  it("creates the box file and the lock file, and removes the lock file on close", async () => {
    // The test creates neither `a` nor `b`; opening the box has to make the whole path.
    const box = await open("history", join(dir.path, "a", "b"));
    expect(await readdir(join(dir.path, "a", "b"))).toEqual(["history.dravo", "history.lock"]);
    expect((await stat(join(dir.path, "a", "b", "history.dravo"))).size).toBe(0);
    await box.close();
    expect(await readdir(join(dir.path, "a", "b"))).toEqual(["history.dravo"]);
  });

  it("treats a home path ending in a slash as the same directory", async () => {
    const box = await open("history", `${dir.path}/`);
    await box.put("k", "v");
    await box.close();
    const again = await open("history", dir.path);
    expect(again.get("k")).toBe("v");
    expect(again.path).toBe(boxFile());
  });

  it("drops a compaction file next to the box file and replays the box file", async () => {
    await writeFile(boxFile(), frameBytes(new Frame("k", "box")));
    // Adding "c" to the box file's path gives history.dravoc, the compaction file. It has no
    // done-mark, so nothing shows that it is whole, and the box file must win.
    await writeFile(`${boxFile()}c`, frameBytes(new Frame("k", "copy")));
    const box = await open();
    expect(box.get("k")).toBe("box");
    expect(await files()).toEqual(["history.dravo", "history.lock"]);
  });

  it("promotes a lone compaction file to the box file", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // There is no done-mark here either, but without a box file the copy is the only data left.
    await writeFile(`${boxFile()}c`, frameBytes(new Frame("k", "copy")));
    const box = await open();
    expect(log).toHaveBeenCalledWith("Restoring compacted file.");
    expect(box.get("k")).toBe("copy");
    expect(await files()).toEqual(["history.dravo", "history.lock"]);
  });

  it("cuts a damaged tail and writes the next frame where the good frames end", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const good = frameBytes(...Array.from({ length: 5 }, (_, i) => new Frame(i, "ab")));
    // Five frames of 20 bytes each. With the 7 bytes of a sixth the file is 107 bytes long, replay
    // stops at offset 100, and that is where the file is cut and the next frame goes.
    expect(good.length).toBe(100);
    const cut = frameBytes(new Frame(9, "ab")).subarray(0, 7);
    await writeFile(boxFile(), new Uint8Array([...good, ...cut]));
    const box = await open();
    expect(log).toHaveBeenCalledWith("Recovering corrupted box.");
    expect(box.length).toBe(5);
    expect((await stat(boxFile())).size).toBe(100);
    await box.put("next", int(1));
    expect(box.keystore.get("next")?.offset).toBe(100);
  });

  it("keeps the bytes it cuts in NAME.dravo.cut, replacing an older one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const good = frameBytes(new Frame("k", "v"));
    const tail = frameBytes(new Frame("a", "damaged"), new Frame("b", "intact"));
    // One flipped bit spoils the first tail frame. The frame for "b" is still valid, but replay
    // stops at the first bad one, so both are cut and both must appear in the cut file.
    tail[6]! ^= 0x40;
    await writeFile(boxFile(), new Uint8Array([...good, ...tail]));
    // An older cut file of 500 bytes, longer than the new tail: were it overwritten without being
    // shortened, old bytes would remain at its end.
    await writeFile(`${boxFile()}.cut`, new Uint8Array(500));
    const box = await open();
    expect(box.keys).toEqual(["k"]);
    expect(new Uint8Array(await readFile(`${boxFile()}.cut`))).toEqual(tail);
    expect(await files()).toEqual(["history.dravo", "history.dravo.cut", "history.lock"]);
  });

  it("writes batches requested back to back in request order", async () => {
    const box = await open();
    // None of these is awaited before the next is requested, so only the backend's own queue can
    // keep them in order.
    const writes = [
      box.put("a", 1),
      box.putAll(
        new Map<DravoKey, unknown>([
          ["b", 2],
          ["c", 3],
        ]),
      ),
      box.delete("a"),
    ];
    await Promise.all(writes);
    expect(new Uint8Array(await readFile(boxFile()))).toEqual(
      frameBytes(new Frame("a", 1), new Frame("b", 2), new Frame("c", 3), Frame.deleted("a")),
    );
  });

  it("clears to an empty file and writes the next frame at offset 0", async () => {
    const box = await open();
    await box.putAll(
      new Map<DravoKey, unknown>([
        ["a", 1],
        ["b", 2],
      ]),
    );
    await box.clear();
    expect((await stat(boxFile())).size).toBe(0);
    await box.put("c", 3);
    // The append position must go back to 0 together with the file's length; otherwise the frame
    // would land behind a gap.
    expect(box.keystore.get("c")?.offset).toBe(0);
  });
});

describe("compaction on disk", () => {
  it("keeps the live frames contiguous in file order, fixes their offsets, and appends later writes after them", async () => {
    const box = await open();
    await box.putAll(
      new Map<DravoKey, unknown>([
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ]),
    );
    await box.put("b", 22);
    await box.delete("a");
    // The file now holds a=1, b=2, c=3, b=22 and the deletion of a. Live are c=3 and b=22, in that
    // file order, although b comes first by key.
    const compacted = box.compact();
    // Requested while the compaction is still pending, so the frame must end up behind the copied
    // ones, with an offset that fits the new file.
    const during = box.put("d", 4);
    await Promise.all([compacted, during]);
    const expected = [new Frame("c", 3), new Frame("b", 22), new Frame("d", 4)];
    expect(new Uint8Array(await readFile(boxFile()))).toEqual(frameBytes(...expected));
    let offset = 0;
    // Each offset is the sum of the frame lengths before it: c at 0, b after c, d after both. A
    // stale offset would make a later compaction copy the wrong bytes.
    for (const frame of expected) {
      expect(box.keystore.get(frame.key)?.offset).toBe(offset);
      offset += frameBytes(frame).length;
    }
    expect(box.keystore.deletedEntries).toBe(0);
    expect(await files()).toEqual(["history.dravo", "history.lock"]);
    await box.close();
    const again = await open();
    expect(again.keys.map((k) => [k, again.get(k)])).toEqual([
      ["b", 22],
      ["c", 3],
      ["d", 4],
    ]);
  });

  it("copies frames larger than its buffers and gaps wider than them", async () => {
    const box = await open();
    // At 150,000 characters this value exceeds both the reader's 64,000-byte buffer and the
    // 128,000 bytes the writer starts with.
    const big = "b".repeat(150_000);
    await box.put("dead", "d".repeat(200_000));
    await box.putAll(
      new Map<DravoKey, unknown>([
        ["a", 1],
        ["big", big],
        ["z", 2],
      ]),
    );
    // The dead frame sits at the front of the file, so the first live frame begins more than
    // 200,000 bytes in.
    await box.delete("dead");
    await box.compact();
    const expected = frameBytes(new Frame("a", 1), new Frame("big", big), new Frame("z", 2));
    // Compared as buffers: a deep comparison of this many bytes takes a second.
    expect(Buffer.compare(await readFile(boxFile()), expected)).toBe(0);
  });

  it("reports a box file shorter than its frames say", async () => {
    const box = await open();
    await box.putAll(
      new Map<DravoKey, unknown>([
        ["a", 1],
        ["b", 2],
      ]),
    );
    await box.put("a", 11);
    // Shortens the file behind the open box's back. The keystore keeps the old offsets and
    // lengths, so the copy runs out of bytes and must fail rather than write a partial box.
    await writeFile(boxFile(), new Uint8Array(10));
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
  });
});

describe("opening after an interruption", () => {
  // The box file and the copy give "k" different values, so the value read after opening tells
  // which file was used.
  const box = frameBytes(new Frame("k", "box"), new Frame("old", 1));
  const copy = frameBytes(new Frame("k", "copy"));
  // The same two numbers that `markCompactionDone` records, so a mark made from other bytes does
  // not match the copy.
  const done = (bytes: Uint8Array) => encodeSideRecord([bytes.length, Crc32.compute(bytes)]);
  const trusted = (length: number) => encodeSideRecord([length]);
  const firstFrame = frameBytes(new Frame("k", "box")).length;

  // Each row plants files, opens the box and names the entries expected. A mark takes 20 bytes and
  // a trusted length 12, so the torn ones, cut to 9 and 5 bytes, already fail the length check and
  // count as no record.
  it.each<{
    case: string;
    /**
     * Keyed by what follows "h." in the file name: "dravo" is the box file, "dravoc" the copy.
     */
    files: Record<string, Uint8Array>;
    holds: Array<[DravoKey, unknown]>;
    /** Files beside the box file afterwards. */
    left?: string[];
  }>([
    {
      case: "a copy without its mark",
      files: { dravo: box, dravoc: copy },
      holds: [
        ["k", "box"],
        ["old", 1],
      ],
    },
    {
      case: "a copy marked done",
      files: { dravo: box, dravoc: copy, "dravoc.done": done(copy) },
      holds: [["k", "copy"]],
    },
    {
      case: "a copy marked done, the box file half overwritten by a rename that copies",
      files: { dravo: copy.subarray(0, 5), dravoc: copy, "dravoc.done": done(copy) },
      holds: [["k", "copy"]],
    },
    {
      case: "a copy with another copy's mark",
      files: { dravo: box, dravoc: copy, "dravoc.done": done(box) },
      holds: [
        ["k", "box"],
        ["old", 1],
      ],
    },
    {
      case: "a copy with a torn mark",
      files: { dravo: box, dravoc: copy, "dravoc.done": done(copy).subarray(0, 9) },
      holds: [
        ["k", "box"],
        ["old", 1],
      ],
    },
    { case: "only a copy", files: { dravoc: copy }, holds: [["k", "copy"]] },
    {
      case: "a mark without its copy",
      files: { dravo: box, "dravoc.done": done(copy) },
      holds: [
        ["k", "box"],
        ["old", 1],
      ],
      // Harmless alone; the next compaction removes it before it copies.
      left: ["dravoc.done"],
    },
    {
      case: "a trusted length shorter than the box file",
      files: { dravo: box, "dravo.trusted": trusted(firstFrame) },
      holds: [["k", "box"]],
      left: ["dravo.cut"],
    },
    {
      case: "a trusted length the box file does not reach",
      files: { dravo: box, "dravo.trusted": trusted(box.length + 10) },
      holds: [
        ["k", "box"],
        ["old", 1],
      ],
    },
    {
      case: "a torn trusted-length file",
      files: { dravo: box, "dravo.trusted": trusted(firstFrame).subarray(0, 5) },
      holds: [
        ["k", "box"],
        ["old", 1],
      ],
    },
  ])(
    "with $case: takes the right file and leaves only the box file",
    async ({ files: given, holds, left }) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const fs = new MemoryFileSystem();
      for (const [extension, bytes] of Object.entries(given)) fs.writeFileSync(`/d/h.${extension}`, bytes);
      const dravo = new DravoImpl();
      dravo.init("/d", fs);
      const opened = await dravo.openBox("h");
      expect(opened.keys.map((key) => [key, opened.get(key)])).toEqual(holds);
      // A write after the opening shows that the append position suits whichever file was taken;
      // the second opening below would miss or cut a misplaced frame.
      await opened.put("next", 2);
      await opened.close();
      expect(fs.listFiles()).toEqual(["/d/h.dravo", ...(left ?? []).map((extension) => `/d/h.${extension}`)]);
      const again = await dravo.openBox("h");
      // Keys come back in key order, so "next" falls between "k" and "old"; `modelEntries` puts
      // the expected entries in that order too.
      expect(again.keys.map((key) => [key, again.get(key)])).toEqual(
        modelEntries(new Map<DravoKey, unknown>([...holds, ["next", 2]])),
      );
    },
  );

  it("opens from a marked copy that cannot be moved yet, and moves it before the next write", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const fs = new MemoryFileSystem();
    // Five bytes of the copy stand in the box file, as after a rename that copies and was cut
    // short. Only the marked copy is whole, so the opening has to read from it.
    fs.writeFileSync("/d/h.dravo", copy.subarray(0, 5));
    fs.writeFileSync("/d/h.dravoc", copy);
    fs.writeFileSync("/d/h.dravoc.done", done(copy));
    fs.failNext({ operation: "rename" });
    const dravo = new DravoImpl();
    dravo.init("/d", fs);
    const opened = await dravo.openBox("h");
    expect(opened.get("k")).toBe("copy");
    // The put first retries the move, and this makes it fail again. A frame appended to the box
    // file now would be lost once the copy replaced that file, hence the refusal.
    fs.failNext({ operation: "rename" });
    await expect(opened.put("next", 2)).rejects.toThrow(
      "are refused until its compacted copy has replaced it",
    );
    // The refused entry must not stay in memory, where it would be read back although no file
    // holds it.
    expect(opened.get("next")).toBeNull();
    await opened.put("next", 3);
    // The move has now succeeded: the copy and its mark are gone, and the new frame follows the
    // copied one in the box file.
    expect(fs.listFiles()).toEqual(["/d/h.dravo", "/d/h.lock"]);
    await opened.close();
    const again = await dravo.openBox("h");
    expect(again.keys.map((key) => [key, again.get(key)])).toEqual([
      ["k", "copy"],
      ["next", 3],
    ]);
  });
});
