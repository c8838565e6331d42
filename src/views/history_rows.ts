// The rows of the history list: a fixed pool of cards, as many as fit the view and a few more, that
// take new records as the list scrolls. A scroll step hands the rows that left one edge the records
// that entered at the other and rewrites their texts and offsets: nothing is mounted, unmounted,
// moved or re-rendered for it.
import { h, render } from "preact";
import { debugLog } from "../framework/debug_log";
import type { HistoryDravo } from "../model/history_dravo";
import { CARD_GAP, CARD_HEIGHT, type CardSetting, CardSlot, HistoryCard } from "./history_card";

export const ROW = CARD_HEIGHT + CARD_GAP;
export const PADDING_Y = 8;
export const PADDING_X = 12;
/** Rows kept beyond each edge of the view, so a quick fling does not show blank space. */
const OVERSCAN = 2;
/** How long the rows after a deleted one take to close the gap. */
const GAP_CLOSE_MS = 300;

/** What the rows show: the "history" box, in saving order. */
export interface RecordSource {
  readonly length: number;
  getAt(position: number): HistoryDravo;
}

/** Which rows are selected; the rows ask it when they show a record. */
export interface RowSelection {
  isSelecting(): boolean;
  isSelected(record: HistoryDravo): boolean;
}

const NO_SELECTION: RowSelection = { isSelecting: () => false, isSelected: () => false };

/**
 * The list counts as at rest this long after its last scroll step. Not "scrollend": it also comes
 * after each step of a scroll the page drives itself, one a frame.
 */
const SETTLE_MS = 150;

const topOf = (row: number): number => PADDING_Y + row * ROW;

