/*
 * Follows values from the bytes of a box file into the index and checks that they stay right
 * through compaction, undo and repeated reads. `filledBox` writes a box into a memory file system
 * and closes it, and `reopened` opens it with a new store, so the entries under test come from
 * replay. The last two tests leave the box out and hand bytes straight to `FrameHelper`, to see a
 * malformed value refused and values read in mid-replay.
 */
import { describe, expect, it } from "vitest";
import { FrameHelper } from "../backend/frame_helper";
import { DravoImpl } from "../dravo_impl";
import { BinaryWriterImpl } from "../format/binary_writer_impl";
import { Crc32 } from "../format/crc32";
import { Frame } from "../format/frame";
import { TypeAdapter } from "../format/type_adapter";
import { MemoryFileSystem } from "../io/memory_file_system";
import { testRegistry } from "../registry/test_registry";
import { textList } from "../value/typed_list";
import type { BoxImpl } from "./box_impl";
import { Keystore } from "./keystore";

// Every replayed value is built when the box opens: these are the places where the values and
// the index could part ways.

class Note {
  constructor(readonly text: string) {}
}
/** An application adapter: replay builds its values through it. */
class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 7;
  readonly valueType = Note;
  /**
   * Must mirror `write`: one string out, one string in.
   */
  read(reader: Parameters<TypeAdapter<Note>["read"]>[0]): Note {
    return new Note(reader.readString());
  }
  write(writer: Parameters<TypeAdapter<Note>["write"]>[0], value: Note): void {
    writer.writeString(value.text);
  }
}

/**
 * Cycles through three kinds by index: 3 gives a `Note`, 4 a text list with non-ASCII entries, 5
 * the plain text "text 5".
 */
const stored = (i: number): unknown =>
  i % 3 === 0 ? new Note(`note ${i}`) : i % 3 === 1 ? textList([`${i}`, "×", "é"]) : `text ${i}`;

/**
 * A new store starts with no open boxes, so `openBox` has to read the file. The adapter is
 * registered before opening because replay already needs it to build notes.
 */
async function reopened(fs: MemoryFileSystem): Promise<BoxImpl<unknown>> {
  const dravo = new DravoImpl();
  dravo.registerAdapter(new NoteAdapter());
  dravo.init("/data", fs);
  return (await dravo.openBox<unknown>("items")) as BoxImpl<unknown>;
}

async function filledBox(count: number): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const box = await reopened(fs);
  await box.putAll(new Map(Array.from({ length: count }, (_, i) => [i, stored(i)])));
  await box.close();
  return fs;
}

describe("replayed values", () => {
  it("read back right after a compaction has rewritten the file under them", async () => {
    const fs = await filledBox(200);
    const box = await reopened(fs);
    const before = fs.readFileSync("/data/items.dravo").length;
    // Deletes the even keys 0 to 198. Each deletion displaces a frame and counts as dead, so the 0
    // expected below shows that the count was reset.
    await box.deleteAll(Array.from({ length: 100 }, (_, i) => 2 * i));
    // Compacted: only the live frames are left, at new offsets.
    expect(box.keystore.deletedEntries).toBe(0);
    expect(fs.readFileSync("/data/items.dravo").length).toBeLessThan(before);
    const odd = Array.from({ length: 100 }, (_, i) => 2 * i + 1);
    expect(box.values).toEqual(odd.map(stored));
    await box.close();
    // The check before this read the open box's index; this one proves that the rewritten file
    // holds the same entries.
    expect((await reopened(fs)).values).toEqual(odd.map(stored));
  });

  it("come back when a failed write is undone", async () => {
    const fs = await filledBox(10);
    const box = await reopened(fs);
    const events: unknown[] = [];
    box.watch().listen((event) => events.push(event.value));
    fs.failNext({ operation: "write", pathEndsWith: ".dravo" });
    await expect(box.putAll(new Map([[4, "new"]]))).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(box.get(4)).toEqual(stored(4));
    // Two events, in this order: beginning the batch puts "new" into the index and notifies, then
    // undoing it puts the displaced frame back and notifies again.
    expect(events).toEqual(["new", stored(4)]);
    expect(box.values).toEqual(Array.from({ length: 10 }, (_, i) => stored(i)));
  });

  it("are built once, at open: each read answers the same object", async () => {
    const box = await reopened(await filledBox(6));
    const first = box.get(3);
    // Key 3 holds a `Note`, since 3 % 3 is 0. The `toBe` checks compare identity, so an equal note
    // rebuilt on a later read would fail.
    expect(first).toBeInstanceOf(Note);
    expect(box.get(3)).toBe(first);
    expect(box.getAt(3)).toBe(first);
    expect(box.values[3]).toBe(first);
  });

  it("keep a box shut when one cannot be read, also through an application adapter", async () => {
    const registry = testRegistry();
    registry.registerAdapter(new NoteAdapter());
    // The same bad text, once as a plain value and once inside an adapter's value; both must fail
    // with the same message.
    for (const [value, message] of [
      ["ab", "Malformed UTF-8 text."],
      [new Note("ab"), "Malformed UTF-8 text."],
    ] as const) {
      const writer = new BinaryWriterImpl(registry);
      writer.writeFrame(new Frame(0, "fine"));
      const start = writer.offset;
      const length = writer.writeFrame(new Frame(1, value));
      // The copy has a buffer of its own starting at 0, so indexes into `bytes` and offsets in the
      // `DataView` below agree.
      const bytes = writer.toBytes().slice();
      // "b" becomes a lone continuation byte; the checksum is made right again.
      const at = bytes.lastIndexOf(0x62, start + length - 5);
      // The search ran backwards from the last byte before the four checksum bytes, so a 0x62
      // within the checksum could not be hit.
      bytes[at] = 0x80;
      // Covers the frame without its last four bytes, where the result is stored little-endian.
      // With a matching checksum, the text itself is what is wrong with the frame.
      new DataView(bytes.buffer).setUint32(start + length - 4, Crc32.compute(bytes, start, length - 4), true);
      expect(() => new FrameHelper().framesFromBytes(bytes, new Keystore(), registry)).toThrow(message);
    }
  });

  it("can be read while the replay that made them goes on", () => {
    const registry = testRegistry();
    const writer = new BinaryWriterImpl(registry);
    for (let i = 0; i < 5; i++) writer.writeFrame(new Frame(i, `v${i}`));
    const seen: unknown[] = [];
    // Offers `insert` alone, without `insertReplayed`, so the replay has to hand over whole
    // frames, whose values are read inside the call.
    const keystore = {
      insert(frame: Frame) {
        seen.push(frame.value);
        return undefined;
      },
    };
    // -1 stands for a replay that reached the end cleanly; `replayAhead` relies on the same
    // answer.
    expect(new FrameHelper().framesFromBytes(writer.toBytes(), keystore, registry)).toBe(-1);
    expect(seen).toEqual(["v0", "v1", "v2", "v3", "v4"]);
  });
});
