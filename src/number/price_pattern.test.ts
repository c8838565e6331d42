/*
 * Holds the hand-applied price patterns to Intl's own output, over a fixed table and random prices
 * in many languages. `displayResultWithComma` is the path under test and `priceWithIntl` the
 * reference. Both end in Intl when no pattern was learned, so the comparison means something only
 * together with the check that a pattern is in use.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LOCALE_IDS } from "../translate/languages";
import { displayResultWithComma, priceWithIntl, usesLearnedPattern } from "./amount_format";
import { languageCodeOf } from "./language_code";
import { roundedDigits } from "./price_pattern";

const LANGUAGES = [...new Set([...LOCALE_IDS.map(languageCodeOf), "fa", "th", "bn", "vi", "fil"])];

// Rounding edges, carries into a new digit, every grouping length, the largest prices typed.
const PRICES = [
  0, 0.001, 0.004, 0.005, 0.015, 0.125, 0.5, 1, 1.005, 1.015, 2.675, 8.435, 9.995, 9.999, 10, 12.05, 76.3,
  99.995, 100, 999.5, 999.995, 1000, 1234.5, 9999.995, 12345.678, 99999.5, 100000, 123456.789, 999999.995,
  1234567.891, 12345678.9, 21.789099999999998, 123456789012.34, 999999999999.995, 1e15, 123456789012345680,
  9.99e20,
];

describe("prices in every language's pattern", () => {
  it.each(LANGUAGES)("%s is formatted by its learned pattern", (language) => {
    expect(usesLearnedPattern(language)).toBe(true);
  });

  it.each(LANGUAGES)("%s gives Intl's text for a table of prices, with and without sign", (language) => {
    for (const price of PRICES) {
      // For 0 the negated value is -0, which is not below zero and so gets no minus.
      for (const value of [price, -price]) {
        const text = String(value);
        expect([language, text, displayResultWithComma(text, language)]).toEqual([
          language,
          text,
          priceWithIntl(value, language, false),
        ]);
        expect([language, text, displayResultWithComma(text, language, true)]).toEqual([
          language,
          text,
          priceWithIntl(value, language, true),
        ]);
      }
    }
  });

  it("gives Intl's text for any price a shopper can reach", () => {
    // Dividing whole mills by 1000 often lands on a half cent such as 1.005, which arbitrary
    // doubles seldom do.
    const price = fc.oneof(
      fc.double({ min: -1e15, max: 1e15, noNaN: true }),
      fc.integer({ min: -1e9, max: 1e9 }).map((cents) => cents / 100),
      fc.integer({ min: -1e7, max: 1e7 }).map((mills) => mills / 1000),
    );
    fc.assert(
      fc.property(fc.constantFrom(...LANGUAGES), price, fc.boolean(), (language, value, signed) => {
        const text = String(value);
        // Exponent texts come back unchanged from `displayResultWithComma`, while Intl writes
        // digits, so the two cannot be compared.
        if (text.includes("e")) return;
        expect(displayResultWithComma(text, language, signed)).toBe(priceWithIntl(value, language, signed));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("roundedDigits", () => {
  // 1.005 is stored slightly below its half, yet rounds up because the digits come from its text.
  // For 9.995 the carry turns 999 into 1000, split as 10 and 00.
  it.each([
    [1.005, 2, "1", "01"],
    [0.125, 2, "0", "13"],
    [9.995, 2, "10", "00"],
    [999.5, 0, "1000", ""],
    [0.4, 0, "0", ""],
    [12, 2, "12", "00"],
  ])("%s to %s places gives %s.%s", (value, places, whole, fraction) => {
    expect(roundedDigits(value, places)).toEqual({ whole, fraction });
  });

  it("leaves exponent-sized values to Intl", () => {
    expect(roundedDigits(1e21, 2)).toBeNull();
    expect(roundedDigits(1e-7, 2)).toBeNull();
  });
});
