import { debugLog } from "../framework/debug_log";
import { type Box, Dravo, type DravoKey, textList } from "../store";
import { HistoryDravo } from "./history_dravo";
import { type KeptWrites, keptWrites } from "./kept_writes";

/** What the calculator needs of the open "restore" box. */
export interface RestoreBox {
  readonly length: number;
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

/** The open "history" box, as the calculator and the history screen use it. */
export type HistoryBox = Box<HistoryDravo>;

/** The one object through which the app opens its boxes and writes the calculator's state. */
export class DravoHelper {
  /** The open "restore" box; absent until `restoreOpenBox` has run. */
  restoreBox: RestoreBox | null = null;
  /** The open "history" box; absent until `historyOpenBox` has run. */
  historyBox: HistoryBox | null = null;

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
    return this.writes.keep("expr", () => box.put("expr", textList(list)));
  }

  restoreDisCountSave(x: number): Promise<void> {
    const box = this.openRestoreBox();
    return this.writes.keep("discount", () => box.put("discount", x));
  }

  restoreTaxSave(x: number): Promise<void> {
    const box = this.openRestoreBox();
    return this.writes.keep("tax", () => box.put("tax", x));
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

let instance: DravoHelper | null = null;

/** The one `DravoHelper`, made on first use. */
export function dravoHelper(): DravoHelper {
  instance ??= new DravoHelper();
  return instance;
}
