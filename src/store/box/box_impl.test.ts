/*
 * Drives a box and its store on an in-memory file system, where file lengths, lock files and
 * planned write failures can be checked directly. A shared helper opens a fresh store and box; the
 * tests then compare the index, the events and the file with what the operations should have left.
 * Where a rule concerns overlapping operations, promises are kept and awaited later, because
 * awaiting each one at once would remove the overlap. Closing a box and opening the same name
 * again shows what reached the file, as opposed to what was only in memory.
 */
import { describe, expect, it } from "vitest";
import { DravoImpl } from "../dravo_impl";
import { DravoError, DravoRangeError } from "../error/dravo_error";
import { TypeAdapter } from "../format/type_adapter";
import { FileLockedError } from "../io/file_system";
import { MemoryFileSystem } from "../io/memory_file_system";
import type { DravoKey } from "../value/dravo_key";
import { type DravoList, DravoListImpl } from "../value/dravo_list";
import type { BoxImpl } from "./box_impl";
import { defaultCompactionStrategy } from "./compaction_strategy";

/**
 * Each call builds its own file system, so no test sees another's files or locks. The cast to
 * BoxImpl is there for `keystore`, whose dead-frame count several tests read, and `fileLength`
 * reads the file anew on every call.
 */
async function setup(name = "items") {
  const fs = new MemoryFileSystem();
  const dravo = new DravoImpl();
  dravo.init("/data", fs);
  const box = (await dravo.openBox<unknown>(name)) as BoxImpl<unknown>;
  const fileLength = () => fs.readFileSync(`/data/${name}.dravo`).length;
  return { fs, dravo, box, fileLength };
}

/**
 * A zero timer fires after the promise callbacks already queued, so events on their way have
 * reached their listeners once this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Note {
  constructor(readonly text: string) {}
}
/**
 * `read` must consume exactly what `write` produced, here a single string; a change to one needs
 * the same change in the other.
 */
class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 5;
  readonly valueType = Note;
  read(reader: Parameters<TypeAdapter<Note>["read"]>[0]): Note {
    return new Note(reader.readString());
  }
  write(writer: Parameters<TypeAdapter<Note>["write"]>[0], value: Note): void {
    writer.writeString(value.text);
  }
}

