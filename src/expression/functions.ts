/*
 * Computes the named functions of the expression language as tree nodes. Constructors wrap their
 * arguments into variables, and evaluate reads those, usually as one real checked for the
 * evaluation type, and applies a Math function or a helper for exact zeros, integers and
 * factorials. Logarithms and roots are rewritten into quotients and powers of other nodes, except
 * where ln and sqrt compute directly. Functions that rise throughout also accept intervals by
 * mapping the two bounds; the remaining ones refuse that type.
 */
import { toIntegerText } from "../number/real_text";
import type { ContextModel } from "./context_model";
import { ArgumentError, UnimplementedError, ValueTypeError } from "./errors";
import { EvaluationType } from "./evaluation_type";
import { BoundVariable, Divide, Expression, Number as NumberNode, Power, Variable } from "./expression";
import { Interval } from "./interval";
import {
  ceilToInteger,
  floorToInteger,
  isMultipleOfPi,
  isOddMultipleOfHalfPi,
  realFactorial,
  roundHalfAwayFromZero,
} from "./real_math";
import { toInterval, toReal, type Value } from "./value";

const REAL = EvaluationType.REAL;
const INTERVAL = EvaluationType.INTERVAL;

/** A function applied to a list of arguments, each held as a variable. */
export abstract class MathFunction extends Expression {
  constructor(
    readonly name: string,
    readonly args: readonly Variable[],
  ) {
    super();
  }

  protected _notImplemented(type: EvaluationType): UnimplementedError {
    // Returned rather than thrown, so callers write throw themselves and the compiler sees that
    // the path ends there.
    return new UnimplementedError("Can not evaluate " + this.name + " on " + type + " yet.");
  }

  toString(): string {
    return this.name + "(" + this.args.map((arg) => arg.toString()).join(",") + ")";
  }
}

/**
 * The built-in functions: an argument that is not a variable is wrapped into an "anon" one.
 * Each subclass's constructor fixes how many arguments it has, so its `args[i]!` reads hold.
 */
export abstract class DefaultFunction extends MathFunction {
  constructor(name: string, args: readonly Expression[]) {
    // Passed to map as a bare function, which works because _wrapIntoVariable does not use this.
    super(name, args.map(DefaultFunction._wrapIntoVariable));
  }

  static _wrapIntoVariable(arg: Expression): Variable {
    // A variable stays as it is, so it is still looked up in the context by name.
    return arg instanceof Variable ? arg : new BoundVariable(arg);
  }

  /** The single argument as a real; these functions exist only for reals. */
  protected _realArgument(type: EvaluationType, context: ContextModel): number {
    // Comes before the argument is evaluated, so an unsupported type is reported ahead of an
    // unbound variable.
    if (type !== REAL) throw this._notImplemented(type);
    return toReal(this.args[0]!.evaluate(REAL, context));
  }
}

export class Exponential extends DefaultFunction {
  constructor(arg: Expression) {
    super("e", [arg]);
  }

  get exp(): Variable {
    return this.args[0]!;
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type === INTERVAL) {
      const x = toInterval(this.exp.evaluate(type, context));
      // The exponential rises throughout, so the images of the two bounds are the bounds of the
      // result.
      return new Interval(Math.exp(x.min), Math.exp(x.max));
    }
    return Math.exp(this._realArgument(type, context));
  }
}

/** The logarithm of `arg` to `base`. */
export class Log extends DefaultFunction {
  constructor(base: Expression, arg: Expression, name = "log") {
    // The base comes first, as in the text form: log(2,8) has base 2 and argument 8.
    super(name, [base, arg]);
  }

  get base(): Variable {
    return this.args[0]!;
  }

  get arg(): Variable {
    return this.args[1]!;
  }

  /** ln(arg) / ln(base). */
  asNaturalLogarithm(): Expression {
    // Built anew at each evaluation. As REAL, ln(8) / ln(2) gives exactly 3; interval division
    // rounds differently and ends at 2.9999999999999996.
    return new Divide(new Ln(this.arg), new Ln(this.base));
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    // Checked here so that the message names log; otherwise the inner ln would refuse and name
    // itself.
    if (type !== REAL && type !== INTERVAL) throw this._notImplemented(type);
    return this.asNaturalLogarithm().evaluate(type, context);
  }
}

export class Ln extends Log {
  constructor(arg: Expression) {
    // The base is stored so that the inherited accessors work, but evaluation and printing below
    // use the argument alone.
    super(new NumberNode(Math.E), arg, "ln");
  }

  override evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type === INTERVAL) {
      const x = toInterval(this.arg.evaluate(type, context));
      return new Interval(Math.log(x.min), Math.log(x.max));
    }
    if (type !== REAL) throw this._notImplemented(type);
    // Follows Math.log: 0 gives -Infinity and a negative argument gives NaN.
    return Math.log(toReal(this.arg.evaluate(REAL, context)));
  }

  override toString(): string {
    return "ln(" + this.arg.toString() + ")";
  }
}

/** The n-th root of its argument. */
export class Root extends DefaultFunction {
  constructor(
    arg: Expression,
    readonly n: number,
    name = "nrt",
  ) {
    super(name, [arg]);
  }

  /** args[0] ^ (1 / n). */
  asPower(): Expression {
    // The exponent stays a written fraction: nrt(3,8) becomes 8^(1/3) = 2. Since Power does the
    // work, an unsupported type is reported in its name and not as nrt.
    return new Power(this.args[0]!, new Divide(new NumberNode(1), new NumberNode(this.n)));
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    return this.asPower().evaluate(type, context);
  }

