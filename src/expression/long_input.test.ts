/*
 * Checks that very long or deeply nested input ends in the engine's own FormatError and not in a
 * stack overflow. Small helpers build texts of a chosen depth; some go far past MAX_DEPTH, others
 * sit exactly on it or one level beyond. Trees at the limit are evaluated and printed too, since
 * accepting a tree is of no use if walking it then overflows.
 */
import { describe, expect, it } from "vitest";
import { ContextModel, EvaluationType, FormatError, Parser } from "./index";
import { MAX_DEPTH } from "./parser";

const parse = (text: string) => new Parser().parse(text);
const evaluate = (text: string) => parse(text).evaluate(EvaluationType.REAL, new ContextModel());
const terms = (count: number, term = "1", operator = "+") => Array(count).fill(term).join(operator);
const nested = (open: string, inner: string, close: string, depth: number) =>
  open.repeat(depth) + inner + close.repeat(depth);
const TOO_DEEP = "The expression is nested too deeply.";

function refusal(text: string): FormatError {
  try {
    evaluate(text);
  } catch (error) {
    // Never the platform's stack overflow.
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(TOO_DEEP);
    return error as FormatError;
  }
  // Stands outside the try, so the catch above can not mistake it for the refusal.
  throw new Error("was not refused");
}

describe("long input", () => {
  it("reads parentheses at any depth, since they add no level", () => {
    expect(evaluate(nested("(", "7", ")", 100_000))).toBe(7);
    expect(evaluate(`${nested("(", "1+2", ")", 100_000)}*3`)).toBe(9);
  });

  it.each([
    ["a sum of 100,000 terms", terms(100_000)],
    ["100,000 unary minuses", `${"-".repeat(100_000)}5`],
    ["a sum nested in 100,000 parentheses", `${"(".repeat(100_000)}1${"+1)".repeat(100_000)}`],
    ["100,000 nested functions", nested("sin(", "1", ")", 100_000)],
    ["a tower of 100,000 powers", terms(100_000, "2", "^")],
    ["100,000 factorials", `3${"!".repeat(100_000)}`],
  ])("refuses %s with the engine's own error, naming the token", (_, text) => {
    const error = refusal(text);
    const token = error.token!;
    // Cutting the text at the reported position must give back the token, which proves the
    // position without fixing it by hand.
    expect(text.slice(error.position, error.position! + token.text.length)).toBe(token.text);
  });

  it("names the operator that goes one level too deep", () => {
    const error = refusal(terms(MAX_DEPTH + 1));
    // The text holds MAX_DEPTH plus signs and the last one is at fault. The n-th sign stands at
    // index 2n - 1, as in "1+1+1+1" with signs at 1, 3 and 5.
    expect([error.token?.text, error.position]).toEqual(["+", 2 * MAX_DEPTH - 1]);
  });

  // Each shape at the limit is walked by evaluating and printing it; one level more is refused.
  it.each([
    ["sum", (depth: number) => terms(depth), MAX_DEPTH],
    ["unary minuses", (depth: number) => `${"-".repeat(depth - 1)}5`, MAX_DEPTH % 2 === 0 ? -5 : 5],
    ["functions", (depth: number) => nested("sin(", "0", ")", depth - 1), 0],
    ["roots", (depth: number) => nested("nrt(3,", "1", ")", depth - 1), 1],
    ["powers", (depth: number) => terms(depth, "1", "^"), 1],
    ["negative powers", (depth: number) => `(0-1)^(${"-".repeat(depth - 2)}2)`, 1],
    ["factorials", (depth: number) => `1${"!".repeat(depth - 1)}`, 1],
  ])("%s: the deepest tree accepted evaluates and prints", (_, text, value) => {
    // The number at the bottom is a level of its own, so the builders use depth - 1 operators or
    // functions; the negative powers use depth - 2 minuses because the power adds another level.
    // An even MAX_DEPTH leaves an odd number of minuses, hence -5.
    const tree = parse(text(MAX_DEPTH));
    expect(tree.evaluate(EvaluationType.REAL, new ContextModel())).toBe(value);
    expect(tree.toString().length).toBeGreaterThan(MAX_DEPTH);
    refusal(text(MAX_DEPTH + 1));
  });
});