describe("a box", () => {
  it("hands out automatic keys after the highest integer key, from 0 again after a clear", async () => {
    const { box } = await setup();
    expect([await box.add("a"), await box.add("b"), await box.add("c")]).toEqual([0, 1, 2]);
    await box.put(10, "x");
    await box.put("text", "y");
    // The highest integer key is now 10, so the next is 11; the string key "text" plays no part in
    // the count.
    expect(await box.add("d")).toBe(11);
    // Six entries were held: the keys 0, 1, 2, 10, "text" and 11.
    expect(await box.clear()).toBe(6);
    expect(box.length).toBe(0);
    expect(await box.add("e")).toBe(0);
  });

  it("refuses keys the file cannot hold before the index changes", async () => {
    const { box } = await setup();
    const events: unknown[] = [];
    box.watch().listen((event) => events.push(event));
    await box.put(4294967295, "last");
    // The highest key is already the last one allowed, so the automatic key would be 4294967296,
    // one past the range.
    await expect(box.add("beyond")).rejects.toThrow("Integer keys need to be in the range 0 to 4294967295.");
    // "x" takes one byte in UTF-8, so 256 of them are one byte over the limit.
    await expect(box.put("x".repeat(256), "long")).rejects.toThrow("at most 255 UTF-8 bytes");
    await expect(box.put(-1, "negative")).rejects.toThrow(DravoError);
    await tick();
    // One key and one event, both from the accepted put, show that the three refusals came before
    // any change to the index.
    expect(box.keys).toEqual([4294967295]);
    expect(events).toHaveLength(1);
  });

  it("answers a stored null as null and an absent key with the default", async () => {
    const { box } = await setup();
    await box.put("n", null);
    expect(box.get("n", "fallback")).toBeNull();
    expect(box.get("missing", "fallback")).toBe("fallback");
    expect(box.get("missing")).toBeNull();
  });

  it("writes nothing and raises no event when deleting an absent key", async () => {
    const { box, fileLength } = await setup();
    await box.put(1, "one");
    // Listening starts after the put, so an event seen here could only come from the deletions.
    const events: unknown[] = [];
    box.watch().listen((event) => events.push(event));
    const before = fileLength();
    await box.delete(2);
    await box.deleteAll(["x", 3]);
    await tick();
    expect(fileLength()).toBe(before);
    expect(events).toEqual([]);
  });

  // With two entries the valid positions are 0 and 1: -1 and 2 lie just outside, and 1.5 is
  // between positions.
  it.each([-1, 2, 1.5])("fails getAt and deleteAt(%s) with a range error", async (index) => {
    const { box } = await setup();
    await box.putAll(
      new Map<DravoKey, string>([
        [1, "a"],
        ["k", "b"],
      ]),
    );
    // `getAt` throws directly, whereas `deleteAt` reports the same error through its promise, so
    // the two need different assertions.
    expect(() => box.getAt(index)).toThrow(DravoRangeError);
    await expect(box.deleteAt(index)).rejects.toThrow(DravoRangeError);
    expect(box.getAt(1)).toBe("b");
  });

  it("deletes by position in key order", async () => {
    const { box } = await setup();
    await box.putAll(
      new Map<DravoKey, string>([
        ["b", "B"],
        [5, "five"],
        ["a", "A"],
      ]),
    );
    // Integer keys sort before string keys and strings sort among themselves, whatever the
    // insertion order; position 0 is therefore key 5.
    expect(box.values).toEqual(["five", "A", "B"]);
    await box.deleteAt(0);
    expect(box.keys).toEqual(["a", "b"]);
  });

  it("counts every replaced or removed frame as dead", async () => {
    const { box } = await setup();
    await box.put("k", 1);
    await box.put("k", 2);
    expect(box.get("k")).toBe(2);
    // The frame holding 1 is dead once 2 replaces it.
    expect(box.keystore.deletedEntries).toBe(1);
    await box.delete("k");
    // The deletion adds one, for the frame holding 2, which gives 1 + 1 = 2; the removal itself is
    // not counted as a further dead entry.
    expect(box.keystore.deletedEntries).toBe(2);
  });

  it("delivers events after the operation, in order, and ends them on close", async () => {
    const { box } = await setup();
    const seen: string[] = [];
    box.watch().listen(
      (event) => seen.push(`${event.key}=${event.value}`),
      () => seen.push("done"),
    );
    // Not awaited, so that the deletion below is requested while this batch is still pending.
    const written = box.putAll(
      new Map<DravoKey, unknown>([
        ["a", 1],
        ["b", 2],
      ]),
    );
    void box.delete("a");
    // No listener runs inside the requesting call; code after a request can rely on finishing its
    // synchronous part first.
    expect(seen).toEqual([]);
    await written;
    await box.close();
    await tick();
    // A deletion arrives as an event with a null value, and the end callback comes after the last
    // change.
    expect(seen).toEqual(["a=1", "b=2", "a=null", "done"]);
  });

  it("refuses every operation once closed", async () => {
    const { box } = await setup();
    await box.put(0, "zero");
    await box.close();
    // Closing twice is allowed: the second call resolves instead of failing like the other
    // operations.
    await box.close();
    const closed = "Box has already been closed.";
    expect(() => box.get(0)).toThrow(closed);
    expect(() => box.length).toThrow(closed);
    expect(() => box.watch()).toThrow(closed);
    // These are functions, not promises, so each operation starts only when its rejection is
    // awaited; promises made up front could reject with nobody handling them yet.
    for (const operation of [
      () => box.put(1, "x"),
      () => box.add("x"),
      () => box.delete(0),
      () => box.deleteAt(0),
      () => box.clear(),
      () => box.compact(),
    ]) {
      await expect(operation()).rejects.toThrow(closed);
    }
  });

  it("calls both listeners of its listenable view per change and unsubscribes when none is left", async () => {
    const { box } = await setup();
    const view = box.listenable();
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    view.addListener(first);
    view.addListener(second);
    expect(view.value).toBe(box);
    await box.putAll(
      new Map<DravoKey, number>([
        [1, 1],
        [2, 2],
      ]),
    );
    // The batch raises one event per entry, and each event runs the listeners in the order they
    // were added: 2 changes times 2 listeners is 4 calls.
    expect(calls).toEqual(["first", "second", "first", "second"]);
    view.removeListener(first);
    view.removeListener(second);
    expect(view.isSubscribed).toBe(false);
    await box.put(3, 3);
    // The third put adds no call, so the count stays at 4.
    expect(calls).toHaveLength(4);
  });
});

