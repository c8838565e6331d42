import { computed, signal } from "@preact/signals";
import { config } from "../config";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { reportUncaught } from "../framework/error_hooks";
import { appNavigator } from "../framework/navigator";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { offerUndo } from "../framework/undo";
import { amountCurrency } from "../model/amount_currency";
import { deviceLanguageCode } from "../model/device_language";
import { dravoHelper, type HistoryBox } from "../model/dravo_helper";
import type { HistoryDravo } from "../model/history_dravo";
import { parsePrice, shareText, storeLink } from "../model/history_texts";
import { type BasketTotal, savedToday, totalOf } from "../model/history_total";
import { parseZeroDelete } from "../model/parse_zero_delete";
import { platform } from "../platform";
import { ROUTE_HOME } from "../routes/route_names";
import type { DravoKey } from "../store/index";
import { SettingController } from "./setting_controller";

/** The empty state's animation clock: the length of one loop, once the animation is loaded. */
export class AnimationClock {
  readonly durationMs = signal(0);
  readonly repeat = signal(false);
  disposed = false;

  /** Runs the clock over the animation's own length, over and over. */
  repeatFor(durationMs: number): void {
    this.durationMs.value = durationMs;
    this.repeat.value = true;
  }

  dispose(): void {
    this.repeat.value = false;
    this.disposed = true;
  }
}

/** What the total line sums: the records saved today, or the cards selected. */
export interface ShownTotal extends BasketTotal {
  of: "today" | "selected";
}

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralRulesOf(language: string): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules;
}

/** Records taken out of the box, under their keys, so that Undo can put them back in their places. */
type Removed = ReadonlyMap<DravoKey, HistoryDravo>;

/** The history screen's actions: open, delete, share, delete all; select, total, undo. */
export class HistoryController extends Controller {
  /** Drives the empty-state animation. */
  animationController = new AnimationClock();
  /** The records of the box in saving order, read once per change of the box (never per scroll step). */
  readonly records = signal<readonly HistoryDravo[]>([]);
  /** Whether `records` holds what the box holds: the total line waits for it. */
  readonly recordsRead = signal(false);
  /** A moment of the day the total counts as "today"; moved on at midnight. */
  readonly now = signal(Date.now());
  /** The selected cards' records; select mode while it is not empty. */
  readonly selected = signal<ReadonlySet<HistoryDravo>>(new Set());
  readonly selecting = computed(() => this.selected.value.size > 0);
  readonly total = computed<ShownTotal>(() => {
    const selected = this.selected.value;
    if (selected.size > 0) return { of: "selected", ...totalOf(selected) };
    return { of: "today", ...totalOf(savedToday(this.records.value, new Date(this.now.value))) };
  });

  static get to(): HistoryController {
    return controllers.find(HistoryController);
  }

  override onInit(): void {
    if (this.animationController.disposed) this.animationController = new AnimationClock();
  }

  override onClose(): void {
    this.animationController.dispose();
    this.selected.value = new Set();
    this.recordsRead.value = false;
  }

  /** The box changed: reads its records once, and drops from the selection what is gone. */
  readRecords(box: HistoryBox): void {
    const records = box.values;
    this.records.value = records;
    this.recordsRead.value = true;
    const selected = this.selected.peek();
    if (selected.size === 0) return;
    const present = new Set(records);
    const kept = [...selected].filter((record) => present.has(record));
    if (kept.length !== selected.size) this.selected.value = new Set(kept);
  }

  isSelecting(): boolean {
    return this.selected.peek().size > 0;
  }

  isSelected(record: HistoryDravo): boolean {
    return this.selected.peek().has(record);
  }

  /** Selects the card's record, or lets it go when it was selected. */
  toggleSelected(record: HistoryDravo): void {
    const next = new Set(this.selected.peek());
    if (!next.delete(record)) next.add(record);
    this.selected.value = next;
  }

  clearSelection(): void {
    if (this.selected.peek().size > 0) this.selected.value = new Set();
  }

  /**
   * The total line in the current language, in pieces: the template's words, and the values put
   * into it (`value` true), which a right-to-left line shows as isolated runs.
   */
  totalParts(total: ShownTotal = this.total.value): { text: string; value: boolean }[] {
    const language = deviceLanguageCode();
    const rule = pluralRulesOf(language).select(total.count) === "one" ? "one" : "other";
    const values: Record<string, string> = {
      items: tr(`history_items_${rule}`).replace("{count}", total.count.toLocaleString(language)),
      total: parsePrice(total.finalPrice, language, amountCurrency(language)),
      saved: parsePrice(total.saved, language, amountCurrency(language)),
    };
    const template = tr(total.of === "today" ? "history_total_today" : "history_total_selected");
    return template
      .split(/(\{items\}|\{total\}|\{saved\})/)
      .filter((piece) => piece !== "")
      .map((piece) => {
        const name = /^\{(\w+)\}$/.exec(piece)?.[1];
        return name && values[name] !== undefined
          ? { text: values[name], value: true }
          : { text: piece, value: false };
      });
  }

