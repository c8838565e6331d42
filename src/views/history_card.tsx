// One saved calculation in the history list: a coupon-shaped card that swipes open to delete or share.
// The list keeps a few cards and hands them new records as it scrolls, so a card is drawn once and
// its texts are then written straight into its nodes (`showRecord`); only the swipe is Preact state.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { HistoryController } from "../controllers/history_controller";
import { tr } from "../framework/translation";
import { amountCurrency } from "../model/amount_currency";
import type { HistoryDravo } from "../model/history_dravo";
import { formatSavedDate, parsePrice } from "../model/history_texts";
import { parseZeroDelete } from "../model/parse_zero_delete";
import { GMARKET_SANS } from "./display";
import { chooseSize } from "./fitted_sizes";
import { ShareIcon, TrashIcon } from "./icons";
import { LONG_PRESS_MS } from "./long_press";
import "./history_card.css";

/** Height of a card, and the gap between two cards of the list. */
export const CARD_HEIGHT = 150;
export const CARD_GAP = 4;

const AMOUNT_SIZES_PHONE = [14, 12, 10] as const;
const AMOUNT_SIZES_TABLET = [18, 16, 14] as const;
const DATE_SIZES = [14, 12, 10] as const;
/** The panel's width and the details' inner margins: what the card's width leaves for the texts. */
const DETAILS_INSET = 100 + 20;
const AMOUNT_LINE_HEIGHT = 22;
const DATE_LINE_HEIGHT = 17;
const DATE_ICON_SPACE = 26;
/** Beyond this share of the card's width a drag dismisses the card. */
const DISMISS_SHARE = 0.75;
/** A released drag opens the pane once it passed this share of the card's width. */
const OPEN_SHARE = 0.2;
const DISMISS_MS = 300;
const DRAG_SLOP = 8;

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Math.round(a * 1000) / 10}%)`;
}

type Side = "start" | "end";

// Amounts and dates differ by their digits only: one size per shape of text, with every digit as 0.
const sizeOfShape = new Map<string, number>();
const MAX_SHAPES = 1000;

/** The largest preset size at which one line of `text` fits `width`. */
function textSizeFor(text: string, width: number, height: number, sizes: readonly number[]): number {
  const shape = text.replace(/\d/g, "0");
  const key = `${width}|${height}|${sizes.join()}|${fontGeneration}|${shape}`;
  let size = sizeOfShape.get(key);
  if (size === undefined) {
    size = chooseSize(
      shape,
      { width, height },
      { sizes, family: GMARKET_SANS, weight: 700, lineHeight: 1.2 },
    );
    if (sizeOfShape.size >= MAX_SHAPES) sizeOfShape.clear();
    sizeOfShape.set(key, size);
  }
  return size;
}

const longestLine = (text: string): string =>
  text.split("\n").reduce((longest, line) => (line.length > longest.length ? line : longest), "");

interface CardTexts {
  /** The panel's two percentages; the badges draw their names under them. */
  discount: string;
  tax: string;
  /** Text and font size of each amount line: original, final, saved. */
  lines: [string, number][];
  date: string;
  dateSize: number;
  /** What the texts were made for; any change makes them again. */
  key: string;
}

// Records come back into view as the list scrolls: a record's texts and sizes are made once.
const textsOf = new WeakMap<HistoryDravo, CardTexts>();
const MINUTE_MS = 60_000;
/** Bumped when a web font has loaded: sizes chosen with a fallback font's widths are chosen again. */
let fontGeneration = 0;
if (typeof document !== "undefined" && document.fonts) {
  document.fonts.addEventListener("loadingdone", () => {
    fontGeneration += 1;
  });
}

/** What the texts of every card depend on besides its record, read once by the list. */
export interface CardSetting {
  /** The card's width, measured by the list: text sizes are chosen without a layout per row. */
  width: number;
  language: string;
  locale: string;
  tablet: boolean;
}

/** A record's card texts for this setting; the relative date renews each minute. */
function cardTexts(record: HistoryDravo, setting: CardSetting): CardTexts {
  const now = Date.now();
  const { width: cardWidth, language, locale, tablet } = setting;
  const currency = amountCurrency(language);
  const key = `${locale}|${language}|${currency}|${cardWidth}|${tablet}|${fontGeneration}|${Math.floor(now / MINUTE_MS)}`;
  const known = textsOf.get(record);
  if (known?.key === key) return known;
  const width = cardWidth - DETAILS_INSET;
  const sizes = tablet ? AMOUNT_SIZES_TABLET : AMOUNT_SIZES_PHONE;
  const line = (label: string, value: number): [string, number] => {
    const text = `${tr(label)} : ${parsePrice(value, language, currency)}`;
    return [text, textSizeFor(text, width, AMOUNT_LINE_HEIGHT, sizes)];
  };
  const date = formatSavedDate(record.savedAt.toDate(), new Date(now), locale, language);
  const texts: CardTexts = {
    discount: `${parseZeroDelete(record.discountPercent)}%`,
    tax: `${parseZeroDelete(record.taxPercent)}%`,
    lines: [
      line("original_price", record.originalPrice),
      line("final_price", record.finalPrice),
      line("reduction_price", record.reductionPrice),
    ],
    date,
    dateSize: textSizeFor(longestLine(date), width - DATE_ICON_SPACE, DATE_LINE_HEIGHT, DATE_SIZES),
    key,
  };
  textsOf.set(record, texts);
  return texts;
}

/** The nodes of a drawn card that show its record. */
interface CardNodes {
  discount: Text;
  tax: Text;
  amounts: [HTMLElement, Text][];
  date: HTMLElement;
  dateText: Text;
  select: HTMLInputElement;
}

/**
 * One row of the list: the `<li>` the list owns and places, the record it shows now, and the card
 * drawn into it. Actions and taps read `index` and `record` when they happen, so they always act on
 * what the row shows at that moment.
 */
export class CardSlot {
  /** The record's position in the box (saving order); -1 while the row shows none. */
  index = -1;
  record: HistoryDravo | null = null;
  /** Whether the swipe pane is open, a drag runs or a dismissal plays. */
  swiped = false;
  nodes: CardNodes | null = null;
  /**
   * Set by the drawn card: ends any drag, shuts the pane at once and drops a dismissal's slide and
   * collapse (its delete, already asked for, still happens).
   */
  resetSwipe: () => void = () => {};
  /** Set by the drawn card: closes the pane the usual way (the list scrolled). */
  closePane: () => void = () => {};
  /** The texts last written, so a row asked to show what it shows already writes nothing. */
  private shown: CardTexts | null = null;

  constructor(readonly element: HTMLLIElement) {
    element.className = "history-card";
  }

  /** Finds the drawn card's nodes, each text node made once and then only rewritten. */
  attach(): void {
    const find = (selector: string) => this.element.querySelector<HTMLElement>(selector)!;
    const text = (element: HTMLElement) => element.appendChild(document.createTextNode(""));
    const amounts = ["original", "final", "reduction"].map((kind) => {
      const element = find(`.history-card__amount--${kind}`);
      return [element, text(element)] as [HTMLElement, Text];
    });
    const date = find(".history-card__date");
    this.nodes = {
      discount: text(find('.history-card__badge[data-kind="discount"]')),
      tax: text(find('.history-card__badge[data-kind="tax"]')),
      amounts,
      date,
      dateText: text(date),
      select: this.element.querySelector<HTMLInputElement>(".history-card__select")!,
    };
  }

  /** Select mode: the checkbox shows (as list row `row`), checked when the record is selected. */
  showSelection(selecting: boolean, selected: boolean, row: number): void {
    const box = this.nodes?.select;
    if (!box) return;
    const li = this.element;
    const shown = selecting && this.record !== null;
    if (box.hidden === shown) box.hidden = !shown;
    if (!shown) {
      if (li.dataset.selected !== undefined) delete li.dataset.selected;
      return;
    }
    li.dataset.selected = String(selected);
    if (box.checked !== selected) box.checked = selected;
    box.setAttribute("aria-checked", String(selected));
    box.dataset.testid = `history-select-${row}`;
    const label = `${tr("history_select")}: ${this.shown?.lines[1]?.[0] ?? ""}`;
    if (box.getAttribute("aria-label") !== label) box.setAttribute("aria-label", label);
  }

  /**
   * Shows `record` (position `index` of the box) as list row `row` of `count`, at `top`. A row that
   * takes another record leaves the old one's swipe behind, and hands the focus to `focusHome`.
   */
  show(
    record: HistoryDravo | null,
    index: number,
    row: number,
    count: number,
    top: number,
    setting: CardSetting,
    focusHome: HTMLElement,
  ): void {
    const li = this.element;
    if (record !== this.record || index !== this.index) {
      if (li.contains(document.activeElement)) focusHome.focus({ preventScroll: true });
      if (this.swiped) this.resetSwipe();
      this.record = record;
      this.index = index;
    }
    li.style.transform = `translateY(${top}px)`;
    li.dataset.index = String(index);
    li.setAttribute("aria-posinset", String(row + 1));
    li.setAttribute("aria-setsize", String(count));
    const nodes = this.nodes;
    if (!record || !nodes) {
      li.removeAttribute("data-testid");
      li.dataset.missing = tr("history_empty_title");
      this.shown = null;
      return;
    }
    const texts = cardTexts(record, setting);
    if (this.shown === texts) return;
    this.shown = texts;
    if (li.dataset.missing !== undefined) delete li.dataset.missing;
    li.dataset.testid = "history-card";
    li.style.setProperty("--card-color", argbToCss(record.cardColor));
    li.style.setProperty("--panel-color", argbToCss(record.panelColor));
    nodes.discount.data = texts.discount;
    nodes.tax.data = texts.tax;
    texts.lines.forEach(([text, size], i) => {
      const [element, node] = nodes.amounts[i]!;
      node.data = text;
      element.style.fontSize = `${size}px`;
    });
    nodes.dateText.data = texts.date;
    nodes.date.style.fontSize = `${texts.dateSize}px`;
  }
}

/** The card drawn into a row: face, badges and text lines left empty for `CardSlot.show`, and the swipe. */
export function HistoryCard({ slot }: { slot: CardSlot }) {
  // Looked up when an action happens, not while drawing.
  const history = () => HistoryController.to;
  const row = slot.element;
  const faceRef = useRef<HTMLButtonElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState<Side | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; from: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const dismissal = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Whether the press under way has selected its card already (by the hold timer or a context menu). */
  const heldDone = useRef(false);

  const width = () => row.getBoundingClientRect().width || 1;

  // What the list asks of the card: its handles, set once; they read refs and setters only.
  useLayoutEffect(() => {
    slot.closePane = () => {
      if (!drag.current && row.dataset.leaving !== "true") setOffset(0);
    };
    slot.resetSwipe = () => {
      drag.current = null;
      suppressClick.current = false;
      // The pane snaps shut rather than sliding closed over the row's next record.
      row.dataset.snap = "true";
      row.dataset.open = "false";
      row.dataset.leaving = "false";
      const face = faceRef.current;
      if (face) face.style.transform = "none";
      setOffset(0);
      setDragging(false);
      setLeaving(null);
      requestAnimationFrame(() => requestAnimationFrame(() => delete row.dataset.snap));
    };
  }, [slot, row]);

  useLayoutEffect(() => {
    row.dataset.open = String(offset !== 0);
    row.dataset.leaving = String(leaving !== null);
    slot.swiped = offset !== 0 || dragging || leaving !== null;
  }, [row, slot, offset, dragging, leaving]);

  useLayoutEffect(() => {
    // Tab onto an action: show the pane it sits in.
    const onFocusIn = (event: FocusEvent) => {
      if ((event.target as HTMLElement).closest(".history-card__actions") && row.dataset.open !== "true")
        setOffset(width() / 2);
    };
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget as Node | null;
      if (!next || !row.contains(next)) slot.closePane();
    };
    row.addEventListener("focusin", onFocusIn);
    row.addEventListener("focusout", onFocusOut);
    return () => {
      row.removeEventListener("focusin", onFocusIn);
      row.removeEventListener("focusout", onFocusOut);
    };
  }, [row, slot]);

  useLayoutEffect(
    () => () => {
      if (dismissal.current) clearTimeout(dismissal.current);
      if (holding.current) clearTimeout(holding.current);
    },
    [],
  );

  const stopHold = () => {
    if (holding.current) clearTimeout(holding.current);
    holding.current = null;
  };

  const toggleSelected = () => {
    if (slot.record) history().toggleSelected(slot.record);
  };

  /** A long press: selects once per press, and the click that ends it opens nothing. */
  const selectByHold = () => {
    if (heldDone.current) return;
    heldDone.current = true;
    stopHold();
    // A held finger or button ends in a click, which must open nothing; a right click has none.
    if (drag.current) suppressClick.current = true;
    drag.current = null;
    toggleSelected();
  };

  const dismiss = (side: Side) => {
    const remove = history().dismissed(slot.index);
    setLeaving(side);
    setOffset(side === "start" ? width() : -width());
    // Slide out, then close the gap, then delete: the list redraws from the box.
    dismissal.current = setTimeout(() => {
      dismissal.current = null;
      remove();
    }, DISMISS_MS * 2);
  };

  const onPointerDown = (event: PointerEvent) => {
    heldDone.current = false;
    if (leaving || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, from: offset, moved: false };
    // Held still, the press selects the card (and the click that ends it opens nothing).
    stopHold();
    holding.current = setTimeout(() => {
      holding.current = null;
      if (drag.current?.moved) return;
      selectByHold();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    if (!state.moved) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) > DRAG_SLOP) {
          drag.current = null;
          stopHold();
        }
        return;
      }
      stopHold();
      state.moved = true;
      setDragging(true);
      faceRef.current?.setPointerCapture(event.pointerId);
    }
    const w = width();
    setOffset(Math.max(-w, Math.min(w, state.from + dx)));
  };

  const onPointerEnd = (event: PointerEvent) => {
    stopHold();
    heldDone.current = false;
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    drag.current = null;
    if (!state.moved) return;
    suppressClick.current = true;
    setDragging(false);
    if (event.type === "pointercancel") {
      // A cancelled drag leaves the pane as it was.
      setOffset(state.from);
      return;
    }
    const w = width();
    const current = Math.max(-w, Math.min(w, state.from + (event.clientX - state.x)));
    if (Math.abs(current) > w * DISMISS_SHARE) dismiss(current > 0 ? "start" : "end");
    else if (Math.abs(current) > w * OPEN_SHARE) setOffset(current > 0 ? w / 2 : -w / 2);
    else setOffset(0);
  };

  const side: Side = offset < 0 ? "end" : "start";
  const closePane = () => setOffset(0);

  return (
    <>
      <button
        ref={faceRef}
        type="button"
        class="history-card__face"
        data-dragging={dragging}
        // No transform at rest: a closed card adds no transform node for the compositor to sort.
        style={{ transform: offset === 0 ? "none" : `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        aria-keyshortcuts="Shift+Enter"
        onKeyDown={(event) => {
          // The keyboard's long press: selects the card instead of opening it.
          if (event.key === "Enter" && event.shiftKey) {
            event.preventDefault();
            toggleSelected();
          }
        }}
        onContextMenu={(event) => {
          // A right click, or a touch screen's own long press (which may come before the timer and
          // cancel the pointer), selects as a long press does.
          event.preventDefault();
          if (!dragging) selectByHold();
        }}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          if (offset !== 0) closePane();
          else if (history().isSelecting()) toggleSelected();
          else if (slot.record) history().openRecord(slot.record);
        }}
      >
        <span class="history-card__badge" data-kind="discount" data-name={tr("discount")} />
        <span class="history-card__badge" data-kind="tax" data-name={tr("tax")} />
        <span class="history-card__amount history-card__amount--original" />
        <span class="history-card__amount history-card__amount--final" />
        <span class="history-card__amount history-card__amount--reduction" />
        <span class="history-card__date" />
      </button>
      <input
        type="checkbox"
        class="history-card__select"
        hidden
        aria-checked="false"
        onChange={(event) => {
          const box = event.currentTarget;
          // The selection redraws the box from what it holds.
          box.checked = !box.checked;
          toggleSelected();
        }}
      />
      {/* The icons are drawn only while the pane shows: a closed card's actions are invisible. */}
      <div class="history-card__actions" data-side={side}>
        <button
          type="button"
          class="history-card__action"
          data-action="delete"
          data-testid="card-action-delete"
          onClick={(event) => {
            closePane();
            // A click with no pointer behind it came from the keyboard.
            history().deleteOnPressed(slot.index, event.detail === 0);
          }}
        >
          {offset !== 0 && <TrashIcon size={22} />}
          {tr("delete")}
        </button>
        <button
          type="button"
          class="history-card__action"
          data-action="share"
          data-testid="card-action-share"
          onClick={() => {
            closePane();
            if (slot.record) void history().share(slot.record);
          }}
        >
          {offset !== 0 && <ShareIcon size={22} />}
          {tr("share")}
        </button>
      </div>
    </>
  );
}
