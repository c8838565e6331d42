// The final price of a typed expression with discount d and tax t, in percent. Every step works on
// exact decimal values, as a till does: the typed text, or the engine's result as its shortest text,
// and the percentages as the decimals they are written as. Rounding happens only where a till
// rounds: the discounted price to cents before the tax, and the final price.

import { ContextModel, EvaluationType, Parser } from "../../expression";
import {
  type Decimal,
  decimalOfReal,
  decimalToReal,
  hundredth,
  readDecimal,
  roundToCents,
  toDecimalFixed2Text,
  toDecimalShortestText,
} from "../../number/decimal_text";
import { readReal, toShortestText } from "../../number/real_text";

export interface PriceOutcome {
  /** The final price text; "" when there is none. */
  text: string;
  /** The expression's value, when it evaluated: the new original price. */
  originalPrice?: number;
  /** The new reduction (original minus final), when the rules set one. */
  reductionPrice?: number;
  /** Why the expression did not evaluate. */
  error?: unknown;
}

const PLAIN_NUMBER = /^(\d+)(\.\d*)?$/;

/** The value of a text that the rules above always produce in a readable form. */
function realOf(text: string): number {
  return readReal(text) ?? Number.NaN;
}

/** Digits of a double that always stand for the decimal it was read from. */
const SIGNIFICANT_DIGITS = 15;

/**
 * The expression's value; a value that is not a finite number is no price, like a failed evaluation.
 * The engine works in doubles, so 0.1+0.2 comes back as 0.30000000000000004: the digits past the
 * fifteenth are a binary artefact, not the shopper's, and are dropped.
 */
function evaluateExpression(expression: string): number {
  const value: unknown = new Parser().parse(expression).evaluate(EvaluationType.REAL, new ContextModel());
  if (typeof value !== "number") throw new TypeError(`${String(value)} is not a real`);
  if (!Number.isFinite(value)) throw new RangeError(`${String(value)} is not a price`);
  return Number(value.toPrecision(SIGNIFICANT_DIGITS));
}

/** Shortest text without the ".0" an integral value gets: 100 gives 100, 12.5 gives 12.5. */
function withoutPointZero(text: string): string {
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

interface Priced {
  text: string;
  /** Original minus final, as the rules write it. */
  reduction: Decimal;
}

/** The final price of n and the reduction; null where the rules give no price. */
function priceOf(n: Decimal, discount: number, tax: number, result: string | undefined): Priced | null {
  const d = decimalOfReal(discount);
  const t = decimalOfReal(tax);
  if (d === null || t === null) return null;
  if (discount > 0) {
    const discounted = n.minus(n.times(hundredth(d)));
    // Cents first, then the tax on the rounded price.
    const f = roundToCents(discounted);
    const final = tax > 0 ? f.plus(f.times(hundredth(t))) : discounted;
    return { text: toDecimalFixed2Text(final), reduction: roundToCents(n.minus(roundToCents(final))) };
  }
  if (tax > 0) {
    if (discount < 0) return null;
    const final = n.plus(n.times(hundredth(t)));
    return { text: toDecimalShortestText(final), reduction: n.minus(final) };
  }
  // A plain number always has a price, even where the engine could not read its text.
  return { text: result ?? withoutPointZero(toDecimalShortestText(n)), reduction: n.minus(n) };
}

/**
 * Prices `expression`. A plain number is priced from its own text; any other expression from its
 * evaluated value, by the same discount-then-tax rules, so 50+50 costs what 100 costs.
 */
export function computePrice(expression: string, discount: number, tax: number): PriceOutcome {
  let result: string | undefined;
  let error: unknown;
  try {
    result = withoutPointZero(toShortestText(evaluateExpression(expression)));
  } catch (caught) {
    error = caught;
  }
  const outcome: PriceOutcome = { text: "" };
  if (error !== undefined) outcome.error = error;
  if (result !== undefined) outcome.originalPrice = realOf(result);

  const n = PLAIN_NUMBER.test(expression) ? readDecimal(expression) : result && readDecimal(result);
  if (!n) return outcome;
  const priced = priceOf(n, discount, tax, result);
  if (!priced) return outcome;
  // Prices are kept as doubles (the history stores them so): none may be beyond a double's range.
  const reduction = decimalToReal(priced.reduction);
  if (![decimalToReal(n), realOf(priced.text), reduction].every(Number.isFinite)) return outcome;
  outcome.reductionPrice = reduction;
  outcome.text = priced.text;
  return outcome;
}
