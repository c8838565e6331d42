/*
 * Checks that `DravoHelper` keeps the calculator's expression and the saved history consistent
 * when a crash or a full disk falls between writes to their two boxes. An in-memory file system
 * copies the box files after each write, and a new store opened over such a copy plays the
 * restart. What ties the boxes together is the mark under `SAVED_AS` in the restore box: it holds
 * the id of the record being saved, and a start that finds that record in the history shows a
 * cleared calculator.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateTime, DravoImpl, type FileHandle, MemoryFileSystem, type OpenMode } from "../store";
import { DravoHelper, SAVED_AS } from "./dravo_helper";
import { HistoryDravo, HistoryDravoAdapter } from "./history_dravo";
import { KeptWrites } from "./kept_writes";

const HOME = "/docs";
const CLEARED = ["0"];

/** The in-memory file system, keeping an image of the box files after every write that lands. */
class WatchedFiles extends MemoryFileSystem {
  readonly images: Map<string, Uint8Array>[] = [];

  override async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await super.open(path, mode);
    // Taken before the property is replaced, and bound to its handle; otherwise the wrapper below
    // would call itself.
    const write = handle.write.bind(handle);
    handle.write = async (bytes, position) => {
      await write(bytes, position);
      // Reached only when the write succeeded, so a refused write adds no image.
      this.images.push(this.image());
    };
    return handle;
  }

  image(): Map<string, Uint8Array> {
    const files = this.listFiles().filter((path) => path.endsWith(".dravo"));
    // `slice` gives the image bytes of its own, which later writes to the file cannot change.
    return new Map(files.map((path) => [path, this.readFileSync(path).slice()]));
  }
}

const stores: DravoImpl[] = [];

/** The helper over "restore" and "history" in `files`, as a fresh start finds them. */
async function helperOn(files: MemoryFileSystem, writes = new KeptWrites()): Promise<DravoHelper> {
  // A new store each time, so what the helper finds comes from the files and not from an earlier
  // store's memory.
  const store = new DravoImpl();
  stores.push(store);
  store.init(HOME, files);
  store.registerAdapter(new HistoryDravoAdapter());
  const helper = new DravoHelper(writes);
  helper.restoreBox = await store.openBox("restore");
  helper.historyBox = await store.openBox("history", HistoryDravo);
  return helper;
}

/** What a start after a crash at `image` finds: whether the record is kept, and the expression. */
async function startAfterCrash(image: Map<string, Uint8Array>, record: HistoryDravo) {
  const files = new MemoryFileSystem();
  await files.createDirectory(HOME);
  for (const [path, bytes] of image) files.writeFileSync(path, bytes);
  const helper = await helperOn(files);
  // Compared by id, since a record read back from bytes is a different object from the one saved.
  const kept = helper.historyBox!.values.some((saved) => saved.id === record.id);
  return { kept, expr: [...(helper.restoredExpr(CLEARED) as Iterable<string>)].join("") };
}

/**
 * A 30 percent discount without tax: "420" gives a final price of about 294 and a reduction of
 * about 126.
 */
function record(expression: string): HistoryDravo {
  return new HistoryDravo({
    expression,
    originalPrice: Number(expression),
    discountPercent: 30,
    taxPercent: 0,
    finalPrice: Number(expression) * 0.7,
    reductionPrice: Number(expression) * 0.3,
    savedAt: DateTime.now(),
    cardColor: 0x4df44336,
    panelColor: 0x4d2196f3,
  });
}

const full = () => new DOMException("The disk is full.", "QuotaExceededError");

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test does not close these
  // stores again.
  for (const store of stores.splice(0)) await store.close();
});

