// The currency amounts are shown in: the shopper's choice, or the device language's own.
import { signal } from "@preact/signals";
import { defaultCurrencyOf } from "../number/amount_format";

/** The currency the shopper chose, as an ISO 4217 code; null to follow the language. */
export const chosenCurrency = signal<string | null>(null);

/** The currency of amounts in `languageCode`. Read inside a view, a change of choice redraws it. */
export function amountCurrency(languageCode: string): string {
  return chosenCurrency.value ?? defaultCurrencyOf(languageCode);
}

let known: ReadonlySet<string> | null = null;

/** Every currency code the platform's CLDR data knows. */
export function knownCurrencies(): ReadonlySet<string> {
  if (known === null) {
    try {
      known = new Set(Intl.supportedValuesOf("currency"));
    } catch {
      known = new Set();
    }
  }
  return known;
}

/** Whether `value` is a currency code amounts can be formatted in. */
export function isKnownCurrency(value: unknown): value is string {
  return typeof value === "string" && knownCurrencies().has(value);
}
