/*
 * Builds expression trees and computes their values. Constructors turn plain numbers into nodes,
 * so a tree holds nothing but nodes, and evaluate then walks it from the root, handing the
 * evaluation type and the context down to the leaves. Variables look their expression up in the
 * context, constants give a real or a point interval, and operators combine what comes back,
 * choosing real or interval arithmetic by the type. Evaluation stores nothing in the nodes, so one
 * tree can be evaluated again with other variables.
 */
import { toShortestText } from "../number/real_text";
import type { ContextModel } from "./context_model";
import { ArgumentError, UnimplementedError, UnsupportedOperationError, ValueTypeError } from "./errors";
import { EvaluationType } from "./evaluation_type";
import { Interval } from "./interval";
import { euclideanModulo, integerPower, realPower, truncateToInteger } from "./real_math";
import { toInterval, toReal, type Value } from "./value";

const REAL = EvaluationType.REAL;
const INTERVAL = EvaluationType.INTERVAL;
const VECTOR = EvaluationType.VECTOR;

/** A node of an expression tree; nodes never change once built, so subtrees may be shared. */
export abstract class Expression {
  /** An expression as it is, a number as a `Number` node; anything else is refused. */
  static _toExpression(x: unknown): Expression {
    return toExpression(x);
  }

  /**
   * The result can be a number, a bigint from a handler, or an Interval, so a caller converts it
   * with toReal or toInterval before doing arithmetic.
   */
  abstract evaluate(type: EvaluationType, context: ContextModel): Value;
  abstract toString(): string;

  /**
   * Like the methods below, this builds a new node around the existing ones and computes nothing.
   */
  plus(other: Expression | number): Plus {
    return new Plus(this, other);
  }

  minus(other: Expression | number): Minus {
    return new Minus(this, other);
  }

  times(other: Expression | number): Times {
    return new Times(this, other);
  }

  divide(other: Expression | number): Divide {
    return new Divide(this, other);
  }

  modulo(other: Expression | number): Modulo {
    return new Modulo(this, other);
  }

  negate(): UnaryMinus {
    return new UnaryMinus(this);
  }
}

// The operands are assigned here but declared as fields only by the concrete classes (their
// symbol): V8 builds a subclass instance several times faster when the class being built has its
// own field initializers and its base classes only assign, and a tree is built on every key press.

export abstract class BinaryOperator extends Expression {
  declare readonly first: Expression;
  declare readonly second: Expression;
  /** The operator as the text form writes it, blanks included. */
  abstract readonly symbol: string;

  constructor(first: Expression | number, second: Expression | number) {
    super();
    // Conversion happens here, so a wrong operand fails when the tree is built and not when it is
    // evaluated.
    this.first = toExpression(first);
    this.second = toExpression(second);
  }

  toString(): string {
    // Parentheses are always written, so the text needs no precedence rules: x*2+y prints as ((x *
    // 2.0) + y).
    return "(" + this.first.toString() + this.symbol + this.second.toString() + ")";
  }
}

export class Plus extends BinaryOperator {
  readonly symbol = " + ";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const a = this.first.evaluate(type, context);
    const b = this.second.evaluate(type, context);
    // The common case, two plain numbers, skips the conversions; a bigint or an Interval on either
    // side goes on to the lines below.
    if (typeof a === "number" && typeof b === "number") return a + b;
    if (type === INTERVAL) return toInterval(a).plus(toInterval(b));
    // JavaScript throws a TypeError when a bigint meets a number in arithmetic, so both sides are
    // made reals first.
    return toReal(a) + toReal(b);
  }
}

export class Minus extends BinaryOperator {
  readonly symbol = " - ";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const a = this.first.evaluate(type, context);
    const b = this.second.evaluate(type, context);
    if (typeof a === "number" && typeof b === "number") return a - b;
    if (type === INTERVAL) return toInterval(a).minus(toInterval(b));
    return toReal(a) - toReal(b);
  }
}

export class Times extends BinaryOperator {
  readonly symbol = " * ";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const a = this.first.evaluate(type, context);
    const b = this.second.evaluate(type, context);
    if (typeof a === "number" && typeof b === "number") return a * b;
    if (type === INTERVAL) return toInterval(a).times(toInterval(b));
    // Vector values are reals here, so they multiply like reals.
    return toReal(a) * toReal(b);
  }
}