describe("compaction", () => {
  // The rows show two conditions that must both hold. 60 dead entries are too few even against 10
  // live ones, while 61 can be enough. Dead entries must also be numerous relative to the live
  // ones: 61 / 400 = 0.1525 answers true, 61 / 407 = 0.1499 answers false, and so does 100 / 1000
  // = 0.1. With no live entries the rule still answers true.
  it.each([
    [100, 61, true],
    [1000, 100, false],
    [10, 60, false],
    [0, 61, true],
    [400, 61, true],
    [407, 61, false],
  ])("with %i live and %i dead entries answers %s", (entries, dead, expected) => {
    expect(defaultCompactionStrategy(entries, dead)).toBe(expected);
  });

  it("runs after the batch that makes the rule true, and only then", async () => {
    const { box, fileLength } = await setup();
    await box.putAll(new Map(Array.from({ length: 100 }, (_, i) => [i, "v"] as [number, string])));
    const liveLength = fileLength();
    // Rewriting a key with the same value kills its old frame and leaves the live data unchanged,
    // so 60 rewrites give 60 dead entries, one short of the rule.
    for (let i = 0; i < 60; i++) await box.put(i, "v");
    expect(box.keystore.deletedEntries).toBe(60);
    expect(fileLength()).toBeGreaterThan(liveLength);
    // The 61st dead entry against 100 live ones meets the rule, and the compaction has finished by
    // the time this put resolves.
    await box.put(60, "v");
    expect(box.keystore.deletedEntries).toBe(0);
    // Keys and values are the same as after the first batch, so the compacted file has exactly
    // that length again.
    expect(fileLength()).toBe(liveLength);
  });
});

describe("batches pending around a clear or a compaction", () => {
  it("keeps a put requested while a clear is pending, in memory and on disk", async () => {
    const { dravo, box } = await setup();
    await box.putAll(
      new Map<DravoKey, string>([
        ["a", "1"],
        ["b", "1"],
      ]),
    );
    // The clear is left pending so that the put is requested behind it; awaiting here would test
    // nothing but two separate operations.
    const cleared = box.clear();
    const put = box.put("c", "after");
    // The clear counts "a" and "b" only; "c" was requested later and does not belong to it.
    expect(await cleared).toBe(2);
    await put;
    expect(box.keys).toEqual(["c"]);
    await box.close();
    // Reopening builds the index from the file, which shows that the clear did not take the later
    // frame with it.
    expect((await dravo.openBox("items")).keys).toEqual(["c"]);
  });

  it("does not bring back a cleared value when a batch requested after the clear fails", async () => {
    const { fs, dravo, box } = await setup();
    await box.put("a", "before");
    const cleared = box.clear();
    // The failure is meant for the put's write: the clear resolves, and the put rejects.
    fs.failNext({ operation: "write", pathEndsWith: ".dravo" });
    const failed = box.put("a", "lost");
    await cleared;
    await expect(failed).rejects.toThrow();
    // Undoing a failed put normally brings back the value it replaced, but "before" was removed by
    // the clear and must stay gone.
    expect(box.keys).toEqual([]);
    await box.close();
    expect((await dravo.openBox("items")).keys).toEqual([]);
  });

  it("keeps on disk a frame that the undo of a pending batch restores after a compaction", async () => {
    const { fs, dravo, box } = await setup();
    await box.putAll(new Map(Array.from({ length: 10 }, (_, i) => [i, "v"] as [number, string])));
    await box.put("k", "kept");
    // Each rewrite of key 0 leaves one dead frame, 60 in all against 11 live entries, so the next
    // replaced frame sets off the compaction.
    for (let i = 0; i < 60; i++) await box.put(0, `v${i}`);
    // `skip: 1` lets the trigger's write through and fails the one after it.
    fs.failNext({ operation: "write", pathEndsWith: ".dravo", skip: 1 });
    // The first batch sets off a compaction; the second, already requested, then fails.
    const trigger = box.put(1, "trigger");
    // From here the index already shows "lost", although "kept" is what the file must still hold
    // if this write fails. A compaction that copied only what the index shows would drop that
    // frame, and the undo would then point to nothing on disk.
    const failing = box.put("k", "lost");
    await trigger;
    await expect(failing).rejects.toThrow();
    expect(box.keystore.deletedEntries).toBe(0);
    expect(box.get("k")).toBe("kept");
    await box.close();
    const reopened = await dravo.openBox("items");
    // Ten integer keys and "k" make 11 entries.
    expect([reopened.get("k"), reopened.get(1), reopened.length]).toEqual(["kept", "trigger", 11]);
  });
});

