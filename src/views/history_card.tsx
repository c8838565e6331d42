// One saved calculation in the history list: a coupon-shaped card that swipes open to delete or share.
import { signal } from "@preact/signals";
import { memo } from "preact/compat";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { HistoryController } from "../controllers/history_controller";
import { tr } from "../framework/translation";
import type { HistoryDravo } from "../model/history_dravo";
import { formatSavedDate, parsePrice } from "../model/history_texts";
import { parseZeroDelete } from "../model/parse_zero_delete";
import { GMARKET_SANS } from "./display";
import { chooseSize } from "./fit_text";
import { ShareIcon, TrashIcon } from "./icons";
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

/** Bumped when the list scrolls: every open pane closes. */
export const swipeCloseEpoch = signal(0);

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

const CALENDAR = (
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </>
);

/** A white calendar over a faint dark edge of its own, so it reads on any tint without a filter. */
const DateIcon = () => (
  <svg
    class="history-card__date-icon"
    width="16"
    height="16"
    viewBox="0 0 24 24"
    fill="none"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    <g stroke="rgb(0 0 0 / 28%)" stroke-width="3.6">
      {CALENDAR}
    </g>
    <g stroke="#ffffff" stroke-width="1.9">
      {CALENDAR}
    </g>
  </svg>
);

interface CardTexts {
  /** Kind, text and font size of each amount line. */
  lines: [string, string, number][];
  date: string;
  dateSize: number;
  /** What the texts were made for; any change makes them again. */
  key: string;
}

// Rows come and go as the list scrolls: a record's texts and sizes are made once, not per mount.
const textsOf = new WeakMap<HistoryDravo, CardTexts>();
const MINUTE_MS = 60_000;
/** Bumped when a web font has loaded: sizes chosen with a fallback font's widths are chosen again. */
let fontGeneration = 0;
if (typeof document !== "undefined" && document.fonts) {
  document.fonts.addEventListener("loadingdone", () => {
    fontGeneration += 1;
  });
}

/** A record's card texts for this language, locale and width; the relative date renews each minute. */
function cardTexts(
  record: HistoryDravo,
  locale: string,
  language: string,
  cardWidth: number,
  tablet: boolean,
): CardTexts {
  const now = Date.now();
  const key = `${locale}|${language}|${cardWidth}|${tablet}|${fontGeneration}|${Math.floor(now / MINUTE_MS)}`;
  const known = textsOf.get(record);
  if (known?.key === key) return known;
  const width = cardWidth - DETAILS_INSET;
  const sizes = tablet ? AMOUNT_SIZES_TABLET : AMOUNT_SIZES_PHONE;
  const line = (kind: string, label: string, value: number): [string, string, number] => {
    const text = `${tr(label)} : ${parsePrice(value, language)}`;
    return [kind, text, textSizeFor(text, width, AMOUNT_LINE_HEIGHT, sizes)];
  };
  const date = formatSavedDate(record.savedAt.toDate(), new Date(now), locale, language);
  const texts: CardTexts = {
    lines: [
      line("original", "original_price", record.originalPrice),
      line("final", "final_price", record.finalPrice),
      line("reduction", "reduction_price", record.reductionPrice),
    ],
    date,
    dateSize: textSizeFor(longestLine(date), width - DATE_ICON_SPACE, DATE_LINE_HEIGHT, DATE_SIZES),
    key,
  };
  textsOf.set(record, texts);
  return texts;
}

export interface HistoryCardProps {
  /** The record's position in the box, in saving order; the card's identity. */
  index: number;
  record: HistoryDravo;
  onTap(): void;
  /** The card's position in the list and the list's length, for screen readers. */
  position: number;
  count: number;
  top: number;
  /** The card's width, measured once by the list: text sizes are chosen without a layout per row. */
  width: number;
  /** The device language code and locale, and whether it is a tablet, read once by the list. */
  language: string;
  locale: string;
  tablet: boolean;
}

