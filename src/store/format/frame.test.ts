/*
 * Pins down the byte layout of frames and what replaying a file image does with good, cut and
 * damaged input. Frames are written by the real writer, or signed by hand when the body must be
 * wrong, and then replayed into a recording keystore. Replay gives -1 when the whole image was
 * read, and otherwise the offset of the first frame it could not accept. The exhaustive tests
 * share one image of three frames and the list of their start offsets.
 */
import { describe, expect, it } from "vitest";
import { FrameHelper } from "../backend/frame_helper";
import { FrameIoHelper } from "../backend/frame_io_helper";
import type { FrameKeystore } from "../backend/frame_keystore";
import { DravoError } from "../error/dravo_error";
import type { FileSystem } from "../io/file_system";
import { testRegistry } from "../registry/test_registry";
import { Int, int } from "../value/int";
import { textList } from "../value/typed_list";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import { Crc32 } from "./crc32";
import { Frame } from "./frame";

/**
 * An empty array has no match, hence the fallback to an empty string.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").match(/../g)?.join(" ") ?? "";
const bytesOf = (text: string) => Uint8Array.from(Buffer.from(text.replaceAll(" ", ""), "hex"));

/** Records replayed frames the way the keystore applies them. */
class RecordingKeystore implements FrameKeystore {
  readonly entries = new Map<number | string, Frame>();
  readonly inserted: Frame[] = [];
  deletedEntries = 0;

  insert(frame: Frame, notify?: boolean): Frame | undefined {
    // Replay must ask for no notifications; a missing argument fails here as well.
    expect(notify).toBe(false);
    this.inserted.push(frame);
    const previous = this.entries.get(frame.key);
    if (frame.deleted) this.entries.delete(frame.key);
    else this.entries.set(frame.key, frame);
    // Counts frames that a later one made obsolete. Writing "a", then "b", then a deletion under
    // one key gives 2; deleting an unknown key adds nothing.
    if (previous) this.deletedEntries++;
    return previous;
  }
}