/** Row i (from 0 at the top) shows the record at position length − 1 − i: the newest comes first. */
export class HistoryRows {
  /** In list order, which is also their order in the DOM (Tab order, screen readers). */
  private readonly slots: CardSlot[] = [];
  private first = 0;
  private length = 0;
  private viewHeight = 0;
  /** Whether the DOM holds the rows in list order. */
  private ordered = true;
  private settling: ReturnType<typeof setTimeout> | undefined;
  private setting: CardSetting;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly list: HTMLElement,
    private readonly box: RecordSource,
    setting: Omit<CardSetting, "width">,
    private readonly selection: RowSelection = NO_SELECTION,
  ) {
    this.setting = { ...setting, width: 0 };
  }

  /** Language, locale and device kind; redraws the rows when one changed. */
  configure(setting: Omit<CardSetting, "width">): void {
    const { language, locale, tablet } = this.setting;
    if (language === setting.language && locale === setting.locale && tablet === setting.tablet) return;
    this.setting = { ...this.setting, ...setting };
    this.refresh();
  }

  /**
   * Measures the view and shows every row again: the box or the view changed. With `animate`, rows
   * whose record moved up (a record above them was deleted) slide into their new place.
   */
  refresh(animate = false): void {
    const before = animate ? new Map(this.slots.map((slot) => [slot.record, slot.index])) : null;
    const oldLength = this.length;
    this.length = this.box.length;
    this.viewHeight = this.scroller.clientHeight;
    this.setting = { ...this.setting, width: this.scroller.clientWidth - 2 * PADDING_X };
    this.list.style.height = `${this.length > 0 ? PADDING_Y * 2 + this.length * ROW - CARD_GAP : 0}px`;
    const { first, count } = this.window();
    while (this.slots.length < count) this.slots.push(this.makeSlot());
    while (this.slots.length > count) {
      const slot = this.slots.pop()!;
      render(null, slot.element);
      slot.element.remove();
    }
    this.showAll(first);
    this.putInOrder();
    if (!before || motionReduced()) return;
    for (const slot of this.slots) {
      const was = slot.record ? before.get(slot.record) : undefined;
      if (was === undefined) continue;
      const from = topOf(oldLength - 1 - was);
      const to = topOf(this.length - 1 - slot.index);
      if (from !== to)
        slot.element.animate([{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }], {
          duration: GAP_CLOSE_MS,
          easing: "ease",
        });
    }
  }

  /** The list scrolled: rows that left the window take the records that entered it. */
  scrolled(): void {
    for (const slot of this.slots)
      if (slot.swiped && !slot.element.contains(document.activeElement)) slot.closePane();
    const { first, count } = this.window();
    const shift = first - this.first;
    if (shift === 0) return;
    if (count !== this.slots.length || Math.abs(shift) >= count) {
      this.showAll(first);
      return;
    }
    this.first = first;
    // The rows' order in the page is put right once the list comes to rest (`putInOrder`): a row
    // moved in the DOM is laid out anew, which a scroll frame cannot afford. Their places on screen
    // come from their offsets alone.
    this.ordered = false;
    clearTimeout(this.settling);
    this.settling = setTimeout(() => this.putInOrder(), SETTLE_MS);
    if (shift > 0) {
      const moved = this.slots.splice(0, shift);
      moved.forEach((slot, i) => {
        this.show(slot, first + count - shift + i);
      });
      this.slots.push(...moved);
    } else {
      const moved = this.slots.splice(count + shift);
      moved.forEach((slot, i) => {
        this.show(slot, first + i);
      });
      this.slots.unshift(...moved);
    }
  }

  /**
   * Puts the rows in list order in the DOM, the order Tab and screen readers follow: once the list
   * is at rest, and before a Tab press moves the focus.
   */
  putInOrder(): void {
    if (this.ordered) return;
    this.ordered = true;
    // After a scroll the DOM order is the list order turned round: moving the shorter part is enough.
    const children = this.list.children;
    const head = this.slots.findIndex((slot) => slot.element === children[0]);
    if (head > 0 && this.isRotation(head)) {
      if (head <= this.slots.length / 2)
        for (const slot of this.slots.slice(0, head)) this.place(slot.element, this.slots[head]!.element);
      else for (const slot of this.slots.slice(head)) this.place(slot.element, null);
    }
    for (const [i, slot] of this.slots.entries())
      if (children[i] !== slot.element) this.place(slot.element, children[i] ?? null);
  }

  /** Whether the DOM holds the rows in list order turned round to start at row `head` of the window. */
  private isRotation(head: number): boolean {
    const children = this.list.children;
    const n = this.slots.length;
    for (let i = 0; i < n; i++) if (children[i] !== this.slots[(head + i) % n]!.element) return false;
    return true;
  }

  /** Moves a row in the DOM; where the browser can, keeping its styles and the focus. */
  private place(element: HTMLElement, before: Node | null): void {
    const list = this.list as HTMLElement & { moveBefore?(node: Node, child: Node | null): void };
    if (list.moveBefore) {
      list.moveBefore(element, before);
      return;
    }
    const focused = document.activeElement;
    list.insertBefore(element, before);
    if (focused instanceof HTMLElement && element.contains(focused) && document.activeElement !== focused)
      focused.focus({ preventScroll: true });
  }

  /** The selection changed: rewrites each row's checkbox, nothing else. */
  showSelection(): void {
    const selecting = this.selection.isSelecting();
    for (const slot of this.slots) this.showSelected(slot, selecting);
  }

  private showSelected(slot: CardSlot, selecting: boolean): void {
    const row = this.length - 1 - slot.index;
    slot.showSelection(selecting, slot.record !== null && this.selection.isSelected(slot.record), row);
  }

  dispose(): void {
    clearTimeout(this.settling);
    for (const slot of this.slots) render(null, slot.element);
    this.slots.length = 0;
  }

  private window(): { first: number; count: number } {
    const count = Math.min(this.length, Math.ceil(this.viewHeight / ROW) + 1 + 2 * OVERSCAN);
    const first = Math.floor((this.scroller.scrollTop - PADDING_Y) / ROW) - OVERSCAN;
    return { first: Math.max(0, Math.min(this.length - count, first)), count };
  }

  private showAll(first: number): void {
    this.first = first;
    for (const [i, slot] of this.slots.entries()) this.show(slot, first + i);
  }

  private makeSlot(): CardSlot {
    const slot = new CardSlot(document.createElement("li"));
    render(h(HistoryCard, { slot }), slot.element);
    slot.attach();
    this.list.appendChild(slot.element);
    return slot;
  }

  private show(slot: CardSlot, row: number): void {
    const position = this.length - 1 - row;
    let record: HistoryDravo | null = null;
    try {
      record = this.box.getAt(position);
    } catch (error) {
      debugLog("history row " + row + " : " + String(error));
    }
    slot.show(record, position, row, this.length, topOf(row), this.setting, this.scroller);
    this.showSelected(slot, this.selection.isSelecting());
  }
}

function motionReduced(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
