/*
 * These tests pin the exact texts the amount formatters give for a language and, where it matters,
 * a chosen currency. Most are tables of input and expected text, covering signs, rounding,
 * exponent forms and values that are not finite. Where the wording depends on the platform's
 * locale data, the expected text is computed with another formatter or only searched for the
 * currency code.
 */
import { describe, expect, it } from "vitest";
import {
  compactAmount,
  decimalSeparatorOf,
  displayResultWithComma,
  formatOriginalPrice,
  groupDigits,
  numberToKorean,
  numberToLocaleFormat,
  priceWithIntl,
} from "./amount_format";

describe("displayResultWithComma", () => {
  // Without keepSign the minus is dropped, so -500 reads 500.00. Text with an "e" returns
  // unchanged before it is read as a number. The currency sets the decimals: 1234.5 rounds to
  // 1,235 in won but keeps two places in euros.
  it.each([
    ["", "en", ""],
    ["1e+21", "en", "1e+21"],
    ["2.5e-7", "ko", "2.5e-7"],
    ["3100", "en", "3,100.00"],
    ["1234.5", "en", "1,234.50"],
    ["-500", "en", "500.00"],
    ["3100", "ko", "3,100"],
    ["3100", "ja", "3,100"],
    ["1234.5", "ko", "1,235"],
    ["1234.5", "de", "1.234,50"],
    ["Infinity", "en", "∞"],
    ["NaN", "en", "NaN"],
    ["NaN", "zh", "NaN"],
  ])("%s in %s gives %s", (text, language, expected) => {
    expect(displayResultWithComma(text, language)).toBe(expected);
  });

  // A final price keeps its sign, in the language's minus; a price that rounds to zero gets none.
  it.each([
    ["-350", "en", "-350.00"],
    ["-3.81", "de", "-3,81"],
    ["-1234.5", "sv", "\u22121\u00a0234,50"],
    ["-0.001", "en", "0.00"],
    ["-Infinity", "en", "-∞"],
    ["76.3", "en", "76.30"],
  ])("%s in %s with its sign gives %s", (text, language, expected) => {
    // Swedish uses the true minus sign and a no-break space between groups, written here as
    // escapes because they look like a hyphen and a plain blank.
    expect(displayResultWithComma(text, language, true)).toBe(expected);
  });

  it("formats a language the platform has no data for like English", () => {
    // Two fallbacks meet here: the locale becomes English and the currency, unlisted for this
    // code, becomes USD.
    expect(displayResultWithComma("1234.5", "qq")).toBe("1,234.50");
  });
});

describe("numberToKorean", () => {
  // Digits are taken in groups of four from the right: 12345 splits into 1 and 2345. A zero group
  // is left out, so 10000 gives no trailing 0. The largest unit takes all that remains, which is
  // why the last row shows 1,234 before it.
  it.each([
    [0n, "0원"],
    [1n, "1원"],
    [5000n, "5,000원"],
    [12345n, "1만 2,345원"],
    [10000n, "1만 원"],
    [1_200_000n, "120만 원"],
    [123_456_789n, "1억 2,345만 6,789원"],
    [10n ** 16n, "1경 원"],
    [123_456_789_012_345_678n, "12경 3,456조 7,890억 1,234만 5,678원"],
    [12_345_678_901_234_567_890n, "1,234경 5,678조 9,012억 3,456만 7,890원"],
  ])("%s gives %s", (amount, expected) => {
    expect(numberToKorean(amount)).toBe(expected);
  });
});

