/*
 * Runs the engine end to end: texts go through the parser, or trees are built by hand where a case
 * needs nodes such as interval literals, and the values and failures of evaluation are compared
 * exactly. The cases are grouped by evaluation type, REAL, INTERVAL and VECTOR, followed by an
 * unknown type and the context's own lookup. Failures are compared as one string of error name and
 * message, so rewording a message in the engine breaks a case here. A property test feeds random
 * texts to the same path to check which errors can escape.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  AlgorithmicFunction,
  ContextModel,
  Divide,
  EvaluationType,
  type Expression,
  ExpressionError,
  IntervalLiteral,
  Number as NumberNode,
  Parser,
  Power,
  Sin,
  Times,
  UnaryMinus,
  Variable,
} from "./index";

const { REAL, INTERVAL, VECTOR } = EvaluationType;
/**
 * Starts from an empty context, so any name the parser leaves as a variable fails as unbound.
 */
const real = (text: string) => new Parser().parse(text).evaluate(REAL, new ContextModel());

/** The error's name and its exact message. */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Name and message are joined, so a case pins down the error class as well as the wording.
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
  // Stands outside the try, so a run that succeeds fails the test instead of being caught and
  // formatted as an expected error.
  throw new Error("did not fail");
}

describe("REAL evaluation", () => {
  // Several rows fix how texts group: -2^2 is -4 because the power binds tighter than the sign,
  // -7%3 is 2 because the sign binds tighter than the remainder, and 2^3^2 is 2^9 = 512. In
  // (-8)^(2/6) the numerator goes first, (-8)^2 = 64, and then 64^(1/6) = 2, while (-8)^(1/3)
  // stays at -8 and ends as NaN. Factorials round first, so 5.5! is 6! = 720.
  it.each([
    ["1200*3-500", 3100],
    ["0.1+0.2", 0.30000000000000004],
    ["1/0", Infinity],
    ["-1/0", -Infinity],
    ["0/0", Number.NaN],
    ["7%3", 1],
    ["-7%3", 2],
    ["7%-3", 1],
    ["-7%-3", 2],
    ["-6%3", 0],
    ["5%0", Number.NaN],
    ["1/0%2", Number.NaN],
    ["2^10", 1024],
    ["2^0.5", Math.SQRT2],
    ["0^0", 1],
    ["(0/0)^0", 1],
    ["1^(0/0)", 1],
    ["(-1)^(1/0)", 1],
    ["(-8)^(1/3)", Number.NaN],
    ["(-8)^(2/6)", 2],
    ["(-2)^-2", 0.25],
    ["-2^2", -4],
    ["2^3^2", 512],
    ["3--5", 8],
    ["log(2,8)", 3],
    ["nrt(3,8)", 2],
    ["sqrt(9)", 3],
    ["sqrt(0-1)", Number.NaN],
    ["ln(0)", -Infinity],
    ["e^0", 1],
    ["sin(0)", 0],
    ["cos(0)", 1],
    ["sin(3.141592653589793)", 0],
    ["tan(3.141592653589793)", 0],
    ["cos(1.5707963267948966)", 0],
    ["arctan(1)*4", Math.PI],
    ["abs(0-2.5)", 2.5],
    ["ceil(1.2)", 2],
    ["ceil(0-0.5)", 0],
    ["floor(0-1.2)", -2],
    ["sgn(0-3)", -1],
    ["sgn(0)", 0],
    ["sgn(4)", 1],
    ["5!", 120],
    ["5.5!", 720],
    ["0!", 1],
    ["0.4!", 1],
    ["200!", Infinity],
    ["1e+21", 1e21],
    ["1e+21+5", 1e21 + 5],
    ["2.5e-7*2", 5e-7],
    ["5e", Math.exp(5)],
    ["e(1)", Math.E],
  ])("%s = %s", (text, value) => {
    // toBe compares like Object.is, so NaN matches NaN and a 0 in the table does not accept -0.
    expect(real(text)).toBe(value);
  });

  it("negates zero to negative zero and keeps a zero remainder positive", () => {
    expect(Object.is(real("-0"), -0)).toBe(true);
    // JavaScript's own -6 % 3 is -0, so this holds only while the engine normalizes the zero.
    expect(Object.is(real("-6%3"), 0)).toBe(true);
    // Math.ceil(-0.5) is -0 too; the engine has to give a plain 0.
    expect(Object.is(real("ceil(0-0.5)"), 0)).toBe(true);
  });

  // NaN is neither below 0 nor equal to Infinity, so (0/0)! gets past both argument checks and
  // fails only when it is rounded. Infinity written as text is an ordinary name, hence the unbound
  // variable.
  it.each([
    ["(0-1)!", "ArgumentError: Negative values not supported."],
    ["(1/0)!", "ArgumentError: Infinity not supported."],
    ["sgn(0/0)", "UnimplementedError: Can not evaluate sgn on EvaluationType.REAL yet."],
    ["x+1", "StateError: Variable not bound: x"],
    ["Infinity+1", "StateError: Variable not bound: Infinity"],
    ["ceil(1/0)", "UnsupportedOperationError: Infinity can not be made an integer"],
    ["(0/0)!", "UnsupportedOperationError: NaN can not be made an integer"],
  ])("%s fails: %s", (text, expected) => {
    expect(failure(() => real(text))).toBe(expected);
  });

  it("names the refused factorial argument", () => {
    // Without the count, a factorial that returned a value would skip the catch block and the test
    // would pass with nothing checked.
    expect.assertions(2);
    try {
      real("(0-2)!");
    } catch (error) {
      expect((error as { argumentName: string }).argumentName).toBe("Factorial");
      expect((error as { invalidValue: number }).invalidValue).toBe(-2);
    }
  });

  it("reads variables from the context and leaves the tree reusable", () => {
    const tree = new Parser().parse("x*2+y");
    const context = new ContextModel();
    context.variables.set("x", new NumberNode(5));
    // The variable y is bound to an unevaluated tree, so it follows x: with x = 5 the sum is 10 +
    // 25 = 35, and with x = 1 it is 2 + 1 = 3.
    context.variables.set("y", new Parser().parse("x^2"));
    expect(tree.evaluate(REAL, context)).toBe(35);
    context.variables.set("x", new NumberNode(1));
    expect(tree.evaluate(REAL, context)).toBe(3);
  });
});

