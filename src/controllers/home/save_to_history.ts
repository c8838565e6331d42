// Saving the calculation on screen as a history record.
import { debugLog } from "../../framework/debug_log";
import type { HistoryBox } from "../../model/dravo_helper";
import { HistoryDravo } from "../../model/history_dravo";
import { readReal } from "../../number/real_text";
import { DateTime } from "../../store/value";

/** The primary (500) colours of the Material palette, in palette order, as RGB. */
export const MATERIAL_PRIMARIES: readonly number[] = [
  0xf44336, // red
  0xe91e63, // pink
  0x9c27b0, // purple
  0x673ab7, // deep purple
  0x3f51b5, // indigo
  0x2196f3, // blue
  0x03a9f4, // light blue
  0x00bcd4, // cyan
  0x009688, // teal
  0x4caf50, // green
  0x8bc34a, // light green
  0xcddc39, // lime
  0xffeb3b, // yellow
  0xffc107, // amber
  0xff9800, // orange
  0xff5722, // deep orange
  0x795548, // brown
  0x607d8b, // blue grey
];

/** Opacity 0.3 as an alpha byte: 255 × 0.3, rounded half away from zero. */
const ALPHA_30 = 0x4d;

/** `rgb` at opacity 0.3, as an unsigned 32-bit ARGB value. */
export function withCardOpacity(rgb: number): number {
  return ((ALPHA_30 << 24) | rgb) >>> 0;
}

/** One of the first `count` colours, drawn with `random` (which answers in [0, 1)). */
function drawColor(count: number, random: () => number): number {
  const draw = random();
  const color = MATERIAL_PRIMARIES[Math.floor(draw * count)];
  if (color === undefined) throw new RangeError(`A colour draw must be in [0, 1), not ${draw}.`);
  return withCardOpacity(color);
}

/** A card background: any of the 18 colours. */
export function drawCardColor(random: () => number = Math.random): number {
  return drawColor(MATERIAL_PRIMARIES.length, random);
}

/** A panel background: one of the first 16 colours (never brown or blue grey). */
export function drawPanelColor(random: () => number = Math.random): number {
  return drawColor(16, random);
}

/** A final-price text as a real; none for an empty or unreadable text. */
export function parseResultPrice(text: string): number | null {
  if (text === "") return null;
  const value = readReal(text);
  if (value === null) {
    debugLog("Error parsing result price: FormatException: Invalid double " + text);
    return null;
  }
  return value;
}

/** What a save reads of the calculator. */
export interface CalculatorReading {
  readonly expression: string;
  readonly originalPrice: number;
  readonly discountPercent: number;
  readonly taxPercent: number;
  /** Runs a fresh evaluation; answers the final-price text. */
  evaluate(): string;
  /** The saving, read after the evaluation. */
  readonly reductionPrice: number;
}

export type SaveOutcome = "saved" | "closed" | "failed";

/** Where a save goes: the history box, and the way a record is added to it. */
export interface HistoryKeeper {
  readonly historyBox: HistoryBox | null;
  /** Adds the record; resolves once the store has written it. */
  historySave(record: HistoryDravo): Promise<void>;
}

/** Builds the record of the calculation on screen and adds it to the history; resolves once the store has written it. */
export async function saveToHistory(
  keeper: HistoryKeeper,
  calculator: CalculatorReading,
  now: () => DateTime = () => DateTime.now(),
): Promise<SaveOutcome> {
  if (!keeper.historyBox?.isOpen) return "closed";
  const cardColor = drawCardColor();
  const panelColor = drawPanelColor();
  const { expression, originalPrice, discountPercent, taxPercent } = calculator;
  const finalPrice = parseResultPrice(calculator.evaluate()) ?? 0;
  const record = new HistoryDravo({
    expression,
    originalPrice,
    discountPercent,
    taxPercent,
    finalPrice,
    reductionPrice: calculator.reductionPrice,
    savedAt: now(),
    cardColor,
    panelColor,
  });
  try {
    await keeper.historySave(record);
    return "saved";
  } catch (error) {
    debugLog("onLikeButtonTapped add failed : " + String(error));
    return "failed";
  }
}
