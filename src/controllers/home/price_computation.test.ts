/*
 * Pins the exact text and numbers of computePrice, with discount and tax given in percent. One
 * table runs through the path rounded to cents, the tax-only path that keeps every digit, and the
 * unchanged price when neither applies. Prices are compared as text because the digits shown are
 * themselves the result.
 */
import { describe, expect, it } from "vitest";
import { computePrice } from "./price_computation";

describe("computePrice", () => {
  // [expression, discount, tax, final text, original price, reduction]
  it.each([
    ["100", 30, 9, "76.30", 100, 23.7],
    ["76.30", 30, 9, "58.22", 76.3, 18.08],
    ["12.05", 30, 9, "9.20", 12.05, 2.85],
    ["100", 5, 9, "103.55", 100, -3.55],
    ["100", 0, 9, "109.0", 100, -9.0],
    ["19.99", 0, 9, "21.789099999999998", 19.99, -1.7990999999999993],
    ["100", 0, 0, "100", 100, 0],
    ["100.0", 30, 0, "70.00", 100, 30],
    ["12.", 0, 0, "12", 12, 0],
    // An expression is priced like the plain number of its value: 50+50 costs what 100 costs.
    ["50+50", 30, 9, "76.30", 100, 23.7],
    ["50+50", 0, 0, "100", 100, 0],
    ["50+50", 0, 9, "109.0", 100, -9.0],
    ["5-10", 30, 9, "-3.81", -5, -1.19],
    ["-3.5", 30, 0, "-2.45", -3.5, -1.05],
    ["1000/4", 30, 0, "175.00", 250, 75],
  ])("%s (discount %s, tax %s) gives %s", (expression, d, t, text, original, reduction) => {
    const outcome = computePrice(expression, d, t);
    expect(outcome.text).toBe(text);
    expect(outcome.originalPrice).toBe(original);
    expect(outcome.reductionPrice).toBeCloseTo(reduction, 12);
  });

  it("keeps the exact double results", () => {
    expect(computePrice("19.99", 0, 9).reductionPrice).toBe(-1.7990999999999993);
    // 100 less 30 % is 70.00, plus 9 % is 76.30; the difference is rounded to cents and read back,
    // which gives exactly 23.7.
    expect(computePrice("100", 30, 9).reductionPrice).toBe(23.7);
  });

  it("gives no price and changes nothing when the expression does not evaluate", () => {
    const outcome = computePrice("5+", 30, 9);
    expect(outcome).toMatchObject({ text: "" });
    expect(outcome.originalPrice).toBeUndefined();
    expect(outcome.reductionPrice).toBeUndefined();
    expect(outcome.error).toBeDefined();
  });

  it("refuses a negative discount when a tax applies", () => {
    // The original price is set before the discount is looked at, so it stays beside the empty
    // text.
    expect(computePrice("100", -5, 9)).toMatchObject({ text: "", originalPrice: 100 });
  });

  it("passes a division by zero through as NaN once a discount applies", () => {
    expect(computePrice("5/0", 0, 0).text).toBe("Infinity");
    // Infinity - Infinity * 0.3 is NaN, and the tax step keeps it.
    expect(computePrice("5/0", 30, 9).text).toBe("NaN");
  });
});
