/*
 * Checks the currency list and its search against the platform's real `Intl` data. The search
 * cases run on the sorted list `currencyChoices` builds for a language, and the last cases test
 * values against the set of known codes.
 */
import { describe, expect, it } from "vitest";
import { isKnownCurrency } from "./amount_currency";
import { currencyChoices, filterCurrencies } from "./currency_choices";

describe("currency choices", () => {
  it("names every known currency in the language, sorted by name", () => {
    const english = currencyChoices("en");
    expect(english.length).toBeGreaterThan(100);
    expect(english.find((choice) => choice.code === "EUR")?.name).toBe("Euro");
    expect(currencyChoices("ko").find((choice) => choice.code === "KRW")?.name).toBe("대한민국 원");
    const names = english.map((choice) => choice.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en", { sensitivity: "base" })));
  });

  it.each([
    ["", "en", null],
    ["usd", "en", "USD"],
    ["euro", "en", "EUR"],
    ["zloty", "en", "PLN"],
    ["swiss franc", "en", "CHF"],
    ["  YEN ", "en", "JPY"],
    ["원", "ko", "KRW"],
    ["يورو", "ar", "EUR"],
  ])("%j in %s finds %s first", (query, language, first) => {
    const all = currencyChoices(language);
    const found = filterCurrencies(all, query);
    // A blank query leaves no words, and the very array passed in comes back, not a copy. "  YEN "
    // is folded and split into the single word "yen".
    if (first === null) expect(found).toBe(all);
    else expect(found[0]?.code).toBe(first);
  });

  it("finds nothing for what is no currency", () => {
    expect(filterCurrencies(currencyChoices("en"), "qqqzz")).toEqual([]);
  });

  // Codes match only as written, in upper case, and a value that is not a string is turned down
  // before the lookup.
  it.each([
    ["EUR", true],
    ["KRW", true],
    ["eur", false],
    ["XYZ1", false],
    ["", false],
    [12, false],
    [null, false],
  ])("%j is a known currency: %s", (value, known) => {
    expect(isKnownCurrency(value)).toBe(known);
  });
});
