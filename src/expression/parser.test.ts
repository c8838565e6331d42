/*
 * Tests the way from text to expression tree through the printed form, the node classes and the
 * errors. The printed form shows grouping and which arguments were wrapped, so one line of text
 * can stand for a whole tree. The error tests go further than the class: they check the message,
 * the token at fault and its position in the text as given. The last group builds trees directly
 * from nodes, without the parser.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  ArgumentError,
  BoundVariable,
  Expression,
  FormatError,
  IndexOutOfRangeError,
  IntervalLiteral,
  Lexer,
  type Ln,
  NoElementError,
  Number as NumberNode,
  Parser,
  type Plus,
  type Root,
  type Sin,
  UnaryMinus,
  ValueTypeError,
  Variable,
} from "./index";

const parse = (text: string) => new Parser().parse(text);

/**
 * Gives undefined when nothing was thrown, so a later match on the error's fields fails instead of
 * passing unnoticed.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("parse", () => {
  // Parentheses in the output show how the text was grouped: "-2^2" prints as "(-(2.0^2.0))"
  // because the power binds tighter than the sign. Braces mark a function argument that was
  // wrapped in a bound variable, as in "sin({0.0})", while a plain variable such as the x of
  // "ln(x)" stays bare. The degree of nrt loses its fraction, so 2.9 prints as 2.
  it.each([
    ["7", "7.0"],
    ["1.", "1.0"],
    [".5", "0.5"],
    ["-500", "(-500.0)"],
    ["+5", "(+5.0)"],
    ["1+2*3", "(1.0 + (2.0 * 3.0))"],
    ["10-4/2%3", "(10.0 - ((4.0 / 2.0) % 3.0))"],
    ["-2^2", "(-(2.0^2.0))"],
    ["sin(0)", "sin({0.0})"],
    ["log(2,8)", "log({2.0},{8.0})"],
    ["nrt(3,8)", "nrt(3,{8.0})"],
    ["nrt(2.9,9)", "nrt(2,{9.0})"],
    ["sqrt(4)", "sqrt({4.0})"],
    ["ln(x)", "ln(x)"],
    ["ln(2)", "ln({2.0})"],
    ["5!", "{5.0}!"],
    ["e^2", "e({2.0})"],
    ["abs(x)+arctan(1)", "(abs(x) + arctan({1.0}))"],
    ["1e+21+5", "(1e+21 + 5.0)"],
    ["1e-7", "1e-7"],
  ])("%j prints as %j", (text, expected) => {
    expect(parse(text).toString()).toBe(expected);
  });

  it("builds the node classes with their fields", () => {
    const minus = parse("-500");
    expect(minus).toBeInstanceOf(UnaryMinus);
    expect((minus as UnaryMinus).exp).toEqual(new NumberNode(500));

    const ln = parse("ln(x)") as Ln;
    expect(ln.arg).toBeInstanceOf(Variable);
    expect(ln.arg).not.toBeInstanceOf(BoundVariable);
    // The natural logarithm carries its base as a bound variable holding Math.E.
    expect((ln.base as BoundVariable).value).toEqual(new NumberNode(Math.E));

    const sin = parse("sin(2)") as Sin;
    expect(sin.args[0]).toBeInstanceOf(BoundVariable);
    expect(sin.args[0]!.name).toBe("anon");

    const root = parse("nrt(3,8)") as Root;
    expect(root.n).toBe(3);
  });

  // "%" is the modulo operator and no percentage: "100+10%" becomes 100 10 % +, two binary
  // operators with only two operands. "2x" and "2(3)" fail because there is no implied
  // multiplication. The degree of nrt can not be a sum, hence the ValueTypeError for "1+1".
  it.each([
    ["", FormatError, "The given input string was empty."],
    ["   ", FormatError, "The given input string was empty."],
    ["1.2.3", FormatError, "Invalid double"],
    [".", FormatError, "Invalid double"],
    ["1e5.3", FormatError, "Invalid double"],
    ["2(3)", FormatError, "The input String is not a correct expression"],
    ["2x", FormatError, "The input String is not a correct expression"],
    ["100+10%", IndexOutOfRangeError, undefined],
    ["5-", IndexOutOfRangeError, undefined],
    ["()", NoElementError, undefined],
    ["nrt(1+1,9)", ValueTypeError, undefined],
    ["(1+2", FormatError, "Mismatched parenthesis."],
    ["^2", NoElementError, undefined],
  ])("%j fails", (text, kind, message) => {
    expect(() => parse(text)).toThrow(kind);
    if (message !== undefined) expect(() => parse(text)).toThrow(message);
  });

  it("reads every number literal as the nearest double", () => {
    // Up to 18 digits on either side of the point give more than a double can hold, so rounding is
    // tested along with short exact values. The filter drops texts without a digit, such as "" and
    // ".", but keeps forms like "5." and ".5".
    const decimal = fc
      .tuple(fc.stringMatching(/^\d{0,18}$/), fc.option(fc.stringMatching(/^\d{0,18}$/)))
      .map(([whole, fraction]) => (fraction === null ? whole : `${whole}.${fraction}`))
      .filter((text) => /\d/.test(text));
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        // Two literals in one text also check that nothing of the first number carries over into
        // the second. Number below is the global function; the node class of that name is imported
        // as NumberNode.
        const sum = parse(`${a}+${b}`) as Plus;
        expect([(sum.first as NumberNode).value, (sum.second as NumberNode).value]).toEqual([
          Number(a),
          Number(b),
        ]);
      }),
      { numRuns: 2000 },
    );
  });

  // The token named is the one that can not be matched, not the place where the scan ended. In
  // "((1)" the closing brace pairs with the inner "(", so the outer one at 0 is at fault. In "12 +
  // 3)" the brace is reported at 7, where it stands with the blanks counted.
  it.each([
    // text, message, token at fault (text), its position in the text as given
    ["(1+2", "Mismatched parenthesis.", "(", 0],
    ["1+(2", "Mismatched parenthesis.", "(", 2],
    ["((1)", "Mismatched parenthesis.", "(", 0],
    ["1+2)", "Mismatched parenthesis.", ")", 3],
    ["1,2", "Misplaced separator or mismatched parenthesis.", ",", 1],
    ["1.2.3", "Invalid double", "1.2.3", 0],
    ["7*x.y", "Invalid double", ".", 3],
    ["2(3)", "The input String is not a correct expression", "(", 1],
    ["5!5", "The input String is not a correct expression", "5", 2],
    ["(1,2)", "The input String is not a correct expression", "2", 3],
    // No two operands side by side: the function given one argument too many.
    ["1+sin(1,2)", "The input String is not a correct expression", "sin", 2],
    ["(1+2)x", "The input String is not a correct expression", "x", 5],
    ["sin(1)-2x", "The input String is not a correct expression", "x", 8],
    // Positions count the blanks and leading white space that the lexer drops.
    [" 1 + 1.2.3", "Invalid double", "1.2.3", 5],
    ["\t 1 ,2", "Misplaced separator or mismatched parenthesis.", ",", 4],
    ["12 +  3)", "Mismatched parenthesis.", ")", 7],
  ])("%j fails with %j at its token %j, position %j", (text, message, tokenText, position) => {
    // Without a fixed number of assertions, a text that parsed without error would skip the catch
    // block and pass.
    expect.assertions(4);
    try {
      parse(text);
    } catch (error) {
      expect(error).toBeInstanceOf(FormatError);
      const format = error as FormatError;
      expect(format.message).toBe(message);
      expect(format.token?.text).toBe(tokenText);
      expect(format.position).toBe(position);
    }
  });

  it("names no token when none is at fault", () => {
    // Empty text, blank text and an empty token list have no token to point at, so token and
    // position must both be undefined.
    for (const run of [() => parse(""), () => parse("  "), () => new Lexer().shuntingYard([])]) {
      expect(catchError(run)).toMatchObject({ token: undefined, position: undefined });
    }
  });

  it("keeps the refused text on an invalid double", () => {
    expect.assertions(1);
    try {
      parse("1+1.2.3");
    } catch (error) {
      expect((error as FormatError).source).toBe("1.2.3");
    }
  });

  it("is reusable after a failure", () => {
    const parser = new Parser();
    // The first parse breaks off midway, so state kept from it would show up in the second, which
    // runs on the same parser.
    expect(() => parser.parse("(1+")).toThrow();
    expect(parser.parse("1+2").toString()).toBe("(1.0 + 2.0)");
  });
});

describe("nodes built in code", () => {
  it("combine with the operator methods, taking raw numbers", () => {
    const x = new Variable("x");
    // Grouping follows the order of the calls, not operator priority: x.plus(1).times(...)
    // multiplies the whole sum.
    expect(x.plus(1).times(x.minus(2)).divide(3).modulo(4).negate().toString()).toBe(
      "(-((((x + 1.0) * (x - 2.0)) / 3.0) % 4.0))",
    );
    expect(new IntervalLiteral(1, 2).toString()).toBe("I[1.0, 2.0]");
  });

  it("refuse a value that is no expression", () => {
    // A string is refused even when it looks like a number; it is not parsed on the way in.
    expect(() => Expression._toExpression("12")).toThrow(ArgumentError);
    expect(() => Expression._toExpression(null)).toThrow("null is not a valid expression!");
  });
});