function HistoryCardView({
  index,
  record,
  onTap,
  position,
  count,
  top,
  width: cardWidth,
  language,
  locale,
  tablet,
}: HistoryCardProps) {
  const history = HistoryController.to;
  const cardRef = useRef<HTMLLIElement>(null);
  const faceRef = useRef<HTMLButtonElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState<Side | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; from: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const closeEpoch = swipeCloseEpoch.value;

  // The list scrolled: close the pane.
  useLayoutEffect(() => {
    if (closeEpoch > 0 && !drag.current) setOffset(0);
  }, [closeEpoch]);

  const width = () => cardRef.current?.getBoundingClientRect().width ?? 1;

  const dismiss = (side: Side) => {
    setLeaving(side);
    setOffset(side === "start" ? width() : -width());
    // Slide out, then close the gap, then delete: the list redraws from the box.
    setTimeout(() => history.dismissed(index), DISMISS_MS * 2);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (leaving || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, from: offset, moved: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    if (!state.moved) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) > DRAG_SLOP) drag.current = null;
        return;
      }
      state.moved = true;
      setDragging(true);
      faceRef.current?.setPointerCapture(event.pointerId);
    }
    const w = width();
    setOffset(Math.max(-w, Math.min(w, state.from + dx)));
  };

  const onPointerEnd = (event: PointerEvent) => {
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
  const texts = cardTexts(record, locale, language, cardWidth, tablet);
  const closePane = () => setOffset(0);

  return (
    <li
      ref={cardRef}
      class="history-card"
      aria-posinset={position + 1}
      aria-setsize={count}
      data-testid="history-card"
      data-index={index}
      data-open={offset !== 0}
      data-leaving={leaving !== null}
      style={{ transform: `translateY(${top}px)` }}
      onFocusIn={(event) => {
        // Tab onto an action: show the pane it sits in.
        if ((event.target as HTMLElement).closest(".history-card__actions") && offset === 0) {
          setOffset(width() / 2);
        }
      }}
      onFocusOut={(event) => {
        const next = event.relatedTarget as Node | null;
        if (!next || !cardRef.current?.contains(next)) closePane();
      }}
    >
      <button
        ref={faceRef}
        type="button"
        class="history-card__face"
        data-dragging={dragging}
        style={{ transform: `translateX(${offset}px)`, background: argbToCss(record.cardColor) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          if (offset !== 0) closePane();
          else onTap();
        }}
      >
        <span class="history-card__panel" style={{ background: argbToCss(record.panelColor) }}>
          <span class="history-card__half" data-kind="discount">
            <span class="history-card__badge">
              <span class="history-card__percent">{parseZeroDelete(record.discountPercent)}%</span>
              <span class="history-card__percent-name">{tr("discount")}</span>
            </span>
          </span>
          <span class="history-card__half" data-kind="tax">
            <span class="history-card__badge">
              <span class="history-card__percent">{parseZeroDelete(record.taxPercent)}%</span>
              <span class="history-card__percent-name">{tr("tax")}</span>
            </span>
          </span>
        </span>
        <span class="history-card__details">
          {texts.lines.map(([kind, text, size]) => (
            <span
              key={kind}
              class={`history-card__amount history-card__amount--${kind}`}
              style={{ fontSize: `${size}px` }}
            >
              {text}
            </span>
          ))}
          <span class="history-card__spacer" />
          <span class="history-card__date">
            <DateIcon />
            <span class="history-card__date-text" style={{ fontSize: `${texts.dateSize}px` }}>
              {texts.date}
            </span>
          </span>
        </span>
      </button>
      <div class="history-card__actions" data-side={side}>
        <button
          type="button"
          class="history-card__action"
          data-action="delete"
          data-testid="card-action-delete"
          onClick={() => {
            closePane();
            history.deleteOnPressed(index);
          }}
        >
          <TrashIcon size={22} />
          <span class="history-card__action-text">{tr("delete")}</span>
        </button>
        <button
          type="button"
          class="history-card__action"
          data-action="share"
          data-testid="card-action-share"
          onClick={() => {
            closePane();
            void history.share(record);
          }}
        >
          <ShareIcon size={22} />
          <span class="history-card__action-text">{tr("share")}</span>
        </button>
      </div>
    </li>
  );
}

/** A row redraws only when what it shows changes; its tap always opens its own record. */
export const HistoryCard = memo(
  HistoryCardView,
  (a, b) =>
    a.index === b.index &&
    a.record === b.record &&
    a.position === b.position &&
    a.count === b.count &&
    a.top === b.top &&
    a.width === b.width &&
    a.language === b.language &&
    a.locale === b.locale &&
    a.tablet === b.tablet,
);
