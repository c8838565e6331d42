// Amount texts of the calculator screen, by language code, on the platform's CLDR data (Intl).
// Formatters are cached per language: building one costs far more than formatting with it.

import { formatWithPattern, learnPricePattern, type PricePattern } from "./price_pattern";
import { readReal, toShortestText } from "./real_text";

// Intl has no "default currency of a language"; this is the currency of each language's most likely
// region. A language not listed formats like English.
const CURRENCY_BY_LANGUAGE: Readonly<Record<string, string>> = {
  ar: "EGP",
  bg: "BGN",
  bn: "BDT",
  cs: "CZK",
  da: "DKK",
  de: "EUR",
  el: "EUR",
  en: "USD",
  es: "EUR",
  fa: "IRR",
  fi: "EUR",
  fil: "PHP",
  fr: "EUR",
  he: "ILS",
  hi: "INR",
  hu: "HUF",
  id: "IDR",
  it: "EUR",
  ja: "JPY",
  ko: "KRW",
  ms: "MYR",
  nb: "NOK",
  nl: "EUR",
  no: "NOK",
  pl: "PLN",
  pt: "BRL",
  ro: "RON",
  ru: "RUB",
  sk: "EUR",
  sv: "SEK",
  th: "THB",
  tr: "TRY",
  uk: "UAH",
  vi: "VND",
  zh: "CNY",
};

/** The ISO 4217 code of a language's default currency. */
export function defaultCurrencyOf(languageCode: string): string {
  const own = Object.hasOwn(CURRENCY_BY_LANGUAGE, languageCode);
  return (own ? CURRENCY_BY_LANGUAGE[languageCode] : undefined) ?? "USD";
}

function supportedLocale(languageCode: string): string {
  try {
    return Intl.NumberFormat.supportedLocalesOf(languageCode).length > 0 ? languageCode : "en";
  } catch {
    return "en";
  }
}

function cached<T>(make: (languageCode: string) => T): (languageCode: string) => T {
  const cache = new Map<string, T>();
  return (languageCode) => {
    let value = cache.get(languageCode);
    if (value === undefined) {
      value = make(languageCode);
      cache.set(languageCode, value);
    }
    return value;
  };
}

/** `cached` for what depends on the language and the currency. */
function cachedByCurrency<T>(
  make: (languageCode: string, currency: string) => T,
): (languageCode: string, currency: string) => T {
  const cache = new Map<string, T>();
  return (languageCode, currency) => {
    const key = languageCode + " " + currency;
    let value = cache.get(key);
    if (value === undefined) {
      value = make(languageCode, currency);
      cache.set(key, value);
    }
    return value;
  };
}

const currencyFormatter = cachedByCurrency(
  (language, currency) =>
    new Intl.NumberFormat(supportedLocale(language), {
      style: "currency",
      currency,
      currencyDisplay: "code",
    }),
);

// Only asked for the minus sign of a price; a price that rounds to zero gets none.
const signedCurrencyFormatter = cachedByCurrency(
  (language, currency) =>
    new Intl.NumberFormat(supportedLocale(language), {
      style: "currency",
      currency,
      currencyDisplay: "code",
      signDisplay: "negative",
    }),
);

const compactCurrencyFormatter = cachedByCurrency(
  (language, currency) =>
    new Intl.NumberFormat(supportedLocale(language), {
      style: "currency",
      currency,
      currencyDisplay: "code",
      notation: "compact",
      compactDisplay: "short",
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
    }),
);

const compactDecimalFormatter = cached(
  (language) =>
    new Intl.NumberFormat(supportedLocale(language), { notation: "compact", compactDisplay: "short" }),
);

/** Formats with the currency pattern but shows no currency sign, nor the blank beside it. */
function withoutCurrency(formatter: Intl.NumberFormat, value: number): string {
  return formatter
    .formatToParts(value)
    .filter((part) => part.type !== "currency")
    .map((part) => part.value)
    .join("")
    .trim();
}

/** Intl's own output for a price: the reference the learned patterns are held to. */
export function priceWithIntl(
  value: number,
  languageCode: string,
  keepSign: boolean,
  currency = defaultCurrencyOf(languageCode),
): string {
  const amount = withoutCurrency(currencyFormatter(languageCode, currency), Math.abs(value));
  if (!keepSign || !(value < 0)) return amount;
  // The language's own minus, always in front: without the currency code nothing sits before it.
  const minus = signedCurrencyFormatter(languageCode, currency)
    .formatToParts(value)
    .find((part) => part.type === "minusSign");
  return minus ? minus.value + amount : amount;
}

// Prices that exercise rounding, carries, grouping and the sign, checked once per language.
const PATTERN_PROBES = [
  0, 0.004, 0.005, 1.005, 7, 9.995, 12.345, 999.995, 1234.5, 99999.999, 1234567.891, 123456789012.34,
];

