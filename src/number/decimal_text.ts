// Exact decimal values for the price steps. A till works on the decimal digits of a price, not on
// the nearest binary double: 4.35 at 10 % off is exactly 3.915, which rounds to 3.92, while the
// double nearest to it lies just below and would round to 3.91.

import Big from "big.js";

/** An exact decimal number. */
export type Decimal = Big.Big;

// A constructor of our own, so that no other user of the library can change its settings under us.
const Exact = Big();
// Exponent form below 1e-6 and from 1e21 on, as in the shortest text of a real.
Exact.NE = -7;
Exact.PE = 21;

const HALF_AWAY_FROM_ZERO = 1;
const ONE_HUNDREDTH = new Exact("0.01");
const FIXED_2_LIMIT = new Exact("1e21");

/** The exact value of a real's text ("12.", ".5", "-3.5", "1e+21"); null for any other text. */
export function readDecimal(text: string): Decimal | null {
  try {
    return new Exact(text);
  } catch {
    return null;
  }
}

/** The decimal a real's shortest text writes (0.1 gives exactly 0.1); null when it is not finite. */
export function decimalOfReal(x: number): Decimal | null {
  return Number.isFinite(x) ? new Exact(String(x)) : null;
}

/** `p` ÷ 100, exactly: a percentage as a fraction. */
export function hundredth(p: Decimal): Decimal {
  return p.times(ONE_HUNDREDTH);
}

/** Rounded to cents, an exact tie going away from zero. */
export function roundToCents(x: Decimal): Decimal {
  return x.round(2, HALF_AWAY_FROM_ZERO);
}

/**
 * The shortest text of a real, for an exact value: all its digits, an integral value getting ".0",
 * exponent form below 1e-6 and from 1e21 on (1e+21, 1.5e-7).
 */
export function toDecimalShortestText(x: Decimal): string {
  const text = x.toString();
  return text.includes(".") || text.includes("e") ? text : text + ".0";
}

/**
 * Exactly two fraction digits, ties away from zero; a negative value keeps its "-" even when the
 * digits are all zero. From 1e21 on, the shortest text of the rounded value instead.
 */
export function toDecimalFixed2Text(x: Decimal): string {
  if (x.abs().gte(FIXED_2_LIMIT)) return toDecimalShortestText(roundToCents(x));
  return x.toFixed(2, HALF_AWAY_FROM_ZERO);
}

/** The double nearest to an exact value. */
export function decimalToReal(x: Decimal): number {
  return x.toNumber();
}
