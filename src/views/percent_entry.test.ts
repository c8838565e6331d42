/*
 * Checks the percentage entry with tables of input and expected result, from the chip label
 * through the filtering of typed text to the reading of a submitted one.
 */
import { describe, expect, it } from "vitest";
import { filterPercentEntry, percentText, readPercentEntry } from "./percent_entry";

describe("percent entry rules", () => {
  it.each([
    [30, "30"],
    [12.5, "12.50"],
    [7.25, "7.25"],
    [0, "0"],
    [99.99, "99.99"],
  ])("labels %s as %s", (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  // Text is cut at the first character that does not fit, not skipped over: "1a2" keeps "1".
  it.each([
    ["123", "12"],
    ["5.678", "5.67"],
    ["abc", ""],
    ["1.", "1."],
    [".5", ".5"],
    ["1a2", "1"],
    ["..5", "."],
  ])("keeps of %j only %j", (typed, kept) => {
    expect(filterPercentEntry(typed)).toBe(kept);
  });

  it.each([
    ["12,5", ",", "12.5"],
    [",5", ",", ".5"],
    ["1,234", ",", "1.23"],
    ["12.5", ",", "12.5"],
    ["12٫5", "٫", "12.5"],
    // Where "," is no decimal separator it stays refused.
    ["12,5", ".", "12"],
  ])("keeps of %j, with the decimal separator %j, %j", (typed, separator, kept) => {
    expect(filterPercentEntry(typed, separator)).toBe(kept);
  });

  // A text without digits reads as null, not 0.
  it.each([
    ["15", 15],
    ["1.", 1],
    [".5", 0.5],
    ["", null],
    [".", null],
  ])("reads %j as %s", (text, value) => {
    expect(readPercentEntry(text)).toBe(value);
  });
});
