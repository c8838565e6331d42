/*
 * Checks the sums shown for a set of saved calculations and the choice of those that belong to
 * today. Totals are compared exactly, with no tolerance, so binary rounding drift fails a case.
 * Day limits are built from local dates, which keeps the results the same in any time zone.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../store/index";
import { dayAround, NO_TOTAL, type Priced, savedToday, totalOf } from "./history_total";

/**
 * Months count from 1 here, unlike in `Date`; the default hour is noon, well away from either day
 * limit.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0): DateTime =>
  DateTime.fromDate(new Date(y, m - 1, d, h, min));
const priced = (finalPrice: number, reductionPrice: number, savedAt = at(2027, 1, 1)): Priced => ({
  finalPrice,
  reductionPrice,
  savedAt,
});

describe("basket total", () => {
  it.each([
    ["nothing", [], NO_TOTAL],
    ["one record", [priced(9.24, 2.76)], { count: 1, finalPrice: 9.24, saved: 2.76 }],
    // 0.1 + 0.2 in binary is 0.30000000000000004; a till says 0.3.
    ["cents without drift", [priced(0.1, 0.2), priced(0.2, 0.1)], { count: 2, finalPrice: 0.3, saved: 0.3 }],
    [
      "many cents",
      Array.from({ length: 1000 }, () => priced(0.01, 0.07)),
      { count: 1000, finalPrice: 10, saved: 70 },
    ],
    [
      "a negative saving (a tax above the discount)",
      [priced(11, -1), priced(5, 2)],
      { count: 2, finalPrice: 16, saved: 1 },
    ],
    [
      "decimals beyond cents",
      [priced(0.001, 0), priced(1.109, 0), priced(2.5, 0)],
      { count: 3, finalPrice: 3.61, saved: 0 },
    ],
    [
      "large amounts beyond safe integer cents",
      [priced(9e13, 0), priced(9e13, 0.01)],
      { count: 2, finalPrice: 1.8e14, saved: 0.01 },
    ],
    [
      "a value that is no number adds nothing",
      [priced(Number.NaN, 1), priced(3, 1)],
      { count: 2, finalPrice: 3, saved: 2 },
    ],
  ])("%s", (_name, records, expected) => {
    // Some cases aim at the summing method. 9e13 is 9e15 cents, just below the largest safe
    // integer, but two of them are beyond it. A NaN price adds nothing, yet its record still
    // counts and its saving of 1 is still added, giving 2.
    expect(totalOf(records)).toEqual(expected);
  });

  it("counts the records of the local day only, midnight to midnight", () => {
    const now = new Date(2027, 0, 2, 9, 30);
    const records = [
      priced(1, 0, at(2027, 1, 1, 23, 59)),
      priced(2, 0, at(2027, 1, 2, 0, 0)),
      priced(4, 0, at(2027, 1, 2, 23, 59)),
      priced(8, 0, at(2027, 1, 3, 0, 0)),
    ];
    // Prices 1, 2, 4 and 8 identify the records. Midnight opening the day is included and midnight
    // closing it is not, so just 2 and 4 remain.
    expect(savedToday(records, now).map((record) => record.finalPrice)).toEqual([2, 4]);
    const { start, end } = dayAround(now);
    expect(new Date(start)).toEqual(new Date(2027, 0, 2));
    expect(new Date(end)).toEqual(new Date(2027, 0, 3));
  });
});