  /** The total line's text in the current language. */
  totalText(total: ShownTotal = this.total.value): string {
    return this.totalParts(total)
      .map((part) => part.text)
      .join("");
  }

  /** The selection as one text: a line per card, in list order, then the total. */
  selectionText(): string {
    const language = deviceLanguageCode();
    const price = (value: number) => parsePrice(value, language, amountCurrency(language));
    const selected = this.selected.peek();
    const lines = [...this.records.peek()]
      .reverse()
      .filter((record) => selected.has(record))
      .map(
        (record) =>
          `${tr("final_price")} : ${price(record.finalPrice)} (${tr("original_price")} : ${price(record.originalPrice)}` +
          ` · ${tr("discount")} ${parseZeroDelete(record.discountPercent)}% · ${tr("tax")} ${parseZeroDelete(record.taxPercent)}%)`,
      );
    return [...lines, this.totalText()].join("\n");
  }

  /** Hands the selection's text to the share sheet, as a card's share does. */
  shareSelected(): Promise<void> {
    return this.shareTextOut(this.selectionText());
  }

  /** Back to the calculator, as the only route, carrying `record`. */
  openRecord(record: HistoryDravo): void {
    appNavigator.offAllNamed(ROUTE_HOME, record);
  }

  /**
   * The delete action: deletes the record at `index` (a position in saving order) without asking,
   * and offers Undo; `byKeyboard` hands Undo the focus the deleted card's button had.
   */
  deleteOnPressed(index: number, byKeyboard = false): void {
    debugLog("delteOnPressed Click call : " + index);
    const removed = this.entryAt(index);
    this.delete(index);
    if (removed) this.offerRestore(removed, byKeyboard);
  }

  /**
   * A card swiped away: answers the deletion to run once its slide has played. The record is
   * pinned by its key now, so a delete landing during the slide cannot shift it onto another.
   */
  dismissed(index: number): () => void {
    const key = dravoHelper().historyKeyAt(index);
    const removed = this.entryAt(index);
    return () => {
      debugLog("dismissible call :: DravoHelper().historyDelete(" + index + ")");
      if (key === undefined) return;
      const done = dravoHelper().historyDeleteKey(key);
      done.catch(reportUncaught);
      if (removed) this.offerRestore(removed, false, done);
    };
  }

  /** The record at `index` under its key, or null when the box has none there. */
  private entryAt(index: number): Removed | null {
    const box = dravoHelper().historyBox;
    const key = dravoHelper().historyKeyAt(index);
    if (!box || key === undefined) return null;
    return new Map([[key, box.getAt(index)]]);
  }

  /** Offers Undo for `removed`; it waits for the deletion, then puts the records back under their keys. */
  private offerRestore(
    removed: Removed,
    takeFocus: boolean,
    deleted: Promise<unknown> = Promise.resolve(),
  ): void {
    offerUndo({
      message: tr("deleted"),
      takeFocus,
      undo: () => {
        void deleted
          .catch(() => undefined)
          .then(() => this.restore(removed))
          .catch(reportUncaught);
      },
    });
  }

  /** Puts `removed` back; a key taken again meanwhile keeps its new record. */
  private restore(removed: Removed): Promise<void> {
    const box = dravoHelper().historyBox;
    if (!box) return Promise.resolve();
    const back = new Map([...removed].filter(([key]) => !box.containsKey(key)));
    return back.size > 0 ? box.putAll(back) : Promise.resolve();
  }

  private delete(index: number): void {
    // A failed write leaves the record in the box, and so in the list.
    dravoHelper().historyDelete(index).catch(reportUncaught);
  }

  /** Empties the history (not waited for) and offers Undo. */
  deleteAll(): void {
    const box = dravoHelper().historyBox;
    if (!box) return;
    const keys = box.keys;
    const values = box.values;
    const removed: Removed = new Map(keys.map((key, i) => [key, values[i]!]));
    const done = box.clear();
    done.catch(reportUncaught);
    if (removed.size > 0) this.offerRestore(removed, false, done);
  }

  /** The share text of `record` in the current language. */
  shareTextOf(record: HistoryDravo): string {
    const language = deviceLanguageCode();
    const settings = controllers.isRegistered(SettingController) ? SettingController.to : null;
    const packageName = settings?.packageInfo?.packageName ?? config.packageName;
    return shareText(
      record,
      tr,
      (value) => parsePrice(value, language, amountCurrency(language)),
      storeLink(config.storeHost, packageName),
    );
  }

  /** Hands the record's text to the share sheet; where there is none, copies it and says so. */
  share(record: HistoryDravo): Promise<void> {
    debugLog("shareOnPressed Click");
    return this.shareTextOut(this.shareTextOf(record));
  }

  private async shareTextOut(text: string): Promise<void> {
    try {
      const outcome = await platform.share.shareText(text);
      if (outcome === "copied") showToast(tr("share_copied"));
    } catch (error) {
      debugLog("share failed : " + String(error));
      showToast(tr("share_failed"));
    }
  }
}
