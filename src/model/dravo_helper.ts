import { debugLog } from "../framework/debug_log";
import { type Box, Dravo, type DravoKey, textList } from "../store";
import { HistoryDravo } from "./history_dravo";
import { type KeptWrites, keptWrites } from "./kept_writes";

/** What the calculator needs of the open "restore" box. */
export interface RestoreBox {
  readonly length: number;
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  putAll(entries: ReadonlyMap<string, unknown>): Promise<void>;
}

/**
 * Key of "restore": the id of the history record that the stored expression is being saved as, or
 * "". While it names a record the history holds, the stored expression was saved already.
 */
export const SAVED_AS = "saved_as";

/** The open "history" box, as the calculator and the history screen use it. */
export type HistoryBox = Box<HistoryDravo>;

/** The one object through which the app opens its boxes and writes the calculator's state. */
export class DravoHelper {
  /** The open "restore" box; absent until `restoreOpenBox` has run. */
  restoreBox: RestoreBox | null = null;
  /** The open "history" box; absent until `historyOpenBox` has run. */
  historyBox: HistoryBox | null = null;
  /** The id of the record a save is adding; the expression's writes leave its mark alone meanwhile. */
  private savingAs: string | null = null;
  /** Writes that clear the mark and have not landed yet. */
  private markClears = 0;

  /** `writes` keeps the calculator's state through a full device. */
  constructor(private readonly writes: KeptWrites = keptWrites) {}

  async restoreOpenBox(): Promise<void> {
    debugLog("Dravo restoreOpenBox call");
    this.restoreBox = await Dravo.openBox("restore");
  }

  async historyOpenBox(): Promise<void> {
    debugLog("Dravo historyOpenBox call");
    this.historyBox = await Dravo.openBox("history", HistoryDravo);
  }

  /**
   * Stores the expression's elements as a text list. Refused for want of room, it is written again
   * with the next change (see `KeptWrites`).
   */
  restoreExprSave(list: readonly string[]): Promise<void> {
    const box = this.openRestoreBox();
    return this.writes.keep("expr", () => this.writeExpr(box, list));
  }

  restoreDisCountSave(x: number): Promise<void> {
    const box = this.openRestoreBox();
    return this.writes.keep("discount", () => box.put("discount", x));
  }

  restoreTaxSave(x: number): Promise<void> {
    const box = this.openRestoreBox();
    return this.writes.keep("tax", () => box.put("tax", x));
  }

  /**
   * The first expression written after a save clears the save's mark in the same batch, so that
   * no crash can leave a new expression beside a mark that would hide it.
   */
  private async writeExpr(box: RestoreBox, list: readonly string[]): Promise<void> {
    const marked = this.markClears > 0 || isMark(box.get(SAVED_AS));
    if (this.savingAs !== null || !marked) return box.put("expr", textList(list));
    this.markClears += 1;
    try {
      await box.putAll(
        new Map<string, unknown>([
          ["expr", textList(list)],
          [SAVED_AS, ""],
        ]),
      );
    } finally {
      this.markClears -= 1;
    }
  }

  /**
   * Adds `record` to the history so that the expression it was made from never comes back beside
   * it: the two live in different boxes, so "restore" is first marked with the record's id, and
   * only once that is written is the record added. Whatever a crash leaves, the expression
   * stands exactly when the history does not hold the marked record (see `restoredExpr`).
   */
  async historySave(record: HistoryDravo): Promise<void> {
    if (!this.historyBox) throw new Error("The history box is not open; call historyOpenBox() first.");
    const history = this.historyBox;
    const restore = this.openRestoreBox();
    this.savingAs = record.id;
    try {
      await restore.put(SAVED_AS, record.id);
      await history.add(record);
    } finally {
      this.savingAs = null;
    }
  }

  /**
   * The stored expression to start with; `cleared` when it was saved to the history already (the
   * page went before the cleared calculator was written); null when none is stored.
   */
  restoredExpr(cleared: readonly string[]): unknown {
    const box = this.openRestoreBox();
    const mark = box.get(SAVED_AS);
    if (isMark(mark) && this.historyBox?.values.some((record) => record.id === mark)) {
      return textList(cleared);
    }
    return box.get("expr");
  }

  /** Deletes the record at a position in saving order. */
  historyDelete(index: number): Promise<void> {
    if (!this.historyBox) throw new Error("The history box is not open; call historyOpenBox() first.");
    return this.historyBox.deleteAt(index);
  }

  /** The key of the record at a position in saving order, to delete it later even if the list shifts. */
  historyKeyAt(index: number): DravoKey | undefined {
    if (!this.historyBox) throw new Error("The history box is not open; call historyOpenBox() first.");
    return this.historyBox.keys[index];
  }

  /** Deletes the record stored under `key`; nothing happens when it is gone already. */
  historyDeleteKey(key: DravoKey): Promise<void> {
    if (!this.historyBox) throw new Error("The history box is not open; call historyOpenBox() first.");
    return this.historyBox.delete(key);
  }

  private openRestoreBox(): RestoreBox {
    if (!this.restoreBox) throw new Error("The restore box is not open; call restoreOpenBox() first.");
    return this.restoreBox;
  }
}

const isMark = (value: unknown): value is string => typeof value === "string" && value !== "";

let instance: DravoHelper | null = null;

/** The one `DravoHelper`, made on first use. */
export function dravoHelper(): DravoHelper {
  instance ??= new DravoHelper();
  return instance;
}
