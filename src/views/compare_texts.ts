// Unit and percentage texts of the compare screen, in the language's own CLDR forms (Intl):
// "kg" in English, "кг" in Russian; "23.8%" in English, "%23,8" in Turkish.

import type { CompareUnit, PriceBase } from "../model/unit_price";

/** The CLDR names of the measured units; a piece has none and is named by the translations. */
const CLDR_UNITS = { g: "gram", kg: "kilogram", ml: "milliliter", l: "liter" } as const;
type MeasuredUnit = keyof typeof CLDR_UNITS;

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(key: string, language: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let made = formatters.get(key + "|" + language);
  if (!made) {
    made = new Intl.NumberFormat(language, options);
    formatters.set(key + "|" + language, made);
  }
  return made;
}

const unitFormatter = (unit: MeasuredUnit, language: string) =>
  formatter(unit, language, { style: "unit", unit: CLDR_UNITS[unit], unitDisplay: "short" });

/** The short symbol of a measured unit: "g", "mL", "кг". */
export function unitSymbol(unit: Exclude<CompareUnit, "piece">, language: string): string {
  const parts = unitFormatter(unit, language).formatToParts(1);
  return (
    parts
      .filter((part) => part.type === "unit")
      .map((part) => part.value)
      .join("")
      .trim() || unit
  );
}

/** The quantity a unit price is for, as the text after "per": "kg", "100 g"; null for a piece. */
export function baseText(base: PriceBase, language: string): string | null {
  switch (base) {
    case "kg":
    case "l":
      return unitSymbol(base, language);
    case "100g":
      return unitFormatter("g", language).format(100);
    case "100ml":
      return unitFormatter("ml", language).format(100);
    case "piece":
      return null;
  }
}

/** A fraction as the language writes a percentage, to one decimal: 0.2378 gives 23.8%. */
export function percentageText(fraction: number, language: string): string {
  return formatter("percent", language, { style: "percent", maximumFractionDigits: 1 }).format(fraction);
}
