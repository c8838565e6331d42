/*
 * Checks the shortcuts for range checksums and frame scanning against slower, plainer
 * computations. `RangeCrc32` must agree with `Crc32.compute` on fixed and random ranges.
 * `scanIntactFrames` must return the same entries as `everyOffset`, which builds a new reader at
 * each position it tries, over whole, damaged, nested and random images. A last test scans an
 * undamaged file, where the frames must come back in order and reach its end.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../box/testing/seeded_random";
import { testRegistry } from "../registry/test_registry";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import { Crc32 } from "./crc32";
import { RangeCrc32 } from "./crc32_ranges";
import { Frame } from "./frame";
import { type FrameEntry, scanIntactFrames } from "./frame_scan";

const registry = testRegistry();

function randomBytes(length: number, seed: number): Uint8Array {
  const next = seededRandom(seed);
  return Uint8Array.from({ length }, () => Math.floor(next() * 256));
}

/**
 * `toBytes` returns a view of the writer's bytes; `slice` copies them into an array of their own.
 */
function frameBytes(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/** The scan as written plainly: at every offset, a full read of the frame its length field claims. */
function everyOffset(bytes: Uint8Array): FrameEntry[] {
  const entries: FrameEntry[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    const reader = new BinaryReaderImpl(bytes.subarray(offset), registry);
    try {
      const read = reader.readFrameOrDamage(offset);
      if ("frame" in read) {
        entries.push({ offset, length: read.frame.length ?? 0, frame: read.frame });
        // `readFrameAt` sets `length` on each frame it returns, so the fallbacks only satisfy the
        // type. The jump passes over the frame's whole content.
        offset += read.frame.length ?? 1;
      } else {
        offset += 1;
      }
    } catch (error) {
      // A throw comes after the length and checksum have passed, so the field is at least 8 and
      // stays inside the image: the step moves forward and never overshoots.
      const length = view.getUint32(offset, true);
      entries.push({ offset, length, error: error instanceof Error ? error.message : String(error) });
      offset += length;
    }
  }
  return entries;
}

describe("checksums of ranges", () => {
  it("equal the CRC-32 of the range computed directly, for short and long ranges anywhere", () => {
    const bytes = randomBytes(200_000, 7);
    const ranges = new RangeCrc32(bytes);
    const next = seededRandom(8);
    // The lengths straddle the 65,536 entries of the low power table: 65,535 needs that table
    // alone, 65,536 is the first to multiply in a high power, and 131,073 combines high power 2
    // with low power 1.
    const cases: Array<[number, number]> = [
      [0, 0],
      [0, bytes.length],
      [5, 5 + 65_535],
      [5, 5 + 65_536],
      [3, 3 + 131_073],
      [bytes.length - 1, bytes.length],
    ];
    for (let i = 0; i < 300; i++) {
      const start = Math.floor(next() * bytes.length);
      cases.push([start, start + Math.floor(next() * (bytes.length - start))]);
    }
    for (const [start, end] of cases) {
      expect(ranges.compute(start, end), `${start}..${end}`).toBe(Crc32.compute(bytes, start, end - start));
    }
  });
});

describe("scanning a cut file for intact frames", () => {
  const frames = frameBytes(
    new Frame("a", "first"),
    new Frame(7, new Uint8Array(2_000).fill(3)),
    Frame.deleted("a"),
    new Frame("b", null),
  );
  // A frame inside another frame's value is part of that frame, not a frame of its own.
  const nested = frameBytes(new Frame("outer", frameBytes(new Frame("inner", 1))));
  // A right checksum over bytes that do not decode: key type 9.
  const undecodable = (() => {
    // Length 12 is 4 bytes of length, 4 of content and 4 of checksum; the checksum covers the
    // first 8 bytes and is stored at 8.
    const bytes = new Uint8Array([12, 0, 0, 0, 9, 1, 2, 3, 0, 0, 0, 0]);
    new DataView(bytes.buffer).setUint32(8, Crc32.compute(bytes, 0, 8), true);
    return bytes;
  })();
  // Pattern 0, 0x10, 0, 0 reads little-endian as length 4096 at offset 0 and as 16 at offset 1, so
  // half the offsets get as far as a checksum comparison until the end nears.
  const repeated = (pattern: number[], length: number) =>
    Uint8Array.from({ length }, (_, i) => pattern[i % pattern.length]!);

  it.each([
    { case: "frames after a damaged start", bytes: new Uint8Array([9, 9, 9, ...frames]) },
    {
      case: "frames with garbage between them",
      bytes: new Uint8Array([...frames, ...randomBytes(300, 1), ...frames]),
    },
    { case: "a frame inside a frame", bytes: new Uint8Array([1, ...nested, ...nested.subarray(3)]) },
    { case: "an undecodable frame", bytes: new Uint8Array([...undecodable, ...frames.subarray(0, 20)]) },
    { case: "random bytes", bytes: randomBytes(20_000, 2) },
    { case: "a repeated pattern whose lengths fit", bytes: repeated([0, 0x10, 0, 0], 40_000) },
    { case: "a repeated pattern of frame-like heads", bytes: repeated([16, 0, 0, 0, 1, 4], 40_000) },
  ])("finds the frames a full read at every offset finds, in $case", ({ bytes }) => {
    const expected = everyOffset(bytes);
    // Undecodable frames must match too, down to the error's text.
    expect(scanIntactFrames(bytes, registry)).toEqual(expected);
  });

  it("finds every frame of a file that is whole", () => {
    const found = scanIntactFrames(frames, registry);
    // Later offsets are taken from the result itself, so this pins only the first offset, the
    // order, the keys and the deletion flags.
    expect(found.map(({ offset, frame }) => [offset, frame?.key, frame?.deleted])).toEqual([
      [0, "a", false],
      [found[1]!.offset, 7, false],
      [found[2]!.offset, "a", true],
      [found[3]!.offset, "b", false],
    ]);
    expect(found.at(-1)!.offset + found.at(-1)!.length).toBe(frames.length);
  });
});
