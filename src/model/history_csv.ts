// The history as a CSV file (RFC 4180): one header line and a line per saved calculation, oldest
// first, lines ended by CRLF, led by a UTF-8 byte order mark so spreadsheet programs read it as UTF-8.
import { decimalOfReal } from "../number/decimal_text";
import type { DateTime } from "../store/index";
import type { HistoryDravo } from "./history_dravo";

/** The parts of a saved calculation the file holds. */
export type ExportedRecord = Pick<
  HistoryDravo,
  | "expression"
  | "originalPrice"
  | "discountPercent"
  | "taxPercent"
  | "finalPrice"
  | "reductionPrice"
  | "savedAt"
>;

export const CSV_HEADER = [
  "saved_at",
  "expression",
  "original_price",
  "discount_percent",
  "tax_percent",
  "final_price",
  "saved",
] as const;

const BOM = "\uFEFF";
const LINE_END = "\r\n";
/** What a spreadsheet would take as the start of a formula (tab and CR too, as some programs do). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** A local date-time in ISO 8601 with the device's offset at that moment: 2027-01-01T16:20:05+09:00. */
export function isoLocal(at: DateTime): string {
  const d = at.toDate();
  if (at.isUtc) return `${d.toISOString().slice(0, 19)}Z`;
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? "-" : "+";
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${zone}`
  );
}

/**
 * A number with "." as its decimal point, no grouping and no exponent. Number fields are left
 * unguarded: a leading "-" there is a negative number a spreadsheet should read as one, and the
 * field is made from a number, so it can hold nothing else. A value that is no number is empty.
 */
export function csvNumber(value: number): string {
  if (value === 0) return "0";
  return decimalOfReal(value)?.toFixed() ?? "";
}

/**
 * A text field: quoted when it holds a quote, comma or line break; one that a spreadsheet would
 * run as a formula is led by a single quote and quoted, so it shows as the text it is.
 */
export function csvText(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  if (guarded === value && !NEEDS_QUOTES.test(value)) return value;
  return `"${guarded.replace(/"/g, '""')}"`;
}

/** The whole file's text, byte order mark included. */
export function historyCsv(records: Iterable<ExportedRecord>): string {
  let text = BOM + CSV_HEADER.join(",") + LINE_END;
  for (const record of records) {
    text +=
      [
        isoLocal(record.savedAt),
        csvText(record.expression),
        csvNumber(record.originalPrice),
        csvNumber(record.discountPercent),
        csvNumber(record.taxPercent),
        csvNumber(record.finalPrice),
        csvNumber(record.reductionPrice),
      ].join(",") + LINE_END;
  }
  return text;
}

/** The file's name for a day: tallivo-history-2027-01-01.csv. */
export function csvFileName(now: Date): string {
  return `tallivo-history-${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}
