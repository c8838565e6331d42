// The final price of a typed expression with discount d and tax t, in percent. The arithmetic keeps
// its exact order and form (n - n * (d / 100)) in doubles: the last digits shown depend on it.

import { ContextModel, EvaluationType, Parser } from "../../expression";
import { readReal, toFixed2Text, toShortestText } from "../../number/real_text";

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

function evaluateExpression(expression: string): number {
  const value: unknown = new Parser().parse(expression).evaluate(EvaluationType.REAL, new ContextModel());
  if (typeof value !== "number") throw new TypeError(`${String(value)} is not a real`);
  return value;
}

/** Shortest text without the ".0" an integral value gets: 100 gives 100, 12.5 gives 12.5. */
function resultText(value: number): string {
  const text = toShortestText(value);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/**
 * Prices `expression`. A plain number is priced from its own text; any other expression from its
 * evaluated value, by the same discount-then-tax rules, so 50+50 costs what 100 costs.
 */
export function computePrice(expression: string, discount: number, tax: number): PriceOutcome {
  let result: string | undefined;
  let error: unknown;
  try {
    result = resultText(evaluateExpression(expression));
  } catch (caught) {
    error = caught;
  }
  const outcome: PriceOutcome = { text: "" };
  if (error !== undefined) outcome.error = error;
  if (result !== undefined) outcome.originalPrice = realOf(result);

  let n: number;
  if (PLAIN_NUMBER.test(expression)) n = realOf(expression);
  else if (result !== undefined) n = realOf(result);
  else return outcome;

  if (discount > 0) {
    const discounted = toFixed2Text(n - n * (discount / 100));
    let final = discounted;
    if (tax > 0) {
      // Cents first, then the tax on the rounded price.
      const f = realOf(discounted);
      final = toFixed2Text(f + f * (tax / 100));
    }
    outcome.reductionPrice = realOf(toFixed2Text(n - realOf(final)));
    outcome.text = final;
    return outcome;
  }
  if (tax > 0) {
    if (discount < 0) return outcome;
    const final = toShortestText(n + n * (tax / 100));
    outcome.reductionPrice = n - realOf(final);
    outcome.text = final;
    return outcome;
  }
  // A plain number always has a price, even where the engine could not read its text.
  const unchanged = result ?? (PLAIN_NUMBER.test(expression) ? resultText(n) : undefined);
  if (unchanged === undefined) return outcome;
  outcome.reductionPrice = 0.0;
  outcome.text = unchanged;
  return outcome;
}
