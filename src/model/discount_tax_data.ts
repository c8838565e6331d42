import { deviceLanguageCode } from "./device_language";

/** Built-in percentages of a calculator that has never been changed. */
export const DEFAULT_DISCOUNT_PERCENT = 30.0;
export const DEFAULT_TAX_PERCENT = 9.0;

// First match wins. "cn", "sg" and "tw" are compared as language codes, so Chinese (zh) gets 0.
const TAX_BY_LANGUAGE: ReadonlyArray<readonly [string, number]> = [
  ["ko", 0],
  ["en", 0],
  ["ja", 10],
  ["id", 10],
  ["cn", 17],
  ["de", 30],
  ["sg", 7],
  ["vi", 10],
  ["tw", 5],
];

/** The default sales tax in percent for a language code. */
export function taxPercentForLanguage(languageCode: string): number {
  return TAX_BY_LANGUAGE.find(([code]) => code === languageCode)?.[1] ?? 0;
}

/** The default sales tax in percent for the device's language. */
export function getLocaleTaxPercent(): number {
  return taxPercentForLanguage(deviceLanguageCode());
}