  override toString(): string {
    // BigInt throws a RangeError for a fractional number, so printing needs a whole n.
    return "nrt(" + toIntegerText(BigInt(this.n)) + "," + this.args[0]!.toString() + ")";
  }
}

export class Sqrt extends Root {
  constructor(arg: Expression) {
    super(arg, 2, "sqrt");
  }

  override evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type === INTERVAL) {
      const x = toInterval(this.args[0]!.evaluate(type, context));
      // The square root rises too, so mapping the bounds is enough: [4,9] gives [2,3].
      return new Interval(Math.sqrt(x.min), Math.sqrt(x.max));
    }
    // Calls Math.sqrt directly instead of going through Power; a negative argument gives NaN.
    return Math.sqrt(this._realArgument(type, context));
  }

  override toString(): string {
    return "sqrt(" + this.args[0]!.toString() + ")";
  }
}

// Whole multiples of π give an exact zero instead of a tiny remainder of π's rounding.
export class Sin extends DefaultFunction {
  constructor(arg: Expression) {
    super("sin", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const x = this._realArgument(type, context);
    return isMultipleOfPi(x) ? 0 : Math.sin(x);
  }
}

export class Cos extends DefaultFunction {
  constructor(arg: Expression) {
    super("cos", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const x = this._realArgument(type, context);
    // The cosine is zero halfway between multiples of π, hence the other test; Math.cos(Math.PI /
    // 2) alone leaves about 6e-17.
    return isOddMultipleOfHalfPi(x) ? 0 : Math.cos(x);
  }
}

export class Tan extends DefaultFunction {
  constructor(arg: Expression) {
    super("tan", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const x = this._realArgument(type, context);
    // Covers the zeros only. Near odd multiples of π/2, Math.tan returns a very large finite
    // number.
    return isMultipleOfPi(x) ? 0 : Math.tan(x);
  }
}

export class Asin extends DefaultFunction {
  constructor(arg: Expression) {
    super("arcsin", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    // Outside -1 to 1 the result is NaN, here and in the arccosine below.
    return Math.asin(this._realArgument(type, context));
  }
}

export class Acos extends DefaultFunction {
  constructor(arg: Expression) {
    super("arccos", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    return Math.acos(this._realArgument(type, context));
  }
}

export class Atan extends DefaultFunction {
  constructor(arg: Expression) {
    super("arctan", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    return Math.atan(this._realArgument(type, context));
  }
}

export class Abs extends DefaultFunction {
  constructor(arg: Expression) {
    super("abs", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    return Math.abs(this._realArgument(type, context));
  }
}

export class Ceil extends DefaultFunction {
  constructor(arg: Expression) {
    super("ceil", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    // Infinity is refused with an UnsupportedOperationError, because the result must be an
    // integer; ceil(-0.5) gives 0 without a minus sign.
    return ceilToInteger(this._realArgument(type, context));
  }
}

export class Floor extends DefaultFunction {
  constructor(arg: Expression) {
    super("floor", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    return floorToInteger(this._realArgument(type, context));
  }
}

export class Sgn extends DefaultFunction {
  constructor(arg: Expression) {
    super("sgn", [arg]);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const x = this._realArgument(type, context);
    if (x < 0) return -1;
    // Also true for -0, so the result is a plain 0.
    if (x === 0) return 0;
    if (x > 0) return 1;
    // NaN has no sign.
    throw this._notImplemented(type);
  }
}

export class Factorial extends DefaultFunction {
  constructor(arg: Expression) {
    super("factorial", [arg]);
  }

  get arg(): Variable {
    return this.args[0]!;
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    // Evaluated with the caller's type instead of through _realArgument, so an interval arrives
    // here and gets its own error.
    const value = this.arg.evaluate(type, context);
    if (value instanceof Interval) {
      throw new ValueTypeError("An interval can not be compared with 0: " + value);
    }
    const x = toReal(value);
    // Tested before rounding, so -0.4 is refused although it would round to 0. It also precedes
    // the type check, so a negative value is reported under VECTOR as well.
    if (x < 0) throw new ArgumentError("Negative values not supported.", "Factorial", x);
    if (x === Infinity) throw new ArgumentError("Infinity not supported.", "Factorial", x);
    if (type !== REAL) throw this._notImplemented(type);
    // Rounds to the nearest integer, halves away from zero: 5.5 becomes 6 and gives 720, 0.4
    // becomes 0 and gives 1. NaN passes the checks above and fails in the rounding.
    return realFactorial(roundHalfAwayFromZero(x));
  }

  override toString(): string {
    return this.args[0]!.toString() + "!";
  }
}

/** Computes a real from the reals of its arguments. */
export type FunctionHandler = (args: number[]) => number | bigint;

/** A named function whose work a handler does. */
export class AlgorithmicFunction extends DefaultFunction {
  constructor(
    name: string,
    args: readonly Expression[],
    readonly handler: FunctionHandler,
  ) {
    super(name, args);
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type !== REAL) throw this._notImplemented(type);
    // Arguments are evaluated from left to right and reach the handler as plain numbers. Its
    // result is passed on unchanged, so a bigint stays one and lets Power use integer arithmetic.
    return this.handler(this.args.map((arg) => toReal(arg.evaluate(REAL, context))));
  }
}