function frameBytes(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(testRegistry());
  // Storing the returned size on the frame matters beyond this helper: the start offsets of the
  // shared image are summed from these lengths.
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/** A frame around `body` (key and value bytes) with a correct length and checksum. */
function signedFrame(body: Uint8Array): Uint8Array {
  // Eight extra bytes: four for the length in front and four for the checksum behind.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // Computed last, since it covers the length and the body.
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function replay(bytes: Uint8Array) {
  const keystore = new RecordingKeystore();
  const recovery = new FrameHelper().framesFromBytes(bytes, keystore, testRegistry());
  return { keystore, recovery };
}

describe("frame bytes", () => {
  it("writes the put frame of discount 30.0", () => {
    const frame = new Frame("discount", 30);
    const bytes = frameBytes(frame);
    // Read in order: length 27, key tag 1 with 8 text bytes, type id 2 with 30.0 as a
    // little-endian double, then the checksum.
    expect(hex(bytes)).toBe(
      "1b 00 00 00 01 08 64 69 73 63 6f 75 6e 74 02 00 00 00 00 00 00 3e 40 c0 0c f2 b7",
    );
    expect(frame.length).toBe(27);
  });

  it("writes the deletion frame of key 3", () => {
    // No value bytes follow the key, so the length is 4 + 5 + 4 = 13.
    expect(hex(frameBytes(Frame.deleted(3)))).toBe("0d 00 00 00 00 03 00 00 00 17 5c f3 05");
  });

  it("reads frames back with their lengths and file offsets", () => {
    const bytes = frameBytes(new Frame("expr", textList(["1", "+"])), Frame.deleted(3), new Frame(0, null));
    const reader = new BinaryReaderImpl(bytes, testRegistry());
    // The argument is only recorded as the frame's offset. Reading goes on from the reader's own
    // position, which is why 100, 200 and 300 work on an image shorter than that.
    const frames = [reader.readFrame(100), reader.readFrame(200), reader.readFrame(300)];
    expect(frames.map((f) => [f?.key, f?.deleted, f?.offset])).toEqual([
      ["expr", false, 100],
      [3, true, 200],
      [0, false, 300],
    ]);
    // Equality includes the length, which a newly made frame does not have. Once it is copied
    // over, the frames are equal although their offsets differ.
    expect(frames[0]?.equals(new Frame("expr", textList(["1", "+"])))).toBe(false);
    const expected = new Frame("expr", textList(["1", "+"]));
    expected.length = frames[0]?.length;
    expect(frames[0]?.equals(expected)).toBe(true);
    expect(reader.availableBytes).toBe(0);
  });

  it("leaves a writer unchanged when a frame cannot be written", () => {
    const writer = new BinaryWriterImpl(testRegistry());
    writer.writeFrame(new Frame(1, true));
    const before = hex(writer.toBytes());
    // This one fails at the value, after the length gap and key are already written; the next
    // fails at the key. Both must be rolled back.
    expect(() => writer.writeFrame(new Frame(2, Symbol("x")))).toThrow(DravoError);
    expect(() => writer.writeFrame(new Frame(-1, true))).toThrow(DravoError);
    expect(hex(writer.toBytes())).toBe(before);
  });

  it("has the log text forms", () => {
    const put = new Frame("discount", 30);
    put.length = 27;
    expect(put.toString()).toBe("Frame(key: discount, value: 30.0, length: 27, offset: -1)");
    expect(Frame.deleted(3).toString()).toBe("Frame.deleted(key: 3, length: null)");
  });
});

describe("replaying a file image", () => {
  it("replays an empty image to nothing", () => {
    const { keystore, recovery } = replay(new Uint8Array(0));
    expect([recovery, keystore.entries.size]).toEqual([-1, 0]);
  });

  it("lets the last frame of a key win and counts the dead ones", () => {
    const { keystore, recovery } = replay(
      frameBytes(new Frame(1, "a"), new Frame(1, "b"), new Frame(2, null), Frame.deleted(1)),
    );
    expect(recovery).toBe(-1);
    expect([...keystore.entries.keys()]).toEqual([2]);
    expect(keystore.entries.get(2)?.value).toBeNull();
    // "b" replaced "a" and the deletion removed "b", so two frames are dead.
    expect(keystore.deletedEntries).toBe(2);
  });

  it.each([
    ["a cut length field", "1b 00 00"],
    ["a length below 8", "07 00 00 00 00 00 00 00"],
    ["a length past the end", "ff 00 00 00 00 00 00 00"],
  ])("stops at %s", (_name, tail) => {
    const good = frameBytes(new Frame("discount", 30));
    const { keystore, recovery } = replay(Uint8Array.from([...good, ...bytesOf(tail)]));
    // The good frame before the broken tail is kept, and recovery points at the first byte after
    // it.
    expect(recovery).toBe(good.length);
    expect(keystore.entries.get("discount")?.value).toBe(30);
  });

  it("stops at a bad checksum and ignores valid frames after it", () => {
    const bytes = frameBytes(new Frame(0, 1), new Frame(1, 2), new Frame(2, 3));
    // A number key with a number value takes 4 + 5 + 9 + 4 = 22 bytes, so the second frame starts
    // at 22 and adding 21 reaches the last byte of its checksum.
    const second = 22;
    bytes[second + 21]! ^= 1;
    const { keystore, recovery } = replay(bytes);
    expect(recovery).toBe(second);
    expect([...keystore.entries.keys()]).toEqual([0]);
  });

  // With a matching checksum the damage is not treated as a torn tail: the reader's error reaches
  // the caller instead of a recovery offset. In the last row the text claims 9 bytes but the body
  // holds one.
  it.each([
    ["an unsupported key type", "02 01 00 00 00 00", "Unsupported key type. Frame might be corrupted."],
    ["an unknown type id", "00 01 00 00 00 0d", "Cannot read, unknown typeId: 13"],
    ["a value longer than the frame", "00 01 00 00 00 04 09 00 00 00 61", "Not enough bytes available."],
  ])("propagates %s inside a frame whose checksum is right", (_name, body, message) => {
    expect(() => replay(signedFrame(bytesOf(body)))).toThrow(message);
  });

  it("passes over bytes between the value and the checksum", () => {
    // Key 1 and the value true are followed by two spare bytes that the frame's length includes.
    const { keystore, recovery } = replay(signedFrame(bytesOf("00 01 00 00 00 03 01 ee ee")));
    expect(recovery).toBe(-1);
    expect(keystore.entries.get(1)?.value).toBe(true);
  });

  /** Three frames of different kinds: damage anywhere must be handled like a cut-off tail. */
  const sample = [new Frame("expr", textList(["12", "+", "3"])), new Frame(7, int(7)), Frame.deleted("expr")];
  const image = frameBytes(...sample);
  const starts = [0];
  // Needs the lengths set by frameBytes, so the image has to be built first. The result is 0, 35,
  // 57 and 71; the last is the end of the image, not a frame.
  for (const frame of sample) starts.push(starts.at(-1)! + frame.length!);

  it("returns the whole frames before a cut at every offset", () => {
    for (let cut = 0; cut <= image.length; cut++) {
      const { keystore, recovery } = replay(image.subarray(0, cut));
      // Counts the starts up to the cut, less one. A cut at 40 passes 0 and 35, so one frame is
      // whole and recovery is 35; a cut at exactly 35 leaves no partial frame and gives -1.
      const whole = starts.filter((s) => s <= cut).length - 1;
      expect(recovery).toBe(starts.includes(cut) ? -1 : starts[whole]);
      expect(keystore.inserted.length).toBe(whole);
    }
  });

  it("stops at the damaged frame for every flipped bit", () => {
    for (let bit = 0; bit < image.length * 8; bit++) {
      const damaged = image.slice();
      // The upper part of the bit number picks the byte and the low three bits the position in it:
      // bit 300 is bit 4 of byte 37, which lies in the second frame.
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      const frameIndex = starts.findLastIndex((s) => s <= bit >> 3);
      const { keystore, recovery } = replay(damaged);
      expect(recovery).toBe(starts[frameIndex]);
      expect(keystore.inserted.map((f) => f.key)).toEqual(sample.slice(0, frameIndex).map((f) => f.key));
    }
  });

  it("never throws anything but a store error on arbitrary bytes", () => {
    // A fixed seed makes the byte sequence the same in each run, so a failure can be repeated.
    let seed = 1;
    const next = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    for (let round = 0; round < 2000; round++) {
      const bytes = image.slice();
      // The bound is drawn again on each pass, so between one and four bytes are overwritten.
      for (let k = 0; k < 1 + (next() % 4); k++) bytes[next() % bytes.length] = next() & 0xff;
      try {
        replay(bytes.subarray(0, next() % (bytes.length + 1)));
      } catch (error) {
        // Returning a recovery offset is fine too; only the kind of error is checked.
        expect(error).toBeInstanceOf(DravoError);
      }
    }
  });
});

describe("FrameIoHelper", () => {
  it("replays a file read whole through the file system", async () => {
    const bytes = frameBytes(new Frame(4, int(4)));
    const fileSystem = {
      // Any other path yields an empty file, which also replays to -1, so it is the check of entry
      // 4 that proves the right path was read.
      readFile: async (path: string) => (path === "/d/a.dravo" ? bytes : new Uint8Array()),
    };
    const keystore = new RecordingKeystore();
    const recovery = await new FrameIoHelper(fileSystem as unknown as FileSystem).framesFromFile(
      "/d/a.dravo",
      keystore,
      testRegistry(),
    );
    expect(recovery).toBe(-1);
    expect(keystore.entries.get(4)?.value).toEqual(new Int(4));
  });
});
