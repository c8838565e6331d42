// Texts of a saved calculation: its amounts, its date, and the text it is shared as.
import { defaultCurrencyOf } from "../number/amount_format";
import { readReal } from "../number/real_text";
import type { HistoryDravo } from "./history_dravo";
import { parseZeroDelete } from "./parse_zero_delete";

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>(
  key: string,
  make: () => T,
): T {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value as T;
}

const supportedLocales = new Map<string, string>();

/** `locale` where Intl knows it, else "en"; asked once per locale, as every card asks again. */
function supported(locale: string): string {
  let answer = supportedLocales.get(locale);
  if (answer === undefined) {
    try {
      answer = Intl.NumberFormat.supportedLocalesOf(locale).length > 0 ? locale : "en";
    } catch {
      answer = "en";
    }
    supportedLocales.set(locale, answer);
  }
  return answer;
}

/** An amount in the simple currency format of a language: symbol and decimals of the currency. */
export function parsePrice(
  value: number,
  languageCode: string,
  currency = defaultCurrencyOf(languageCode),
): string {
  const amount = readReal(parseZeroDelete(value)) ?? value;
  const format = cached(
    `price:${languageCode}:${currency}`,
    () =>
      new Intl.NumberFormat(supported(languageCode), {
        style: "currency",
        currency,
        currencyDisplay: "symbol",
      }),
  );
  return format.format(amount);
}

const RELATIVE_STEPS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ["second", 60],
  ["minute", 60],
  ["hour", 24],
  ["day", 30],
  ["month", 12],
  ["year", Number.POSITIVE_INFINITY],
];

/** "3 minutes ago" in the language, for `then` seen from `now`. */
export function relativePhrase(then: Date, now: Date, languageCode: string): string {
  const format = cached(
    `relative:${languageCode}`,
    () => new Intl.RelativeTimeFormat(supported(languageCode), { numeric: "auto" }),
  );
  let amount = (then.getTime() - now.getTime()) / 1000;
  // A save of a moment ago reads as "now", not as a count of seconds.
  if (Math.abs(amount) < 45) return format.format(0, "second");
  for (const [unit, next] of RELATIVE_STEPS) {
    if (Math.abs(amount) < next) return format.format(Math.trunc(amount), unit);
    amount /= next;
  }
  return format.format(Math.trunc(amount), "year");
}

/**
 * The date row of a card: the date and the 24-hour time in the system locale, then, on a second
 * line in parentheses, how long ago that was in the device language. Empty when anything fails.
 */
export function formatSavedDate(
  then: Date,
  now: Date,
  systemLocale: string,
  languageCode: string,
  log: (line: string) => void = () => {},
): string {
  try {
    const locale = supported(systemLocale.replace("_", "-"));
    const date = cached(
      `date:${locale}`,
      () => new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }),
    );
    const time = cached(
      `time:${locale}`,
      () => new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
    );
    return `${date.format(then)} ${time.format(then)}\n(${relativePhrase(then, now, languageCode)})`;
  } catch (error) {
    log(String(error));
    return "";
  }
}

/** The texts of the current language a share text needs, by key. */
export type Translate = (key: string) => string;

const RULE = "==============";

/** The share text of a record: nine lines, then the store link of the app without a line break. */
export function shareText(
  record: HistoryDravo,
  tr: Translate,
  price: (value: number) => string,
  storeLink: string,
): string {
  const lines = [
    RULE,
    `🛍 ${tr("title")} 🛍`,
    RULE,
    `${tr("original_price")} : ${price(record.originalPrice)}`,
    `${tr("discount")} : ${parseZeroDelete(record.discountPercent)}%`,
    `${tr("tax")} : ${parseZeroDelete(record.taxPercent)}%`,
    `${tr("final_price")} : ${price(record.finalPrice)}`,
    `${tr("reduction_price")} : ${price(record.reductionPrice)}`,
    RULE,
  ];
  return lines.map((line) => line + "\n").join("") + storeLink;
}

/** The app's store listing. */
export function storeLink(host: string, packageName: string): string {
  return `https://${host}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
