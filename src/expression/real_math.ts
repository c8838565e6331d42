// Real and integer arithmetic with the exact rules the engine promises, where the platform's
// operators differ (remainder sign, 1 and -1 to the infinities, halves away from zero).
import { UnsupportedOperationError } from "./errors";

const INT64_BITS = 64;

/** Remainder with 0 <= r < |b|; NaN when b is 0 or a is infinite. */
export function euclideanModulo(a: number, b: number): number {
  const r = a % b;
  if (r === 0) return 0;
  if (r < 0) return b < 0 ? r - b : r + b;
  return r;
}

/** a to the b with the shortcuts for small exponents that decide the last digits. */
export function realPower(a: number, b: number): number {
  if (!Number.isNaN(b)) {
    if (b === 0) return 1;
    if (b === 1) return a;
    if (b === 2) return a * a;
    if (b === 3) return a * a * a;
  }
  if (Number.isNaN(a)) return Number.NaN;
  if (a === 1) return 1;
  if (Number.isNaN(b)) return Number.NaN;
  if (b === 0.5 && a !== Number.NEGATIVE_INFINITY) return a === 0 ? 0 : Math.sqrt(a);
  // IEEE pow gives 1 here; the platform's gives NaN.
  if (a === -1 && !Number.isFinite(b)) return 1;
  return a ** b;
}

/** Integer power by repeated squaring, wrapping like 64-bit signed arithmetic. */
export function integerPower(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let square = BigInt.asIntN(INT64_BITS, base);
  let rest = exponent;
  while (rest > 0n) {
    if ((rest & 1n) === 1n) result = BigInt.asIntN(INT64_BITS, result * square);
    rest >>= 1n;
    if (rest > 0n) square = BigInt.asIntN(INT64_BITS, square * square);
  }
  return result;
}

function requireFinite(x: number): void {
  if (!Number.isFinite(x)) throw new UnsupportedOperationError(String(x) + " can not be made an integer");
}

/** Toward zero, as an integral real; NaN and the infinities have no integer. */
export function truncateToInteger(x: number): number {
  requireFinite(x);
  return Math.trunc(x) + 0;
}

/** To the nearest integer, halves away from zero; NaN and the infinities have no integer. */
export function roundHalfAwayFromZero(x: number): number {
  requireFinite(x);
  const magnitude = Math.abs(x);
  const floor = Math.floor(magnitude);
  const rounded = magnitude - floor >= 0.5 ? floor + 1 : floor;
  return (x < 0 ? -rounded : rounded) + 0;
}

export function ceilToInteger(x: number): number {
  requireFinite(x);
  // An integer has no sign of zero: ceil(-0.5) is 0.0, not -0.0.
  return Math.ceil(x) + 0;
}

export function floorToInteger(x: number): number {
  requireFinite(x);
  return Math.floor(x) + 0;
}

/** 1 * 2 * ... * k as a real; 1.0 when k < 1. */
export function realFactorial(k: number): number {
  let product = 1;
  // Past 170 the product is infinite; stop there instead of looping on.
  for (let i = 2; i <= k && product !== Number.POSITIVE_INFINITY; i++) product *= i;
  return product;
}

/** Whether x is a whole multiple of π, where sin and tan give exactly +0.0. */
export function isMultipleOfPi(x: number): boolean {
  return euclideanModulo(Math.abs(x / Math.PI), 1) === 0;
}

/** Whether x is π/2 plus a whole multiple of π, where cos gives exactly +0.0. */
export function isOddMultipleOfHalfPi(x: number): boolean {
  return euclideanModulo(Math.abs((x - Math.PI / 2) / Math.PI), 1) === 0;
}
