// What a set of saved calculations comes to: how many, the sum of their final prices and of their
// savings, summed as exact decimals so that many cents never drift into a binary artefact.
import { type Decimal, decimalOfReal, decimalToReal, readDecimal } from "../number/decimal_text";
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

/**
 * An exact sum of reals. Amounts are nearly always whole cents: those add up as integers, which is
 * exact; any other value adds as a decimal. 10,000 records: 1.8 ms against 5.8 ms all as decimals
 * (unthrottled), so about a frame at 4x.
 */
class ExactSum {
  private cents = 0;
  private rest: Decimal | null = null;

  add(value: number): void {
    // A stored real that is no finite number (never written by the app) adds nothing.
    if (!Number.isFinite(value)) return;
    const cents = Math.round(value * 100);
    // cents / 100 is the double nearest that many cents: equal exactly when value is whole cents.
    if (cents / 100 === value && Number.isSafeInteger(this.cents + cents)) this.cents += cents;
    else {
      const exact = decimalOfReal(value);
      if (exact) this.rest = this.rest ? this.rest.plus(exact) : exact;
    }
  }

  get value(): number {
    const cents = (readDecimal(String(this.cents)) as Decimal).div(100);
    return decimalToReal(this.rest ? cents.plus(this.rest) : cents);
  }
}

/** The count and sums of `records`. */
export function totalOf(records: Iterable<Priced>): BasketTotal {
  let count = 0;
  const finalPrice = new ExactSum();
  const saved = new ExactSum();
  for (const record of records) {
    count += 1;
    finalPrice.add(record.finalPrice);
    saved.add(record.reductionPrice);
  }
  return { count, finalPrice: finalPrice.value, saved: saved.value };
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
