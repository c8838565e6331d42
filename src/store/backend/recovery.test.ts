/*
 * Writes a small box through the public API, keeps its bytes and the offset where each frame ends,
 * then reopens damaged copies of it. Every possible cut and every single flipped bit is tried on
 * real files in a temporary directory. The expected entries come from replaying the same steps on
 * a plain map, so the steps, the recorded ends and the image must stay in line.
 */
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { modelEntries } from "../box/testing/model";
import { tempDirectory } from "../box/testing/temp_directory";
import { DravoImpl } from "../dravo_impl";
import { NodeFileSystem } from "../io/node_file_system";
import type { DravoKey } from "../value/dravo_key";
import { int } from "../value/int";

type Step = { key: DravoKey; value: unknown } | { key: DravoKey; deleted: true };

// Text and integer keys, an overwrite and a deletion: each frame kind once.
const steps: Step[] = [
  { key: 0, value: "ab" },
  { key: "k", value: true },
  { key: 0, value: int(7) },
  { key: "k", deleted: true },
];

let dir: Awaited<ReturnType<typeof tempDirectory>>;
let image: Uint8Array;
/** Where each frame ends in the file. */
const ends: number[] = [];
const fileSystem = new NodeFileSystem();

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  dir = await tempDirectory();
  const dravo = new DravoImpl();
  dravo.init(dir.path, fileSystem);
  const box = await dravo.openBox("r");
  for (const step of steps) {
    if ("deleted" in step) await box.delete(step.key);
    else await box.put(step.key, step.value);
    // Each step is awaited before the size is taken, so entry i is the end offset of frame i and
    // the start of the next frame.
    ends.push((await stat(join(dir.path, "r.dravo"))).size);
  }
  await box.close();
  image = new Uint8Array(await readFile(join(dir.path, "r.dravo")));
});

afterAll(async () => {
  vi.restoreAllMocks();
  await dir.remove();
});

/** The entries after replaying the first `count` frames. */
function expectedAfter(count: number): Array<[DravoKey, unknown]> {
  const state = new Map<DravoKey, unknown>();
  for (const step of steps.slice(0, count)) {
    if ("deleted" in step) state.delete(step.key);
    else state.set(step.key, step.value);
  }
  return modelEntries(state);
}

/** Opens a damaged image: the frames before the damage, the file cut to them, the next write after them. */
async function checkOpens(bytes: Uint8Array, intactFrames: number): Promise<void> {
  const path = join(dir.path, "r.dravo");
  await writeFile(path, bytes);
  const dravo = new DravoImpl();
  dravo.init(dir.path, fileSystem);
  const box = await dravo.openBox("r");
  // With no intact frame the file must be cut to zero bytes, and there is no earlier end to look
  // up.
  const intactLength = intactFrames === 0 ? 0 : ends[intactFrames - 1];
  expect(box.keys.map((key) => [key, box.get(key)])).toEqual(expectedAfter(intactFrames));
  expect((await stat(path)).size).toBe(intactLength);
  await box.put("next", 1);
  // The leading bytes must match the original image, which shows the new frame was written after
  // the kept ones and not over them.
  expect(new Uint8Array(await readFile(path)).subarray(0, intactLength)).toEqual(
    image.subarray(0, intactLength),
  );
  await box.close();
}

describe("opening a damaged box file", () => {
  it("keeps exactly the frames before a cut at any offset", async () => {
    expect(image.length).toBe(ends[ends.length - 1]);
    for (let length = 0; length < image.length; length++) {
      // A cut exactly at a frame's end keeps that frame, hence the inclusive comparison.
      const intact = ends.filter((end) => end <= length).length;
      await checkOpens(image.slice(0, length), intact);
    }
  }, 30_000);

  it("keeps exactly the frames before any flipped bit", async () => {
    for (let bit = 0; bit < image.length * 8; bit++) {
      const damaged = image.slice();
      // Bit 13, for example, is in byte 1 (13 >> 3) under mask 32 (1 << 5). The image is copied
      // anew each round, so only one bit ever differs.
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      // The first end beyond the damaged byte belongs to the frame holding it, and its index
      // equals the number of whole frames before it.
      const damagedFrame = ends.findIndex((end) => end > bit >> 3);
      await checkOpens(damaged, damagedFrame);
    }
  }, 30_000);
});
