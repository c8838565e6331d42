// The rules of the discount and tax entry: chip labels, the input filter, reading a submitted text.
import { readReal, toFixed2Text, toShortestText } from "../number/real_text";
import { filterDecimalEntry } from "./decimal_entry";

const PERCENT_LIMITS = { integerDigits: 2, fractionDigits: 2 };

/** The number part of a chip: 30.0 gives 30, 12.5 gives 12.50. */
export function percentText(p: number): string {
  const t = toShortestText(p);
  return t.endsWith(".0") || t.endsWith(".00") ? String(Math.trunc(p)) : toFixed2Text(p);
}

/**
 * What the entry field keeps of an edit: at most two digits, a point and two more. The language's
 * decimal separator (the "," a German phone's decimal keyboard offers) is taken as the point.
 */
export function filterPercentEntry(text: string, decimalSeparator = "."): string {
  return filterDecimalEntry(text, decimalSeparator, PERCENT_LIMITS);
}

/** A submitted entry as a percentage, or null when it does not read (empty, a lone "."). */
export function readPercentEntry(text: string): number | null {
  const value = readReal(text);
  return value === null || !Number.isFinite(value) ? null : value;
}
