/*
 * Checks that an edit is cut to the longest beginning that fits the digit limits, and that a kept
 * text is shown with the language's separator.
 */
import { describe, expect, it } from "vitest";
import { filterDecimalEntry, shownDecimalEntry } from "./decimal_entry";

const PRICE = { integerDigits: 4, fractionDigits: 2 };

describe("filterDecimalEntry", () => {
  // "1.2.3" stops at its second point, and "a1" keeps nothing because matching starts at the first
  // character.
  it.each([
    ["3,49", ",", "3.49"],
    ["3.49", ",", "3.49"],
    ["3,499", ",", "3.49"],
    ["12345", ".", "1234"],
    ["1.2.3", ".", "1.2"],
    ["a1", ".", ""],
    [",5", ",", ".5"],
    ["٣٫٤٩", ".", "3.49"],
    ["۱۲", ".", "12"],
  ])("%s with %s keeps %s", (typed, separator, kept) => {
    expect(filterDecimalEntry(typed, separator, PRICE)).toBe(kept);
  });

  it("shows the kept point as the language's separator", () => {
    expect(shownDecimalEntry("3.49", ",")).toBe("3,49");
    expect(shownDecimalEntry("3.49", ".")).toBe("3.49");
  });
});