export class Divide extends BinaryOperator {
  readonly symbol = " / ";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const a = this.first.evaluate(type, context);
    const b = this.second.evaluate(type, context);
    // Real division by zero is not an error: 1/0 gives Infinity and 0/0 gives NaN. Intervals
    // follow their own rule and can refuse a divisor that contains 0.
    if (typeof a === "number" && typeof b === "number") return a / b;
    if (type === INTERVAL) return toInterval(a).divide(toInterval(b));
    return toReal(a) / toReal(b);
  }
}

export class Modulo extends BinaryOperator {
  readonly symbol = " % ";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    // Tested before the operands are evaluated, so an unsupported type is reported even when an
    // operand would fail too.
    if (type !== REAL) {
      throw new UnimplementedError("Evaluate Modulo with type " + type + " not supported yet.");
    }
    const a = toReal(this.first.evaluate(type, context));
    // The remainder is not negative, whatever the signs: -7 % 3 and -7 % -3 both give 2. A divisor
    // of 0 gives NaN.
    return euclideanModulo(a, toReal(this.second.evaluate(type, context)));
  }
}

export class Power extends BinaryOperator {
  readonly symbol = "^";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type === REAL) return this._evaluateReal(context);
    if (type === INTERVAL) return this._evaluateInterval(context);
    throw new UnimplementedError("Evaluate Power with type " + type + " not supported yet.");
  }

  private _evaluateReal(context: ContextModel): Value {
    const base = this.first.evaluate(REAL, context);
    if (base instanceof Interval) throw new ValueTypeError("The base of a power must be a number: " + base);
    // Kept as a node for now, because a negative base needs to know how the exponent is written,
    // not just its value.
    const exponent = this.second;
    // -0 < 0 is false, so negative zero needs its own test to take the same path as other negative
    // bases.
    const negative = base < 0 || Object.is(base, -0);
    // Matches the exact class, so a variable bound to a fraction does not count and is evaluated
    // to one real further down.
    if (negative && exponent.constructor === Divide) {
      // A negative base to a written fraction: the numerator first, then the denominator's root.
      const fraction = exponent as Divide;
      // For (-8)^(2/6) this gives (-8)^2 = 64, and the next power gives 64^(1/6) = 2, where
      // raising -8 to 0.333 directly would give NaN.
      const raised = toReal(new Power(toReal(base), fraction.first).evaluate(REAL, context));
      const denominator = toReal(fraction.second.evaluate(REAL, context));
      return new Power(raised, 1 / denominator).evaluate(REAL, context);
    }
    if (negative && exponent.constructor === UnaryMinus) {
      // The sign is taken off and the inner exponent goes through Power again, so a fraction below
      // it is still recognized: (-8)^(-(2/6)) becomes 1 / 2 = 0.5.
      return 1 / toReal(new Power(toReal(base), (exponent as UnaryMinus).exp).evaluate(REAL, context));
    }
    const power = exponent.evaluate(REAL, context);
    // Integer power needs a bigint on both sides and wraps to signed 64 bits. A negative exponent
    // would give a fraction, so it is left to the real power.
    if (typeof base === "bigint" && typeof power === "bigint" && power >= 0n) {
      return integerPower(base, power);
    }
    return realPower(toReal(base), toReal(power));
  }

  private _evaluateInterval(context: ContextModel): Interval {
    const base = toInterval(this.first.evaluate(INTERVAL, context));
    // Evaluated as REAL even here, so an interval literal as exponent works only when its bounds
    // are equal.
    const exponent = this.second.evaluate(REAL, context);
    // Whole powers only: an exponent of 2.9 counts as 2.
    const n =
      typeof exponent === "bigint" ? globalThis.Number(exponent) : truncateToInteger(toReal(exponent));
    if (base.isEmpty) return Interval.empty;
    const low = realPower(base.min, n);
    const high = realPower(base.max, n);
    // With a positive odd n the power rises throughout, so the bounds keep their order: [-3,2]^3
    // is [-27,8]. The same holds for a positive even n once the base has no negative part.
    if (n % 2 !== 0 || base.min >= 0) return new Interval(low, high);
    // Squaring turns a negative range around: [-3,-2] has end values 9 and 4, so they swap to give
    // [4,9].
    if (base.max <= 0) return new Interval(high, low);
    // The base spans 0, where an even power such as the square is lowest: [-3,2]^2 has end values
    // 9 and 4 and becomes [0,9].
    return new Interval(0, Math.max(low, high));
  }
}

