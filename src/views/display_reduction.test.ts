/*
 * Checks that the sign of a saving picks its label key, with zero counting as a saving, and that
 * the English amount has no minus sign and shows two decimals.
 */
import { describe, expect, it } from "vitest";
import { displayResultWithComma } from "../number/amount_format";
import { reductionLabelParts } from "./display_reduction";

describe("the saving's label", () => {
  it.each([
    [3000, "reduction_price", "3,000.00"],
    [0, "reduction_price", "0.00"],
    [-0.5, "increase_price", "0.50"],
    [-90, "increase_price", "90.00"],
    [1234.567, "reduction_price", "1,234.57"],
  ])("%s reads %s with %s in English", (r, key, amount) => {
    const parts = reductionLabelParts(r);
    expect(parts.key).toBe(key);
    expect(displayResultWithComma(parts.numberText, "en")).toBe(amount);
  });
});