describe("any text", () => {
  // Function names are whole entries, since single random letters would seldom spell one.
  const alphabet = [..."0123456789.+-*/%^!(){},e ", "x", "sin", "log", "nrt", "sqrt", "ln", "sgn", "ceil"];
  const text = fc.array(fc.constantFrom(...alphabet), { maxLength: 16 }).map((parts) => parts.join(""));

  it("gives a value or fails with an engine error, never another error", () => {
    fc.assert(
      fc.property(text, (input) => {
        try {
          real(input);
        } catch (error) {
          // Rethrowing makes the property fail, and fast-check then shrinks the input to a small
          // example.
          if (!(error instanceof ExpressionError)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe("integer powers of handler results", () => {
  // Number nodes evaluate to plain numbers, so a handler that returns a bigint is used to reach
  // the integer branch of Power.
  const int = (value: bigint): Expression => new AlgorithmicFunction("int", [], () => value);

  // Results wrap to signed 64 bits: 2^63 becomes -2^63, 2^64 becomes 0, and 3^41 comes out 2 *
  // 2^64 lower than its true value.
  it.each([
    [3n, 4n, 81n],
    [2n, 63n, -9223372036854775808n],
    [2n, 64n, 0n],
    [3n, 41n, -420491770248316829n],
    [-2n, 3n, -8n],
    [7n, 0n, 1n],
  ])("%s ^ %s wraps to %s", (base, exponent, expected) => {
    expect(new Power(int(base), int(exponent)).evaluate(REAL, new ContextModel())).toBe(expected);
  });

  it("falls back to the real power for a negative exponent or a real operand", () => {
    const context = new ContextModel();
    // An exponent of -1n fails the check for a non-negative bigint, so the result is the real 0.5.
    expect(new Power(int(2n), int(-1n)).evaluate(REAL, context)).toBe(0.5);
    expect(new Power(int(2n), 10).evaluate(REAL, context)).toBe(1024);
  });

  it("passes argument reals to the handler", () => {
    const sum = new AlgorithmicFunction("sum", [new NumberNode(1), new Variable("x")], (args) =>
      args.reduce((a, b) => a + b, 0),
    );
    const context = new ContextModel();
    context.variables.set("x", new NumberNode(2.5));
    expect(sum.evaluate(REAL, context)).toBe(3.5);
    // The number was wrapped into a bound variable, which prints in braces; x already was a
    // variable and prints bare.
    expect(sum.toString()).toBe("sum({1.0},x)");
    expect(failure(() => sum.evaluate(INTERVAL, context))).toBe(
      "UnimplementedError: Can not evaluate sum on EvaluationType.INTERVAL yet.",
    );
  });
});

describe("INTERVAL evaluation", () => {
  const interval = (min: number, max: number) => new IntervalLiteral(min, max);
  const evaluate = (tree: Expression) => tree.evaluate(INTERVAL, new ContextModel()).toString();

  // For the powers, [-3,2]^2 has end values 9 and 4 but passes through 0, hence [0,9]; an odd
  // power keeps the order of the bounds. The exponent 2.9 is truncated to 2.
  it.each([
    ["[1,2] × [-1,3]", new Times(interval(1, 2), interval(-1, 3)), "[-2.0,6.0]"],
    ["[1,2] ÷ [0,1]", new Divide(interval(1, 2), interval(0, 1)), "[1.0,Infinity]"],
    ["[-1,1] ÷ [-1,1]", new Divide(interval(-1, 1), interval(-1, 1)), "[-Infinity,Infinity]"],
    ["[-3,2]^2", new Power(interval(-3, 2), 2), "[0.0,9.0]"],
    ["[1,2]^2", new Power(interval(1, 2), 2), "[1.0,4.0]"],
    ["[-3,-2]^2", new Power(interval(-3, -2), 2), "[4.0,9.0]"],
    ["[-3,2]^3", new Power(interval(-3, 2), 3), "[-27.0,8.0]"],
    ["[-3,2]^2.9", new Power(interval(-3, 2), 2.9), "[0.0,9.0]"],
    ["-[1,2]", new UnaryMinus(interval(1, 2)), "[-2.0,-1.0]"],
    ["5 + [1,2]", new NumberNode(5).plus(interval(1, 2)), "[6.0,7.0]"],
    // Interval division multiplies by the reciprocal, so the last digit differs from REAL.
    ["log(2,8) on points", new Parser().parse("log(2,8)"), "[2.9999999999999996,2.9999999999999996]"],
    ["sqrt [4,9]", new Parser().parse("sqrt(x)"), "[2.0,3.0]"],
  ])("%s", (_, tree, expected) => {
    const context = new ContextModel();
    // Bound for all rows, though sqrt(x) is the one that reads it.
    context.variables.set("x", interval(4, 9));
    expect(tree.evaluate(INTERVAL, context).toString()).toBe(expected);
  });

  // Factorial looks at its argument's value before the evaluation type, so it reports a
  // ValueTypeError where sin reports an unimplemented type.
  it.each([
    ["[1,2] ÷ [-1,1]", new Divide(interval(1, 2), interval(-1, 1)), "ArgumentError: Can not divide by 0"],
    [
      "sin",
      new Sin(interval(0, 1)),
      "UnimplementedError: Can not evaluate sin on EvaluationType.INTERVAL yet.",
    ],
    [
      "modulo",
      interval(1, 2).modulo(2),
      "UnimplementedError: Evaluate Modulo with type EvaluationType.INTERVAL not supported yet.",
    ],
    [
      "factorial",
      new Parser().parse("2!"),
      "ValueTypeError: An interval can not be compared with 0: [2.0,2.0]",
    ],
  ])("%s fails", (_, tree, expected) => {
    expect(failure(() => evaluate(tree))).toBe(expected);
  });

  it("reads an interval literal with equal bounds as a real, and refuses other ones", () => {
    const context = new ContextModel();
    expect(interval(2, 2).evaluate(REAL, context)).toBe(2);
    expect(failure(() => interval(1, 2).evaluate(REAL, context))).toBe(
      "UnsupportedOperationError: Interval I[1.0, 2.0] can not be interpreted as: EvaluationType.REAL",
    );
  });
});

describe("VECTOR evaluation", () => {
  const vector = (text: string) => new Parser().parse(text).evaluate(VECTOR, new ContextModel());

  it("computes arithmetic like REAL", () => {
    expect(vector("1+2*3-8/4")).toBe(5);
    expect(vector("-2")).toBe(-2);
  });

  // The message names the node that refuses: nrt hands its work to Power, so Power appears there,
  // while log checks the type itself. For (0-3)! the sign check comes before the type check.
  it.each([
    ["2^2", "UnimplementedError: Evaluate Power with type EvaluationType.VECTOR not supported yet."],
    ["7%2", "UnimplementedError: Evaluate Modulo with type EvaluationType.VECTOR not supported yet."],
    ["nrt(3,8)", "UnimplementedError: Evaluate Power with type EvaluationType.VECTOR not supported yet."],
    ["sqrt(4)", "UnimplementedError: Can not evaluate sqrt on EvaluationType.VECTOR yet."],
    ["ln(2)", "UnimplementedError: Can not evaluate ln on EvaluationType.VECTOR yet."],
    ["log(2,8)", "UnimplementedError: Can not evaluate log on EvaluationType.VECTOR yet."],
    ["e^1", "UnimplementedError: Can not evaluate e on EvaluationType.VECTOR yet."],
    ["3!", "UnimplementedError: Can not evaluate factorial on EvaluationType.VECTOR yet."],
    ["(0-3)!", "ArgumentError: Negative values not supported."],
  ])("%s fails: %s", (text, expected) => {
    expect(failure(() => vector(text))).toBe(expected);
  });

  it("refuses an interval literal", () => {
    // Equal bounds do not help here: VECTOR is refused before the bounds are compared.
    expect(failure(() => new IntervalLiteral(1, 1).evaluate(VECTOR, new ContextModel()))).toBe(
      "UnsupportedOperationError: Interval I[1.0, 1.0] can not be interpreted as: EvaluationType.VECTOR",
    );
  });
});

it("refuses an evaluation type it does not know", () => {
  // The constructor is private, so a foreign type has to be forged with a cast; toString is all
  // the message needs.
  const unknown = { toString: () => "EvaluationType.MATRIX" } as unknown as EvaluationType;
  expect(failure(() => new NumberNode(2).evaluate(unknown, new ContextModel()))).toBe(
    "UnsupportedOperationError: Number 2.0 can not be interpreted as: EvaluationType.MATRIX",
  );
});

describe("ContextModel", () => {
  it("looks up only its own variables and prints its tables", () => {
    const parent = new ContextModel();
    parent.variables.set("x", new NumberNode(1));
    const child = new ContextModel(parent);
    // The parent binds x, yet the child fails: getExpression does not fall back to the parent.
    expect(failure(() => child.getExpression("x"))).toBe("StateError: Variable not bound: x");
    expect(new ContextModel().toString()).toBe("ContextModel[PARENT: null, VARS: {}, FUNCS: {}]");
    expect(parent.toString()).toBe("ContextModel[PARENT: null, VARS: {x: 1.0}, FUNCS: {}]");
  });
});