describe("saving to the history across two boxes", () => {
  it("leaves, after a crash at any write, the expression or its record, never both", async () => {
    const files = new WatchedFiles();
    const helper = await helperOn(files);
    const saved = record("420");
    await helper.restoreExprSave(["4", "2", "0"]);
    // Index of the last image before the save, so the first start below shows the state with only
    // the expression written.
    const before = files.images.length - 1;
    await helper.historySave(saved);
    await helper.restoreExprSave(CLEARED);
    await helper.restoreExprSave(["7"]);
    const starts = [];
    for (const image of files.images.slice(before)) starts.push(await startAfterCrash(image, saved));
    // One start for the state before, then one for each of four writes: mark, record, cleared
    // calculator, "7". In the third the box still holds 420, yet the start gives "0" because the
    // mark names a record that exists.
    expect(starts).toEqual([
      { kept: false, expr: "420" },
      // The mark is written: the record is not, so the expression stands.
      { kept: false, expr: "420" },
      // The record is written, the cleared calculator not yet.
      { kept: true, expr: "0" },
      { kept: true, expr: "0" },
      { kept: true, expr: "7" },
    ]);
  });

  it("leaves the mark alone while the save is on its way, then clears it with the next expression", async () => {
    const helper = await helperOn(new MemoryFileSystem());
    const saved = record("420");
    await helper.restoreExprSave(["4", "2", "0"]);
    // Not awaited here, so that the next write falls in the middle of the save.
    const saving = helper.historySave(saved);
    // A redraw during the save writes the same expression again.
    await helper.restoreExprSave(["4", "2", "0"]);
    await saving;
    // Had the redraw wiped the mark, a crash after the record's write would bring back both the
    // record and 420.
    expect(helper.restoreBox!.get(SAVED_AS)).toBe(saved.id);
    await helper.restoreExprSave(CLEARED);
    expect(helper.restoreBox!.get(SAVED_AS)).toBe("");
  });

  it.each([
    ["the mark", "restore.dravo", { kept: false, expr: "420" }],
    ["the record", "history.dravo", { kept: false, expr: "420" }],
  ])("fails the save when %s cannot be written, and the expression stands", async (_what, file, after) => {
    const files = new WatchedFiles();
    const helper = await helperOn(files);
    const saved = record("420");
    await helper.restoreExprSave(["4", "2", "0"]);
    // Set after the expression is written, so the failure hits the save itself: its first write to
    // the restore box is the mark, its write to the history box the record.
    files.failNext({ operation: "write", pathEndsWith: file, error: full() });
    await expect(helper.historySave(saved)).rejects.toThrow();
    expect(await startAfterCrash(files.image(), saved)).toEqual(after);
    await helper.restoreExprSave(["4", "2", "0", "5"]);
    // The key may never have been written when the mark itself was refused; no value counts the
    // same as a cleared mark.
    expect(helper.restoreBox!.get(SAVED_AS) ?? "").toBe("");
  });

  it("keeps the record's mark while the cleared calculator is refused, and clears it once a write lands", async () => {
    const files = new WatchedFiles();
    const writes = new KeptWrites();
    const helper = await helperOn(files, writes);
    const saved = record("420");
    await helper.restoreExprSave(["4", "2", "0"]);
    await helper.historySave(saved);
    files.failNext({ operation: "write", pathEndsWith: "restore.dravo", error: full() });
    // Unlike `historySave`, this does not reject when the write is refused; the refusal shows in
    // `writes.refused`.
    await helper.restoreExprSave(CLEARED);
    expect(writes.refused.value).toBe(true);
    // The files still hold 420 along with its mark, and the mark is what makes the start come up
    // cleared.
    expect(await startAfterCrash(files.image(), saved)).toEqual({ kept: true, expr: "0" });
    await helper.restoreExprSave(["8"]);
    expect(writes.refused.value).toBe(false);
    // The mark has to go with this write: if it stayed, the start would show "0" and lose the 8.
    expect(await startAfterCrash(files.image(), saved)).toEqual({ kept: true, expr: "8" });
  });
});

describe("writes refused for want of room", () => {
  it("writes a refused percentage again with the next expression, and says when all is kept again", async () => {
    const files = new MemoryFileSystem();
    const writes = new KeptWrites();
    const helper = await helperOn(files, writes);
    files.failNext({ operation: "write", pathEndsWith: "restore.dravo", error: full() });
    await helper.restoreDisCountSave(12.5);
    expect(writes.refused.value).toBe(true);
    expect(helper.restoreBox!.get("discount")).toBeNull();
    await helper.restoreExprSave(["5"]);
    // Gives a repeated write that is still under way a turn to finish before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes.refused.value).toBe(false);
    // The first store is still open on these files; its locks are dropped so that a second one can
    // open the same boxes.
    files.releaseAllLocks();
    const reopened = (await helperOn(files)).restoreBox!;
    expect([reopened.get("discount"), [...(reopened.get("expr") as Iterable<string>)]]).toEqual([
      12.5,
      ["5"],
    ]);
  });
});
