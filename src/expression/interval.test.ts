/*
 * Pins down range arithmetic around zero, infinity and the empty interval. The arithmetic tables
 * compare printed text, since that tells -0.0 from 0.0 and can show NaN bounds, which equals would
 * reject. Their rows compute results while the tests are collected, so an exception there would
 * stop the whole file instead of failing one row.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./errors";
import { Interval } from "./interval";

const i = (min: number, max: number) => new Interval(min, max);
const text = (interval: Interval) => interval.toString();

describe("Interval", () => {
  it("is equal by its bounds, never with a NaN bound", () => {
    expect(i(1, 2).equals(i(1, 2))).toBe(true);
    expect(i(1, 2).hashCode()).toBe(i(1, 2).hashCode());
    expect(i(1, 2).equals(i(1, 3))).toBe(false);
    expect(Interval.empty.equals(Interval.empty)).toBe(false);
    // The flag decides emptiness, not the bounds: the reversed range [2,1] is accepted and counts
    // as non-empty.
    expect(i(2, 1).isEmpty).toBe(false);
  });

  it("has one shared empty interval that every operation passes on", () => {
    const empty = Interval.empty;
    expect(empty).toBe(Interval.empty);
    expect([empty.isEmpty, text(empty)]).toEqual([true, "[NaN,NaN]"]);
    for (const result of [
      empty.plus(i(1, 2)),
      i(1, 2).minus(empty),
      empty.negate(),
      i(1, 2).times(empty),
      empty.divide(i(1, 2)),
    ]) {
      // Identity is tested because the empty interval does not equal itself.
      expect(result).toBe(empty);
    }
  });

  // In [0,1] × [-inf,1] the product 0 × -Infinity is NaN and spreads to both bounds; the result
  // prints like the empty interval, yet its isEmpty is false.
  it.each([
    ["[1,2] + [3,5]", i(1, 2).plus(i(3, 5)), "[4.0,7.0]"],
    ["[1,2] - [3,5]", i(1, 2).minus(i(3, 5)), "[-4.0,-1.0]"],
    ["-[1,2]", i(1, 2).negate(), "[-2.0,-1.0]"],
    ["[1,2] × [-1,3]", i(1, 2).times(i(-1, 3)), "[-2.0,6.0]"],
    ["[0,1] × [-1,0]", i(0, 1).times(i(-1, 0)), "[-1.0,0.0]"],
    ["[0,0] × [-1,1]", i(0, 0).times(i(-1, 1)), "[-0.0,0.0]"],
    ["[0,1] × [-inf,1]", i(0, 1).times(i(-Infinity, 1)), "[NaN,NaN]"],
    ["[1,2] ÷ [2,4]", i(1, 2).divide(i(2, 4)), "[0.25,1.0]"],
    ["[1,2] ÷ [0,1]", i(1, 2).divide(i(0, 1)), "[1.0,Infinity]"],
    ["[1,2] ÷ [-1,0]", i(1, 2).divide(i(-1, 0)), "[-Infinity,-1.0]"],
    ["[-2,-1] ÷ [0,1]", i(-2, -1).divide(i(0, 1)), "[-Infinity,-1.0]"],
    ["[-2,-1] ÷ [-1,0]", i(-2, -1).divide(i(-1, 0)), "[1.0,Infinity]"],
    ["[-1,1] ÷ [-1,1]", i(-1, 1).divide(i(-1, 1)), "[-Infinity,Infinity]"],
    ["[0,1] ÷ [-1,1]", i(0, 1).divide(i(-1, 1)), "[-Infinity,Infinity]"],
  ])("%s = %s", (_, result, expected) => {
    expect(text(result)).toBe(expected);
  });

  it.each([
    ["[1,2] ÷ [0,0]", i(1, 2), i(0, 0)],
    ["[-2,-1] ÷ [0,0]", i(-2, -1), i(0, 0)],
  ])("%s is empty", (_, a, b) => {
    expect(a.divide(b)).toBe(Interval.empty);
  });

  it("refuses a division it can not bound", () => {
    expect(() => i(1, 2).divide(i(-1, 1))).toThrow(ArgumentError);
    expect(() => i(1, 2).divide(i(-1, 1))).toThrow("Can not divide by 0");
  });

  it("orders intervals only when both bounds agree", () => {
    // [1,5] starts below [2,3] but ends above it, so neither is less and the result is 0 although
    // they differ.
    expect([i(1, 2).compareTo(i(3, 4)), i(3, 4).compareTo(i(1, 2)), i(1, 5).compareTo(i(2, 3))]).toEqual([
      -1, 1, 0,
    ]);
    expect([
      i(-1, 1).containsZero(),
      i(1, 2).containsZero(),
      i(0, 2).isPositive(),
      i(-1, 2).isPositive(),
    ]).toEqual([true, false, true, false]);
  });
});
