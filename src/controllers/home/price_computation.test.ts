import { describe, expect, it } from "vitest";
import { computePrice } from "./price_computation";

describe("computePrice", () => {
  // [expression, discount, tax, final text, original price, reduction]
  it.each([
    ["100", 30, 9, "76.30", 100, 23.7],
    ["76.30", 30, 9, "58.22", 76.3, 18.08],
    ["12.05", 30, 9, "9.20", 12.05, 2.85],
    ["100", 5, 9, "103.55", 100, -3.55],
    ["100", 0, 9, "109.0", 100, -9],
    ["100", 0, 0, "100", 100, 0],
    ["100.0", 30, 0, "70.00", 100, 30],
    ["12.", 0, 0, "12", 12, 0],
    // Exact decimals, as at a till: exact halves of a cent go away from zero, and the tax adds no
    // binary tail.
    ["4.35", 10, 0, "3.92", 4.35, 0.43],
    ["0.15", 50, 0, "0.08", 0.15, 0.07],
    ["1.15", 10, 6, "1.10", 1.15, 0.05],
    ["19.99", 0, 9, "21.7891", 19.99, -1.7991],
    ["19.99", 12.5, 7.25, "18.76", 19.99, 1.23],
    ["0.0000001", 0, 9, "1.09e-7", 1e-7, -9e-9],
    // From 1e21 on, the rounded price is written in exponent form.
    ["2" + "0".repeat(21), 30, 0, "1.4e+21", 2e21, 6e20],
    // An expression is priced like the plain number of its value: 50+50 costs what 100 costs.
    ["50+50", 30, 9, "76.30", 100, 23.7],
    ["50+50", 0, 0, "100", 100, 0],
    ["50+50", 0, 9, "109.0", 100, -9],
    ["4+0.35", 10, 0, "3.92", 4.35, 0.43],
    ["5-10", 30, 9, "-3.82", -5, -1.18],
    ["-3.5", 30, 0, "-2.45", -3.5, -1.05],
    ["1000/4", 30, 0, "175.00", 250, 75],
    // The engine's binary tail is not priced: 0.1+0.2 is 0.3.
    ["0.1+0.2", 0, 9, "0.327", 0.3, -0.027],
    ["0.1+0.2", 0, 0, "0.3", 0.3, 0],
    ["1.1*3", 0, 0, "3.3", 3.3, 0],
    ["19.99*3", 0, 9, "65.3673", 59.97, -5.3973],
  ])("%s (discount %s, tax %s) gives %s", (expression, d, t, text, original, reduction) => {
    const outcome = computePrice(expression, d, t);
    expect(outcome.text).toBe(text);
    expect(outcome.originalPrice).toBe(original);
    expect(outcome.reductionPrice).toBe(reduction);
  });

  it.each([
    ["5+", "does not evaluate"],
    ["1+.", "ends in a lone point"],
    ["5/0", "divides by zero"],
    ["0-5/0", "divides by zero"],
    ["0/0", "is not a number"],
    ["1" + "0".repeat(400), "is beyond a double"],
  ])("gives no price and changes nothing when %s %s", (expression) => {
    for (const [d, t] of [
      [30, 9],
      [0, 9],
      [0, 0],
    ] as const) {
      const outcome = computePrice(expression, d, t);
      expect(outcome.text).toBe("");
      expect(outcome.originalPrice).toBeUndefined();
      expect(outcome.reductionPrice).toBeUndefined();
      expect(outcome.error).toBeDefined();
    }
  });

  it("refuses a negative discount when a tax applies", () => {
    // The original price is set before the discount is looked at, so it stays beside the empty
    // text.
    expect(computePrice("100", -5, 9)).toMatchObject({ text: "", originalPrice: 100 });
  });
});