describe("formatOriginalPrice", () => {
  it.each([
    [12345, "ko", "1만 2,345원"],
    [1234.5, "ko", "1,235원"],
    [0.4, "ko", "0원"],
    // Zero, as right after C, shows zero in the language's form, never NaN.
    [0, "ko", "0원"],
    [0, "en", numberToLocaleFormat(0n, "en")],
    [-100, "ko", "-"],
    [2.5e21, "en", "-"],
    [1e-7, "ko", "-"],
    [Number.NaN, "ko", "NaN"],
    [Number.POSITIVE_INFINITY, "en", "NaN"],
    [1e20, "ko", "NaN"],
  ])("%s in %s gives %s", (price, language, expected) => {
    // The dash comes from a "-" or "+" in the number's text: -100 has a sign, while 2.5e21 and
    // 1e-7 have one in the exponent. 1e20 has neither but exceeds the 64-bit limit, so it gives
    // NaN.
    expect(formatOriginalPrice(price, language)).toBe(expected);
  });

  it("writes a debug line for an amount beyond 64-bit integers", () => {
    const lines: string[] = [];
    expect(formatOriginalPrice(1e20, "en", (line) => lines.push(line))).toBe("NaN");
    // The prefix tells the size check apart from the general catch, which also returns NaN but
    // logs another text.
    expect(lines[0]).toMatch(/^Error converting amount: /);
  });

  it("uses the compact currency form outside Korean", () => {
    // 12345 is 12.345 thousand, rounded to at most two decimals. A no-break space follows the
    // code, so a plain blank would not match.
    expect(formatOriginalPrice(12345, "en")).toBe("USD\u00a012.35K");
    expect(numberToLocaleFormat(0n, "en")).toBe("USD\u00a00");
  });
});

describe("quick-amount labels and grouping", () => {
  const amounts = [100, 1000, 5000, 10000, 50000, 100000, 1000000];
  it("gives the short compact forms", () => {
    expect(amounts.map((a) => compactAmount(a, "en"))).toEqual([
      "100",
      "1K",
      "5K",
      "10K",
      "50K",
      "100K",
      "1M",
    ]);
    expect(amounts.map((a) => compactAmount(a, "ko"))).toEqual([
      "100",
      "1천",
      "5천",
      "1만",
      "5만",
      "10만",
      "100만",
    ]);
  });

  it.each([
    ["1234567×89", "1,234,567×89"],
    ["1000÷4", "1,000÷4"],
    // Only integer digits are grouped.
    ["1234.5678", "1,234.5678"],
    ["1.99299", "1.99299"],
    ["0.123456", "0.123456"],
    ["12345.6789+.12345×1000", "12,345.6789+.12345×1,000"],
    ["999", "999"],
  ])("groups %s as %s", (text, expected) => {
    // Digits after a point are matched together with it and left alone. In 12345.6789+.12345×1000
    // only 12345 and 1000 are grouped.
    expect(groupDigits(text)).toBe(expected);
  });

  it.each([
    ["de", ","],
    ["pt", ","],
    ["fr", ","],
    ["en", "."],
    ["ja", "."],
  ])("writes the decimal point of %s as %s", (language, separator) => {
    expect(decimalSeparatorOf(language)).toBe(separator);
  });
});

describe("amounts in a chosen currency", () => {
  // The yen has no decimals and the Kuwaiti dinar three, whatever the language. The Arabic row
  // takes its expected text from priceWithIntl, so it checks that both ways of formatting agree.
  it.each([
    // The currency decides the decimals, the language the separators.
    ["1234.5", "en", "JPY", "1,235"],
    ["1234.5", "ko", "USD", "1,234.50"],
    ["1234.5", "de", "JPY", "1.235"],
    ["1234.5", "de", "KWD", "1.234,500"],
    ["1234.5", "ar", "EUR", priceWithIntl(1234.5, "ar", false, "EUR")],
    ["-3.5", "en", "EUR", "3.50"],
  ])("%s in %s with %s gives %s", (text, language, currency, expected) => {
    expect(displayResultWithComma(text, language, false, currency)).toBe(expected);
  });

  it("keeps the language's own currency when none is given", () => {
    expect(displayResultWithComma("1234.5", "ko")).toBe("1,235");
    expect(displayResultWithComma("1234.5", "ko", false, "KRW")).toBe("1,235");
  });

  it.each([
    ["ko", "KRW", "1만 2,345원"],
    ["ko", "USD", numberToLocaleFormat(12345n, "ko", "USD")],
    ["en", "KRW", numberToLocaleFormat(12345n, "en", "KRW")],
  ])("the original price in %s with %s: %s", (language, currency, expected) => {
    // Passing undefined keeps the default log, so the currency can be given after it. Korean
    // amount words need both Korean and won; changing either one gives the compact form.
    expect(formatOriginalPrice(12345, language, undefined, currency)).toBe(expected);
  });

  it("writes the compact form with the chosen currency's code", () => {
    // Only the code is checked, since its place and the number's form vary with the language.
    expect(numberToLocaleFormat(12345n, "en", "EUR")).toContain("EUR");
    expect(numberToLocaleFormat(12345n, "ko", "USD")).toContain("USD");
  });
});
