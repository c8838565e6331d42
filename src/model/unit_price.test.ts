/*
 * These tests run typed offers through compareOffers and check the prices shown, the offers marked
 * cheapest and the gap to the others. A small helper turns each outcome into one short text, so a
 * table row can state a whole comparison at once. Separate checks cover the positions of the
 * cheapest offers and the case where kinds mix.
 */
import { describe, expect, it } from "vitest";
import { type CompareUnit, compareOffers, type OfferInput } from "./unit_price";

/**
 * The empty default discount counts as 0 %, not as a field that fails to read.
 */
const offer = (price: string, quantity: string, unit: CompareUnit, discount = ""): OfferInput => ({
  price,
  quantity,
  unit,
  discount,
});

/** Each offer as "unit price per base", with "*" on the cheapest and "-fraction/amount" on the others. */
function summary(inputs: OfferInput[]): string[] {
  return compareOffers(inputs).offers.map((outcome) => {
    // A dash stands for an offer that could not be priced; it keeps its place, so results line up
    // with the inputs.
    if (outcome === null) return "—";
    // A lone priced offer meets none of the three conditions and gets no mark.
    const mark = outcome.best
      ? " *"
      : outcome.cheaperBy
        ? ` -${outcome.cheaperBy.fraction.toFixed(4)}/${outcome.cheaperBy.amount.toFixed(2)}`
        : outcome.mismatch
          ? " ≠"
          : "";
    return `${outcome.shownUnitPrice.toFixed(2)}/${outcome.base}${mark}`;
  });
}

describe("compareOffers", () => {
  // In the first row 3.99 / 0.75 kg is 5.32 and 3.49 / 0.5 kg is 6.98. The gap is 1.66, and 1.66 /
  // 6.98 gives 0.2378: the fraction is taken of the dearer offer's own price, not of the cheapest.
  it.each([
    [
      "the shelf: 500 g at 3.49 against 750 g at 4.99 less 20 %, rounded to the cent first (3.992 to 3.99)",
      [offer("3.49", "500", "g"), offer("4.99", "750", "g", "20")],
      ["6.98/kg -0.2378/1.66", "5.32/kg *"],
    ],
    [
      "packs of 250 g and less go per 100 g, for every offer of the kind",
      [offer("1.29", "200", "g"), offer("1.59", "250", "g")],
      ["0.65/100g -0.0140/0.01", "0.64/100g *"],
    ],
    [
      "one larger pack puts the whole kind per kg, whatever unit each is typed in",
      [offer("1.29", "200", "g"), offer("5.49", "1", "kg")],
      ["6.45/kg -0.1488/0.96", "5.49/kg *"],
    ],
    [
      "volume per l or per 100 ml, pieces per piece",
      [offer("0.99", "1.5", "l"), offer("0.79", "1000", "ml")],
      ["0.66/l *", "0.79/l -0.1646/0.13"],
    ],
    [
      "pieces",
      [offer("2.99", "6", "piece"), offer("4.49", "10", "piece")],
      ["0.50/piece -0.0990/0.05", "0.45/piece *"],
    ],
    ["a tie marks both", [offer("2", "1", "kg"), offer("1", "500", "g")], ["2.00/kg *", "2.00/kg *"]],
    [
      "offers a fraction of a cent apart rank on the exact price though both show the same cents",
      [offer("1.00", "3", "piece"), offer("0.67", "2", "piece")],
      ["0.33/piece *", "0.34/piece -0.0050/0.01"],
    ],
    [
      "mixed kinds: each priced in its own base, none the cheapest",
      [offer("3.49", "500", "g"), offer("1.99", "1", "l"), offer("", "", "g")],
      ["6.98/kg ≠", "1.99/l ≠", "—"],
    ],
    [
      "a lone priced offer is not the cheapest of anything (0.695 shows as 0.70); unread fields price nothing",
      [offer("1.39", "200", "g"), offer("2", "0", "g"), offer(".", "5", "g"), offer("2", "5", "g", "101")],
      ["0.70/100g", "—", "—", "—"],
    ],
    [
      "free is cheapest, at 100 % off too",
      [offer("0", "1", "piece"), offer("3", "1", "piece", "100"), offer("1", "1", "piece")],
      ["0.00/piece *", "0.00/piece *", "1.00/piece -1.0000/1.00"],
    ],
  ])("%s", (_case, inputs, expected) => {
    // Whole lists are compared, because one offer's pack size can change the base of every other
    // offer of its kind.
    expect(summary(inputs)).toEqual(expected);
  });

  it("names the cheapest positions, none when kinds mix", () => {
    // 1000 g at 2 equals 1 kg at 2, so both tie below 3. Positions count from zero in the input
    // list.
    expect(
      compareOffers([offer("3", "1", "kg"), offer("2", "1", "kg"), offer("2", "1000", "g")]).best,
    ).toEqual([1, 2]);
    // Mass and count cannot be ranked, so the comparison ends before any offer is marked, even
    // though both are priced.
    const mixed = compareOffers([offer("3", "1", "kg"), offer("2", "1", "piece")]);
    expect(mixed.best).toEqual([]);
    expect(mixed.mismatch).toBe(true);
  });
});
