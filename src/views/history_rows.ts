// The rows of the history list: a fixed pool of cards, as many as fit the view and a few more, that
// take new records as the list scrolls. A scroll step moves the rows that left one edge to the other
// and rewrites their texts; nothing is mounted, unmounted or re-rendered for it.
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

const topOf = (row: number): number => PADDING_Y + row * ROW;

/** Row i (from 0 at the top) shows the record at position length − 1 − i: the newest comes first. */
export class HistoryRows {
  /** In list order, which is also their order in the DOM (Tab order, screen readers). */
  private readonly slots: CardSlot[] = [];
  private first = 0;
  private length = 0;
  private viewHeight = 0;
  private setting: CardSetting;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly list: HTMLElement,
    private readonly box: RecordSource,
    setting: Omit<CardSetting, "width">,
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
    if (shift > 0) {
      const moved = this.slots.splice(0, shift);
      moved.forEach((slot, i) => {
        this.show(slot, first + count - shift + i);
        this.place(slot.element, null);
      });
      this.slots.push(...moved);
    } else {
      const moved = this.slots.splice(count + shift);
      for (let i = moved.length - 1; i >= 0; i--) {
        const slot = moved[i]!;
        this.show(slot, first + i);
        this.place(slot.element, this.list.firstChild);
      }
      this.slots.unshift(...moved);
    }
  }

  /** Moves a row in the DOM; where the browser can, keeping its styles (no restyle of the row). */
  private place(element: HTMLElement, before: Node | null): void {
    const list = this.list as HTMLElement & { moveBefore?(node: Node, child: Node | null): void };
    if (list.moveBefore) list.moveBefore(element, before);
    else list.insertBefore(element, before);
  }

  dispose(): void {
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
  }
}

function motionReduced(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
