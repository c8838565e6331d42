// The shopper's own currency and default tax, kept in the "settings" box. Neither key is stored
// until the shopper chooses: without them amounts follow the language and a first start takes the
// language's tax.
import { signal } from "@preact/signals";
import { debugLog } from "../framework/debug_log";
import { reportUncaught } from "../framework/error_hooks";
import { chosenCurrency, isKnownCurrency } from "../model/amount_currency";
import { keptWrites } from "../model/kept_writes";
import type { SettingsBox } from "./settings_box";

export const CURRENCY_KEY = "currency";
export const DEFAULT_TAX_KEY = "default_tax";

/** The largest tax the entry takes: two digits and two decimals. */
export const MAX_DEFAULT_TAX = 99.99;

/** Whether `value` is a tax percentage the calculator's entry could hold. */
export function isTaxPercent(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_DEFAULT_TAX;
}

export class ShopperSettings {
  /** The chosen currency code; null follows the language. Shared with the amount formatting. */
  readonly currency = chosenCurrency;
  /** The tax a start takes when none is stored; null takes the language's. */
  readonly defaultTax = signal<number | null>(null);

  constructor(private readonly box: SettingsBox) {}

  /** Reads both choices; a value of another kind (a damaged or foreign box) counts as none. */
  load(): void {
    const currency = this.box.get(CURRENCY_KEY, null);
    this.currency.value = isKnownCurrency(currency) ? currency : null;
    if (currency !== null && currency !== undefined && this.currency.peek() === null)
      debugLog(`settings: ignoring the stored "${CURRENCY_KEY}", it is no known currency`);
    const tax = this.box.get(DEFAULT_TAX_KEY, null);
    this.defaultTax.value = isTaxPercent(tax) ? tax : null;
    if (tax !== null && tax !== undefined && this.defaultTax.peek() === null)
      debugLog(`settings: ignoring the stored "${DEFAULT_TAX_KEY}", it is no tax percentage`);
  }

  /** Chooses a currency, or the language's with null (the key is then removed). */
  setCurrency(code: string | null): void {
    if (code !== null && !isKnownCurrency(code)) return;
    this.currency.value = code;
    this.write(CURRENCY_KEY, code);
  }

  /** Sets the default tax, or the language's with null (the key is then removed). */
  setDefaultTax(percent: number | null): void {
    if (percent !== null && !isTaxPercent(percent)) return;
    this.defaultTax.value = percent;
    this.write(DEFAULT_TAX_KEY, percent);
  }

  /** Not waited for; refused for want of room it is written again with the next change. */
  private write(key: string, value: string | number | null): void {
    const box = this.box;
    keptWrites
      .keep(`settings/${key}`, () => (value === null ? box.delete(key) : box.put(key, value)))
      .catch(reportUncaught);
  }
}
