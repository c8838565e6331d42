import { debugLog } from "../framework/debug_log";
import { type Box, Dravo, type DravoKey, textList } from "../store";
import { HistoryDravo } from "./history_dravo";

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

  async restoreOpenBox(): Promise<void> {
    debugLog("Dravo restoreOpenBox call");
    this.restoreBox = await Dravo.openBox("restore");
  }

  async historyOpenBox(): Promise<void> {
    debugLog("Dravo historyOpenBox call");
    this.historyBox = await Dravo.openBox("history", HistoryDravo);
  }

  /** Stores the expression's elements as a text list. */
  restoreExprSave(list: readonly string[]): Promise<void> {
    return this.openRestoreBox().put("expr", textList(list));
  }

  restoreDisCountSave(x: number): Promise<void> {
    return this.openRestoreBox().put("discount", x);
  }

  restoreTaxSave(x: number): Promise<void> {
    return this.openRestoreBox().put("tax", x);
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
