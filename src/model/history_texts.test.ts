/*
 * Checks the texts made for a saved calculation: plain numbers, currency amounts, the date row and
 * the shared text. Language, current moment and store host are passed in, so the cases choose them
 * freely. The expected strings also rest on the runtime's Intl data.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../store/value";
import { HistoryDravo } from "./history_dravo";
import { formatSavedDate, parsePrice, relativePhrase, shareText, storeLink } from "./history_texts";
import { parseZeroDelete } from "./parse_zero_delete";

describe("parseZeroDelete", () => {
  // The removal would also take the last zero of a bare whole number, so 100 and 1e20 stay intact
  // only while the text reaches it with a zero fraction.
  it.each([
    [12.0, "12"],
    [100.0, "100"],
    [0.0, "0"],
    [30.0, "30"],
    [12.5, "12.5"],
    [1.05, "1.05"],
    [-5.0, "-5"],
    [10.5, "10.5"],
    [1e21, "1e+21"],
    // The exponent's own zero stays: this is 10^30, not 1000.
    [1e30, "1e+30"],
    [1e20, "100000000000000000000"],
  ])("writes %s as %s", (value, text) => {
    expect(parseZeroDelete(value)).toBe(text);
  });
});

describe("amount and date texts", () => {
  it.each([
    [1200, "en", "$1,200.00"],
    [1200, "ko", "₩1,200"],
    [1200, "de", "1.200,00\u00a0€"],
    [-90, "en", "-$90.00"],
  ])("parsePrice(%s) in %s is %s", (value, language, text) => {
    expect(parsePrice(value, language)).toBe(text);
  });

  it("writes the date, the 24-hour time and a relative phrase on a second line", () => {
    const then = new Date(2026, 2, 4, 17, 5);
    // At 190 seconds the amount becomes -3.17 minutes and is cut toward zero to -3.
    const now = new Date(then.getTime() + 3 * 60_000 + 10_000);
    expect(formatSavedDate(then, now, "en_US", "en")).toBe("Mar 4, 2026 17:05\n(3 minutes ago)");
    expect(formatSavedDate(then, now, "ko_KR", "ko")).toBe("2026년 3월 4일 17:05\n(3분 전)");
  });

  // 400 days divide into 13.3 months, then 1.1 years, cut to -1, which Intl's `numeric: "auto"`
  // words as "last year". Five seconds fall under the 45-second limit for "now".
  it.each([
    [5_000, "now"],
    [2 * 3600_000, "2 hours ago"],
    [86_400_000, "yesterday"],
    [400 * 86_400_000, "last year"],
  ])("says %s ms ago as %s", (ago, phrase) => {
    const now = new Date(2026, 0, 1);
    expect(relativePhrase(new Date(now.getTime() - ago), now, "en")).toBe(phrase);
  });
});

describe("shareText", () => {
  it("has nine lines, then the store link without a line break", () => {
    const record = new HistoryDravo({
      expression: "1200",
      originalPrice: 1200,
      discountPercent: 30,
      taxPercent: 7.5,
      finalPrice: 903,
      reductionPrice: 297,
      savedAt: DateTime.now(),
      cardColor: 0,
      panelColor: 0,
    });
    const texts: Record<string, string> = {
      title: "Tallivo",
      original_price: "Original Price",
      discount: "Discount",
      tax: "Tax",
      final_price: "Final Price",
      reduction_price: "Saved",
    };
    const text = shareText(
      record,
      (key) => texts[key] ?? key,
      (value) => parsePrice(value, "en"),
      storeLink("store.example", "app.tallivo"),
    );
    // Nine line breaks give ten elements; a break after the link would add an empty eleventh.
    expect(text.split("\n")).toEqual([
      "==============",
      "🛍 Tallivo 🛍",
      "==============",
      "Original Price : $1,200.00",
      "Discount : 30%",
      "Tax : 7.5%",
      "Final Price : $903.00",
      "Saved : $297.00",
      "==============",
      "https://store.example/store/apps/details?id=app.tallivo",
    ]);
  });
});
