// Which offer is cheaper: each offer's price after its discount, per unit of what it holds. Prices
// are exact decimals, a discounted price is rounded to the cent as a till rounds it, and offers rank
// on their exact unit prices, so two offers a fraction of a cent apart still rank right.

import { type Decimal, hundredth, readDecimal, roundToCents } from "../number/decimal_text";

/** The units an offer's quantity is given in. */
export const COMPARE_UNITS = ["g", "kg", "ml", "l", "piece"] as const;
export type CompareUnit = (typeof COMPARE_UNITS)[number];

/** What a unit measures: offers compare only within one kind. */
export type UnitKind = "mass" | "volume" | "count";

/** The quantity a unit price is given for. */
export type PriceBase = "kg" | "100g" | "l" | "100ml" | "piece";

/** One offer as typed: decimal texts with "." as the point; an empty discount means none. */
export interface OfferInput {
  price: string;
  quantity: string;
  unit: CompareUnit;
  discount: string;
}

/** An offer whose price and quantity read. */
export interface PricedOffer {
  kind: UnitKind;
  base: PriceBase;
  /** The price after the discount, to the cent. */
  finalPrice: Decimal;
  /** The final price per base, exact: what offers rank on. */
  unitPrice: Decimal;
  /** The unit price to the cent: what the shopper sees. */
  shownUnitPrice: Decimal;
  /** Cheapest of all offers, which are all of one kind; ties are all cheapest. */
  best: boolean;
  /** For an offer that is not the cheapest: how much cheaper the cheapest is. */
  cheaperBy: { fraction: number; amount: Decimal } | null;
  /** Other offers are of another kind, so no offer is the cheapest. */
  mismatch: boolean;
}

/** An offer's outcome: priced, or not yet (a price or a quantity missing, or zero quantity). */
export type OfferOutcome = PricedOffer | null;

export interface Comparison {
  offers: readonly OfferOutcome[];
  /** Positions of the cheapest offers; empty while fewer than two offers are priced, or kinds mix. */
  best: readonly number[];
  /** Priced offers are of more than one kind. */
  mismatch: boolean;
}

const KIND: Readonly<Record<CompareUnit, UnitKind>> = {
  g: "mass",
  kg: "mass",
  ml: "volume",
  l: "volume",
  piece: "count",
};

/** How many grams, millilitres or pieces one of the unit is. */
const SMALL_UNITS: Readonly<Record<CompareUnit, string>> = {
  g: "1",
  kg: "1000",
  ml: "1",
  l: "1000",
  piece: "1",
};

// Small packs are priced per 100 g or 100 ml, as shelf labels do; anything larger per kg or per l.
const SMALL_PACK = readDecimal("250")!;
const HUNDRED = readDecimal("100")!;
const THOUSAND = readDecimal("1000")!;
const ZERO = readDecimal("0")!;

export const kindOf = (unit: CompareUnit): UnitKind => KIND[unit];

interface Read {
  kind: UnitKind;
  finalPrice: Decimal;
  /** The quantity in grams, millilitres or pieces. */
  amount: Decimal;
}

function readOffer(offer: OfferInput): Read | null {
  const price = readDecimal(offer.price);
  const quantity = readDecimal(offer.quantity);
  const discount = offer.discount === "" ? ZERO : readDecimal(offer.discount);
  if (price === null || quantity === null || discount === null) return null;
  if (price.lt(0) || !quantity.gt(0) || discount.lt(0) || discount.gt(HUNDRED)) return null;
  // Cents first, as the calculator's discount does.
  const finalPrice = roundToCents(price.minus(price.times(hundredth(discount))));
  return { kind: KIND[offer.unit], finalPrice, amount: quantity.times(SMALL_UNITS[offer.unit]) };
}

/** The base of one kind: per 100 g (or 100 ml) when every pack of the kind is small, else per kg (or l). */
function baseOf(kind: UnitKind, amounts: readonly Decimal[]): PriceBase {
  if (kind === "count") return "piece";
  const small = amounts.every((amount) => amount.lte(SMALL_PACK));
  if (kind === "mass") return small ? "100g" : "kg";
  return small ? "100ml" : "l";
}

const BASE_SIZE: Readonly<Record<PriceBase, Decimal>> = {
  kg: THOUSAND,
  "100g": HUNDRED,
  l: THOUSAND,
  "100ml": HUNDRED,
  piece: readDecimal("1")!,
};

/** Prices every offer per unit and marks the cheapest. */
export function compareOffers(inputs: readonly OfferInput[]): Comparison {
  const read = inputs.map(readOffer);
  const priced = read.filter((offer): offer is Read => offer !== null);
  const kinds = new Set(priced.map((offer) => offer.kind));
  const bases = new Map<UnitKind, PriceBase>();
  for (const kind of kinds)
    bases.set(
      kind,
      baseOf(
        kind,
        priced.filter((offer) => offer.kind === kind).map((offer) => offer.amount),
      ),
    );
  const mismatch = kinds.size > 1;
  const offers: OfferOutcome[] = read.map((offer): OfferOutcome => {
    if (offer === null) return null;
    const base = bases.get(offer.kind)!;
    const unitPrice = offer.finalPrice.div(offer.amount.div(BASE_SIZE[base]));
    return {
      kind: offer.kind,
      base,
      finalPrice: offer.finalPrice,
      unitPrice,
      shownUnitPrice: roundToCents(unitPrice),
      best: false,
      cheaperBy: null,
      mismatch,
    };
  });
  const ranked = offers.filter((offer): offer is PricedOffer => offer !== null);
  if (mismatch || ranked.length < 2) return { offers, best: [], mismatch };
  const lowest = ranked.reduce((low, offer) => (offer.unitPrice.lt(low.unitPrice) ? offer : low));
  const best: number[] = [];
  offers.forEach((offer, index) => {
    if (offer === null) return;
    if (offer.unitPrice.eq(lowest.unitPrice)) {
      offer.best = true;
      best.push(index);
      return;
    }
    offer.cheaperBy = {
      fraction: offer.unitPrice.minus(lowest.unitPrice).div(offer.unitPrice).toNumber(),
      // The difference of the prices shown, so that the figures on screen add up.
      amount: offer.shownUnitPrice.minus(lowest.shownUnitPrice),
    };
  });
  return { offers, best, mismatch };
}
