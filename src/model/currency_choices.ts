// The currency list of the settings: every known currency by its name in the language, searchable.
import { knownCurrencies } from "./amount_currency";

export interface CurrencyChoice {
  code: string;
  /** The currency's name in the language, or its code where the language has none. */
  name: string;
}

const lists = new Map<string, readonly CurrencyChoice[]>();

/** Every known currency, named in `languageCode` and sorted by name as the language sorts. */
export function currencyChoices(languageCode: string): readonly CurrencyChoice[] {
  const ready = lists.get(languageCode);
  if (ready) return ready;
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([languageCode, "en"], { type: "currency", fallback: "code" });
  } catch {
    names = null;
  }
  const collator = new Intl.Collator([languageCode, "en"], { sensitivity: "base" });
  const list = [...knownCurrencies()]
    .map((code) => ({ code, name: names?.of(code) ?? code }))
    .sort((a, b) => collator.compare(a.name, b.name) || a.code.localeCompare(b.code));
  lists.set(languageCode, list);
  return list;
}

/** Lower case without accents, so "euro" finds "Euro" and "zloty" finds "złoty". */
function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/ł/g, "l")
    .replace(/Ł/g, "L")
    .toLocaleLowerCase();
}

/**
 * The choices whose name or code contains every word of `query`; an exact code comes first, so
 * "usd" puts the dollar at the top.
 */
export function filterCurrencies(
  choices: readonly CurrencyChoice[],
  query: string,
): readonly CurrencyChoice[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return choices;
  const matches = choices.filter((choice) => {
    const haystack = folded(`${choice.name} ${choice.code}`);
    return words.every((word) => haystack.includes(word));
  });
  const exact = matches.findIndex((choice) => choice.code.toLowerCase() === words.join(""));
  if (exact <= 0) return matches;
  return [matches[exact] as CurrencyChoice, ...matches.slice(0, exact), ...matches.slice(exact + 1)];
}
