// How reals and integers are written as text and read back, everywhere in the app.
// The platform's own printing is close but not the same: integral values lose their ".0",
// negative zero prints as "0", and Number("") or Number(" 1 ") read blanks as numbers.

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

// Sign, digits with at most one point (and at least one digit), optional exponent.
const REAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_PATTERN = /^[+-]?(?:NaN|Infinity)$/;
const INTEGER_PATTERN = /^[+-]?\d+$/;

/** The fewest significant digits that read back as the same double; integral values keep ".0". */
export function toShortestText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return Object.is(x, -0) ? "-0.0" : "0.0";
  // The platform already picks the shortest digits and the same decimal/exponent switch points.
  const text = String(x);
  return Number.isInteger(x) && !text.includes("e") ? text + ".0" : text;
}

/** Two fraction digits from the exact binary value, ties away from zero. */
export function toFixed2Text(x: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (Math.abs(x) >= 1e21) return toShortestText(x);
  // toFixed rounds the exact value with ties away from zero, but drops the sign of -0.
  if (Object.is(x, -0)) return "-0.00";
  return x.toFixed(2);
}

// 10^0 to 10^22, every one exact as a double.
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);
const MAX_EXACT_DIGITS = 15;

/** The nearest double for a real's text, or null when the text is not one. */
export function readReal(text: string): number | null {
  const plain = readPlainDecimal(text);
  if (plain !== null) return plain;
  if (REAL_PATTERN.test(text) || SPECIAL_PATTERN.test(text)) return Number(text);
  return null;
}

/**
 * Unsigned digits with at most one point and at most 15 digits, read without the platform's
 * general parser (prices are read on every key press). Null for any other text.
 */
function readPlainDecimal(text: string): number | null {
  const length = text.length;
  if (length === 0 || length > MAX_EXACT_DIGITS + 1) return null;
  let mantissa = 0;
  let digits = 0;
  let fractionDigits = 0;
  let point = false;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      mantissa = mantissa * 10 + (code - 48);
      digits++;
      if (point) fractionDigits++;
    } else if (code === 46 && !point) {
      point = true;
    } else {
      return null;
    }
  }
  const value = exactDecimal(mantissa, digits, fractionDigits);
  return Number.isNaN(value) ? null : value;
}

/**
 * The double nearest to mantissa / 10^fractionDigits, where mantissa holds the value of `digits`
 * decimal digits; NaN when there are none or more than 15. Up to 15 digits both the mantissa and
 * the power of ten are exact doubles, so the one division rounds to the nearest double.
 */
export function exactDecimal(mantissa: number, digits: number, fractionDigits: number): number {
  if (digits === 0 || digits > MAX_EXACT_DIGITS) return Number.NaN;
  // fractionDigits <= digits <= 15, within the table.
  return fractionDigits === 0 ? mantissa : mantissa / POWERS_OF_TEN[fractionDigits]!;
}

/** A signed 64-bit integer's text: decimal digits with an optional sign. */
export function readInteger(text: string): bigint | null {
  if (!INTEGER_PATTERN.test(text)) return null;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** Plain decimal digits, "-" when negative. */
export function toIntegerText(value: bigint): string {
  return value.toString();
}
