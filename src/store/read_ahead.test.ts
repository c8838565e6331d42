import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameHelper } from "./backend/frame_helper";
import { DravoImpl } from "./dravo_impl";
import { MemoryFileSystem } from "./io/memory_file_system";

/** A file system that hands out one read ahead of the box file, as the browser's does. */
class ReadingAhead extends MemoryFileSystem {
  ahead: Promise<Uint8Array | null> | null = null;
  asked: string[] = [];
  readAhead(path: string): Promise<Uint8Array | null> | null {
    this.asked.push(path);
    const read = this.ahead;
    this.ahead = null;
    return read;
  }
}

const BOX = "/history.dravo";

/** A box file of three entries, and the bytes it had after its first two. */
async function filled(): Promise<{ files: ReadingAhead; earlier: Uint8Array; now: Uint8Array }> {
  const files = new ReadingAhead();
  const dravo = new DravoImpl();
  dravo.init("/", files);
  const box = await dravo.openBox("history");
  await box.put(1, ["3f1c", 1234.5, "Brot, Milch, Käse"]);
  await box.put(2, ["9a0b", 99.99, "Äpfel"]);
  const earlier = await files.readFile(BOX);
  await box.put(3, ["77aa", 5, "Tee"]);
  await box.close();
  return { files, earlier, now: await files.readFile(BOX) };
}

afterEach(() => vi.restoreAllMocks());

describe("a box opened with its file's bytes read ahead", () => {
  const damaged = (bytes: Uint8Array) => {
    const copy = bytes.slice();
    copy[20] = copy[20]! ^ 0xff;
    return copy;
  };
  it.each([
    // The replays a box opening runs: the guess's, then the file's unless the guess was its bytes.
    ["the file's own bytes", (f: { now: Uint8Array }) => Promise.resolve(f.now), 1],
    ["bytes from before the last write", (f: { earlier: Uint8Array }) => Promise.resolve(f.earlier), 2],
    ["damaged bytes", (f: { now: Uint8Array }) => Promise.resolve(damaged(f.now)), 2],
    ["bytes of another file", () => Promise.resolve(new Uint8Array([1, 2, 3])), 2],
    ["no bytes", () => Promise.resolve(null), 1],
    ["a failed read", () => Promise.reject(new Error("locked")), 1],
    ["bytes that come after the opening", () => new Promise<Uint8Array | null>(() => {}), 1],
  ])("reads what the file holds, given %s", async (_name, ahead, replays) => {
    const state = await filled();
    state.files.asked = [];
    state.files.ahead = ahead(state);
    const replay = vi.spyOn(FrameHelper.prototype, "framesFromBytes");
    const dravo = new DravoImpl();
    dravo.init("/", state.files);
    const box = await dravo.openBox("history");
    expect(state.files.asked).toEqual([BOX]);
    expect(box.keys).toEqual([1, 2, 3]);
    expect(box.values).toEqual([
      ["3f1c", 1234.5, "Brot, Milch, Käse"],
      ["9a0b", 99.99, "Äpfel"],
      ["77aa", 5, "Tee"],
    ]);
    expect(replay).toHaveBeenCalledTimes(replays);
    // Nothing of a wrong guess reached the file: it is whole, and takes writes after its last frame.
    expect(await state.files.readFile(BOX)).toEqual(state.now);
    await box.put(4, ["c0de", 1, "Milch"]);
    await box.close();
    const again = new DravoImpl();
    again.init("/", state.files);
    expect((await again.openBox("history")).keys).toEqual([1, 2, 3, 4]);
  });
});