describe("the store", () => {
  it("opens one box per name whatever its case, also when asked twice at once", async () => {
    const { dravo } = await setup("other");
    // Both requests are made before either opening has finished, so the second has to join the
    // first rather than open the file again.
    const [a, b] = await Promise.all([dravo.openBox("Notes"), dravo.openBox("notes")]);
    expect(a).toBe(b);
    expect(dravo.box("NOTES")).toBe(a);
    expect(dravo.isBoxOpen("nOtEs")).toBe(true);
  });

  it("reopens a box whose close is still releasing its files", async () => {
    const { dravo, box } = await setup("items");
    await box.put("k", "v");
    // Not awaited: the new opening has to cope with files that the old box has yet to release.
    const closing = box.close();
    const again = await dravo.openBox("items");
    await closing;
    // The closed box is never revived; whoever held it needs the new object.
    expect(again).not.toBe(box);
    expect(again.get("k")).toBe("v");
  });

  it("tells which type an open box has when asked for another", async () => {
    const { dravo } = await setup("plain");
    dravo.registerAdapter(new NoteAdapter());
    await dravo.openBox("notes", Note);
    // Leaving out the type does not match a typed box, so even this request is refused.
    expect(() => dravo.box("notes")).toThrow('The box "notes" is already open and of type Box<Note>.');
    expect(() => dravo.box("plain", Note)).toThrow(
      'The box "plain" is already open and of type Box<unknown>.',
    );
    expect(() => dravo.box("absent")).toThrow("Box not found. Did you forget to call Dravo.openBox()?");
    // The refusals leave the open box usable for a caller that names the right type.
    await dravo.box("notes", Note).put("n", new Note("hi"));
  });

  it("leaves nothing behind when an opening fails, and gives every waiter the error", async () => {
    const { fs } = await setup("items");
    const other = new DravoImpl();
    // Both stores share one file system, and the first still holds the lock on "items", so this
    // store cannot open it.
    other.init("/data", fs);
    // The names differ only in case and so wait for the same opening; settling both lets each
    // rejection be inspected.
    const attempts = await Promise.allSettled([other.openBox("items"), other.openBox("ITEMS")]);
    for (const attempt of attempts) {
      expect(attempt.status).toBe("rejected");
      expect((attempt as PromiseRejectedResult).reason).toBeInstanceOf(FileLockedError);
    }
    expect(other.isBoxOpen("items")).toBe(false);
    // The lock file belongs to the first store, so the failed opening must not remove it.
    expect(fs.listFiles()).toContain("/data/items.lock");
  });

  it.each(["", "..", "a/b", "..\\up", "nul\0"])(
    "refuses the box name %j, which would leave the home directory",
    async (name) => {
      const { dravo, fs } = await setup("items");
      await expect(dravo.openBox(name)).rejects.toThrow(DravoError);
      // The list is exactly what the helper created: a refused name fails before any file is made.
      expect(fs.listFiles()).toEqual(["/data/items.dravo", "/data/items.lock"]);
    },
  );

  it("resolves a stored reference list against the open box it names", async () => {
    const { dravo } = await setup("refs");
    const items = await dravo.openBox<string>("items");
    await items.putAll(
      new Map<DravoKey, string>([
        [1, "one"],
        [2, "two"],
      ]),
    );
    // Key 9 does not exist in "items", and the other keys are out of order on purpose.
    await dravo.box("refs").put("list", new DravoListImpl("items", [2, 9, 1], dravo));
    // Closing and reopening makes the list come from the file instead of being the object just
    // stored.
    await dravo.box("refs").close();
    const refs = await dravo.openBox("refs");
    // The list follows its own key order, 2 before 1, and skips the absent 9.
    expect((refs.get("list") as DravoList).toArray()).toEqual(["two", "one"]);
    await items.close();
    await refs.close();
    const unresolved = (await dravo.openBox("refs")).get("list") as DravoList;
    // Reading the list back succeeds without its box; the error comes only when its contents are
    // needed.
    expect(() => unresolved.length).toThrow('To use this list, you have to open the box "items" first.');
  });

  it("needs a home directory before opening", async () => {
    const dravo = new DravoImpl();
    await expect(dravo.openBox("x")).rejects.toThrow(
      new DravoError("You need to initialize Dravo or provide a path to store the box."),
    );
  });
});
