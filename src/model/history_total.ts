// What a set of saved calculations comes to: how many, the sum of their final prices and of their
// savings, summed as exact decimals so that many cents never drift into a binary artefact.
import Big from "big.js";
import type { DateTime } from "../store/index";

/** The parts of a saved calculation a total reads. */
export interface Priced {
  readonly finalPrice: number;
  readonly reductionPrice: number;
  readonly savedAt: DateTime;
}

export interface BasketTotal {
  count: number;
  finalPrice: number;
  saved: number;
}

export const NO_TOTAL: BasketTotal = { count: 0, finalPrice: 0, saved: 0 };

/** The count and sums of `records`. */
export function totalOf(records: Iterable<Priced>): BasketTotal {
  let count = 0;
  let finalPrice = new Big(0);
  let saved = new Big(0);
  for (const record of records) {
    count += 1;
    // A stored real that is no finite number (never written by the app) adds nothing.
    if (Number.isFinite(record.finalPrice)) finalPrice = finalPrice.plus(record.finalPrice);
    if (Number.isFinite(record.reductionPrice)) saved = saved.plus(record.reductionPrice);
  }
  return { count, finalPrice: finalPrice.toNumber(), saved: saved.toNumber() };
}

/** The local day around `now` (the device's time zone), as [start, end) in milliseconds. */
export function dayAround(now: Date): { start: number; end: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}

/** The records saved on the local day of `now`, in their order. */
export function savedToday<T extends Priced>(records: readonly T[], now: Date): T[] {
  const { start, end } = dayAround(now);
  return records.filter((record) => {
    const at = record.savedAt.millisecondsSinceEpoch;
    return at >= start && at < end;
  });
}
