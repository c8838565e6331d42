/*
 * Checks which tax a start takes for a device locale and a set of stored settings. Each case
 * registers a SettingController over a fixed box, then asks startTaxPercent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { controllers } from "../../framework/controller_registry";
import { chosenCurrency } from "../../model/amount_currency";
import { useFakePlatform } from "../../platform";
import { SettingController } from "../setting_controller";
import type { SettingsBox } from "../settings_box";
import { startTaxPercent } from "./start_tax";

const boxWith = (stored: Record<string, unknown>): SettingsBox => ({
  get: (key, fallback) => (key in stored ? stored[key] : fallback),
  containsKey: (key) => key in stored,
  put: async () => {},
  delete: async () => {},
});

describe("the tax a start takes", () => {
  afterEach(() => {
    controllers.reset();
    chosenCurrency.value = null;
  });

  // A stored 0 counts as chosen and beats the 10 of ja-JP, because only null falls through to the
  // language. The text "8" is not taken as a number, so 10 stands.
  it.each([
    ["en-US", {}, 0],
    ["ja-JP", {}, 10],
    ["ko-KR", { default_tax: 7.5 }, 7.5],
    ["ja-JP", { default_tax: 0 }, 0],
    ["de-DE", { default_tax: 19 }, 19],
    ["ja-JP", { default_tax: "8" }, 10],
  ])("in %s with %j: %s", (locale, stored, tax) => {
    useFakePlatform().locale.locales = [locale];
    controllers.put(new SettingController(boxWith(stored)), { permanent: true });
    expect(startTaxPercent()).toBe(tax);
  });
});