/** The language's learned price pattern, or null where it does not give Intl's output exactly. */
const pricePattern = cachedByCurrency((language, currency): PricePattern | false => {
  try {
    const pattern = learnPricePattern(
      currencyFormatter(language, currency),
      signedCurrencyFormatter(language, currency),
    );
    if (!pattern) return false;
    for (const probe of PATTERN_PROBES) {
      for (const value of [probe, -probe]) {
        for (const signed of [false, true]) {
          if (formatWithPattern(value, pattern, signed) !== priceWithIntl(value, language, signed, currency))
            return false;
        }
      }
    }
    return pattern;
  } catch {
    return false;
  }
});

/** Whether prices in the language are formatted by its learned pattern rather than by Intl. */
export function usesLearnedPattern(
  languageCode: string,
  currency = defaultCurrencyOf(languageCode),
): boolean {
  return pricePattern(languageCode, currency) !== false;
}

/**
 * A price text in the language's currency pattern, without currency sign: "1234.5" gives 1,234.50 in
 * English and 1,235 in Korean. Texts in exponent form come back unchanged. The sign is dropped unless
 * `keepSign`: the savings line tells gain from loss by its label, a final price has no such label.
 * The currency decides the fraction digits (none for yen); the language, the separators.
 */
export function displayResultWithComma(
  text: string,
  languageCode: string,
  keepSign = false,
  currency = defaultCurrencyOf(languageCode),
): string {
  if (text === "") return "";
  if (text.includes("e")) return text;
  const value = readReal(text);
  if (value === null || Number.isNaN(value)) return "NaN";
  const pattern = Number.isFinite(value) ? pricePattern(languageCode, currency) : false;
  return (
    (pattern && formatWithPattern(value, pattern, keepSign)) ||
    priceWithIntl(value, languageCode, keepSign, currency)
  );
}

const GROUP_DIGITS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
// A point with the digits after it, or a run of integer digits.
const NUMBER_PARTS = /\.\d+|\d+/g;

/**
 * The integer digits of every number in the text grouped by three with commas: 1234.5678 gives
 * 1,234.5678. Digits after a point stay as they are, or 1.99299 would read as another number.
 */
export function groupDigits(text: string): string {
  return text.replace(NUMBER_PARTS, (part) =>
    part.startsWith(".") ? part : part.replace(GROUP_DIGITS, "$1,"),
  );
}

/** The decimal separator of a language: "," in German, "." in English. */
export const decimalSeparatorOf = cached(
  (language) =>
    new Intl.NumberFormat(supportedLocale(language))
      .formatToParts(1.5)
      .find((part) => part.type === "decimal")?.value ?? ".",
);

const KOREAN_UNITS = ["", "만 ", "억 ", "조 ", "경 "];
const TEN_THOUSAND = 10000n;

/** A non-negative amount in Korean amount words: 123456789 gives 1억 2,345만 6,789원. */
export function numberToKorean(amount: bigint): string {
  if (amount === 0n) return "0원";
  let text = "";
  let rest = amount;
  for (let group = 0; group < KOREAN_UNITS.length; group++) {
    const last = group === KOREAN_UNITS.length - 1;
    const value = last ? rest : rest % TEN_THOUSAND;
    if (value !== 0n) text = groupDigits(value.toString()) + KOREAN_UNITS[group] + text;
    rest /= TEN_THOUSAND;
    if (rest === 0n) break;
  }
  return text + "원";
}

/** An amount in the language's short compact currency form, such as USD 12.35K. */
export function numberToLocaleFormat(
  amount: bigint,
  languageCode: string,
  currency = defaultCurrencyOf(languageCode),
): string {
  return compactCurrencyFormatter(languageCode, currency).format(amount);
}

/** The short label of a quick amount: 10000 gives 10K in English and 1만 in Korean. */
export function compactAmount(amount: number, languageCode: string): string {
  return compactDecimalFormatter(languageCode).format(amount);
}

const MAX_INT64 = 2n ** 63n - 1n;
const LARGEST_REAL = 1.7976931348623157e308;

/**
 * The original price as the calculator shows it: Korean amount words on a Korean device counting in
 * won, the compact currency form elsewhere; "-" for negative prices and those in exponent form, "NaN"
 * when not finite.
 */
export function formatOriginalPrice(
  price: number,
  languageCode: string,
  log: (line: string) => void = () => {},
  currency = defaultCurrencyOf(languageCode),
): string {
  try {
    if (!Number.isFinite(price) || price >= LARGEST_REAL) return "NaN";
    const text = toShortestText(price);
    if (text === "" || !/[0-9]/.test(text) || text.includes("+") || text.includes("-")) return "-";
    const amount = readReal(text);
    if (amount === null || !Number.isFinite(amount) || amount > LARGEST_REAL) return "NaN";
    // Math.round takes halves up, which is away from zero for the non-negative amounts here.
    const rounded = BigInt(Math.round(amount));
    if (rounded > MAX_INT64) {
      log("Error converting amount: " + text + " does not fit a 64-bit integer");
      return "NaN";
    }
    return languageCode === "ko" && currency === "KRW"
      ? numberToKorean(rounded)
      : numberToLocaleFormat(rounded, languageCode, currency);
  } catch (error) {
    log("Error in displayHangulResult: " + String(error));
    return "NaN";
  }
}
