/*
 * Checks how ShopperSettings loads, stores and removes the currency and default tax, using an
 * in-memory box. The currency signal is the module-wide chosenCurrency, so it is set back to null
 * after each test. Setters change their signal at once, but the box write is not awaited, so tests
 * settle before they look at the entries.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chosenCurrency } from "../model/amount_currency";
import type { SettingsBox } from "./settings_box";
import { ShopperSettings } from "./shopper_settings";

class MapBox implements SettingsBox {
  readonly entries: Map<string, unknown>;
  constructor(initial: Record<string, unknown> = {}) {
    this.entries = new Map(Object.entries(initial));
  }
  get(key: string, defaultValue: unknown = null): unknown {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the shopper's currency and default tax", () => {
  afterEach(() => {
    chosenCurrency.value = null;
  });

  // A tax of 0 is a real choice and must stay distinct from null. The largest tax taken is 99.99,
  // so 100 counts as none, as do negative numbers, NaN and numeric strings.
  it.each([
    [{}, null, null],
    [{ currency: "EUR", default_tax: 7.5 }, "EUR", 7.5],
    [{ currency: "JPY", default_tax: 0 }, "JPY", 0],
    // A damaged or foreign box: values of another kind count as none.
    [{ currency: "euro", default_tax: "7" }, null, null],
    [{ currency: 978, default_tax: -1 }, null, null],
    [{ currency: "", default_tax: 100 }, null, null],
    [{ default_tax: Number.NaN }, null, null],
  ])("loads %j as currency %s and tax %s", (stored, currency, tax) => {
    const settings = new ShopperSettings(new MapBox(stored));
    settings.load();
    expect(settings.currency.value).toBe(currency);
    // Amount formatting reads this shared signal, so loading must reach it too.
    expect(chosenCurrency.value).toBe(currency);
    expect(settings.defaultTax.value).toBe(tax);
  });

  it("stores a choice under its key and removes the key when the language's is chosen again", async () => {
    const box = new MapBox({ sound: true });
    const settings = new ShopperSettings(box);
    settings.load();
    settings.setCurrency("CHF");
    settings.setDefaultTax(8.1);
    await settle();
    expect(Object.fromEntries(box.entries)).toEqual({ sound: true, currency: "CHF", default_tax: 8.1 });
    // Null deletes the key instead of storing null, so the box ends as if no choice had been made;
    // the unrelated "sound" entry must survive.
    settings.setCurrency(null);
    settings.setDefaultTax(null);
    await settle();
    expect(Object.fromEntries(box.entries)).toEqual({ sound: true });
    expect(settings.currency.value).toBeNull();
    expect(settings.defaultTax.value).toBeNull();
  });

  it("refuses what is no currency or no tax the entry could hold", async () => {
    const box = new MapBox();
    const settings = new ShopperSettings(box);
    // Both setters return before touching signal or box, so a refused value leaves the earlier
    // choice standing, here null.
    settings.setCurrency("XXXX");
    settings.setDefaultTax(150);
    await settle();
    expect(box.entries.size).toBe(0);
    expect(settings.currency.value).toBeNull();
  });
});