export abstract class UnaryOperator extends Expression {
  declare readonly exp: Expression;
  /** The sign as the text form writes it. */
  abstract readonly sign: string;

  constructor(exp: Expression | number) {
    super();
    this.exp = toExpression(exp);
  }

  toString(): string {
    return "(" + this.sign + this.exp.toString() + ")";
  }
}

export class UnaryMinus extends UnaryOperator {
  readonly sign = "-";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    const value = this.exp.evaluate(type, context);
    // Negating 0 gives -0, which Power later treats as a negative base.
    if (typeof value === "number") return -value;
    if (value instanceof Interval) return value.negate();
    return -toReal(value);
  }
}

export class UnaryPlus extends UnaryOperator {
  readonly sign = "+";

  evaluate(type: EvaluationType, context: ContextModel): Value {
    return this.exp.evaluate(type, context);
  }
}

export abstract class Literal extends Expression {
  abstract readonly value: unknown;
}

/** A real constant. */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the node class is called Number; this module uses globalThis.Number.
export class Number extends Literal {
  constructor(readonly value: number) {
    super();
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type === REAL || type === VECTOR) return this.value;
    // Both bounds are this node. The literal evaluates them as REAL, which takes the line above,
    // so the two classes do not call each other endlessly.
    if (type === INTERVAL) return new IntervalLiteral(this, this).evaluate(type, context);
    throw new UnsupportedOperationError("Number " + this.toString() + " can not be interpreted as: " + type);
  }

  toString(): string {
    return toShortestText(this.value);
  }
}

/** A name whose value the context supplies. */
export class Variable extends Literal {
  readonly value: Expression | undefined = undefined;

  constructor(readonly name: string) {
    super();
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    // The bound expression is evaluated anew on each read, with the same type and context, so it
    // may contain variables itself.
    return context.getExpression(this.name).evaluate(type, context);
  }

  toString(): string {
    return this.name;
  }
}

/** A variable that carries its own expression, such as a function argument written in place. */
export class BoundVariable extends Variable {
  override readonly value: Expression;

  constructor(value: Expression, name = "anon") {
    super(name);
    this.value = value;
  }

  override evaluate(type: EvaluationType, context: ContextModel): Value {
    // Its own name is not looked up; the context is passed on for variables inside the value.
    return this.value.evaluate(type, context);
  }

  override toString(): string {
    return "{" + this.value.toString() + "}";
  }
}

export class IntervalLiteral extends Literal {
  readonly value = undefined;
  readonly min: Number;
  readonly max: Number;

  constructor(min: Number | number, max: Number | number) {
    super();
    this.min = typeof min === "number" ? new Number(min) : min;
    this.max = typeof max === "number" ? new Number(max) : max;
  }

  evaluate(type: EvaluationType, context: ContextModel): Value {
    if (type === VECTOR) throw this._notInterpretable(type);
    const min = toReal(this.min.evaluate(REAL, context));
    const max = toReal(this.max.evaluate(REAL, context));
    if (type === INTERVAL) return new Interval(min, max);
    // A point interval can stand for a real. NaN bounds are never equal, so they are refused.
    if (min === max) return min;
    throw this._notInterpretable(type);
  }

  private _notInterpretable(type: EvaluationType): UnsupportedOperationError {
    return new UnsupportedOperationError(
      "Interval " + this.toString() + " can not be interpreted as: " + type,
    );
  }

  toString(): string {
    return "I[" + this.min.toString() + ", " + this.max.toString() + "]";
  }
}

/** An expression as it is, a number as a `Number` node; anything else is refused. */
function toExpression(x: unknown): Expression {
  if (x instanceof Expression) return x;
  if (typeof x === "number") return new Number(x);
  // A bigint beyond 2^53 may lose its last digits here, since the node stores a double.
  if (typeof x === "bigint") return new Number(globalThis.Number(x));
  throw new ArgumentError(String(x) + " is not a valid expression!", undefined, x);
}
