/*
 * Does arithmetic on ranges of reals, returning new objects or the shared empty interval and
 * changing no operand. The arithmetic methods test isEmpty first, so emptiness passes through a
 * chain of operations. The flag marks emptiness, not the NaN bounds: a calculation that ends in
 * NaN gives a range that is not empty. Division by a range without zero is reduced to
 * multiplication, and the other divisors are handled case by case.
 */
import { toShortestText } from "../number/real_text";
import { ArgumentError } from "./errors";

/** A closed range of reals; min <= max is not enforced. */
export class Interval {
  private static _empty: Interval | undefined;

  constructor(
    readonly min: number,
    readonly max: number,
    readonly isEmpty = false,
  ) {}

  /** The one empty interval, with NaN bounds. */
  static get empty(): Interval {
    // Built on first use and then reused, so a caller may test a result against it by identity.
    Interval._empty ??= new Interval(Number.NaN, Number.NaN, true);
    return Interval._empty;
  }

  plus(other: Interval): Interval {
    if (this.isEmpty || other.isEmpty) return Interval.empty;
    return new Interval(this.min + other.min, this.max + other.max);
  }

  minus(other: Interval): Interval {
    if (this.isEmpty || other.isEmpty) return Interval.empty;
    // The lowest difference subtracts the other's highest value: [1,2] - [3,5] is [1-5, 2-3], or
    // [-4,-1].
    return new Interval(this.min - other.max, this.max - other.min);
  }

  negate(): Interval {
    if (this.isEmpty) return Interval.empty;
    return new Interval(-this.max, -this.min);
  }

  times(other: Interval): Interval {
    if (this.isEmpty || other.isEmpty) return Interval.empty;
    // Signs decide which corner is extreme, so all four are needed: [1,2] × [-1,3] gives -1, 3, -2
    // and 6, hence [-2,6].
    const a = this.min * other.min;
    const b = this.min * other.max;
    const c = this.max * other.min;
    const d = this.max * other.max;
    // Math.min and Math.max propagate NaN and order -0 below +0.
    return new Interval(Math.min(a, b, c, d), Math.max(a, b, c, d));
  }

  divide(other: Interval): Interval {
    if (this.isEmpty || other.isEmpty) return Interval.empty;
    // Reciprocals swap the bounds: [2,4] becomes [0.25,0.5], and [1,2] times that is [0.25,1].
    if (!other.containsZero()) return this.times(new Interval(1 / other.max, 1 / other.min));
    const pointZero = other.min === 0 && other.max === 0;
    const open = other.min < other.max;
    if (!this.isPositive()) {
      if (pointZero) return Interval.empty;
      if (open && other.max === 0) return new Interval(this.max / other.min, Number.POSITIVE_INFINITY);
      if (open && other.min === 0) return new Interval(Number.NEGATIVE_INFINITY, this.max / other.max);
    }
    if (this.containsZero()) return new Interval(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
    // A dividend holding zero has returned by now, so with ordered bounds this one lies wholly
    // above zero. [1,2] ÷ [0,1] then runs from 1/1 up to Infinity.
    if (this.max > 0) {
      if (pointZero) return Interval.empty;
      if (open && other.max === 0) return new Interval(Number.NEGATIVE_INFINITY, this.min / other.min);
      if (open && other.min === 0) return new Interval(this.min / other.max, Number.POSITIVE_INFINITY);
    }
    // Reached for [1,2] ÷ [-1,1], for example: the quotients form two separate ranges, which one
    // interval can not express.
    throw new ArgumentError("Can not divide by 0");
  }

  lessThan(other: Interval): boolean {
    return this.min < other.min && this.max < other.max;
  }

  greaterThan(other: Interval): boolean {
    return this.min > other.min && this.max > other.max;
  }

  compareTo(other: Interval): number {
    // A result of 0 means "not ordered", not "equal", and such ties do not carry over: [1,5] ties
    // with both [2,3] and [3,4], yet [2,3] is less than [3,4].
    if (this.lessThan(other)) return -1;
    if (this.greaterThan(other)) return 1;
    return 0;
  }

  containsZero(): boolean {
    return this.min <= 0 && this.max >= 0;
  }

  isPositive(): boolean {
    return this.min >= 0;
  }

  /** Bounds compare as numbers, so an interval with a NaN bound equals nothing. */
  equals(other: unknown): boolean {
    return other instanceof Interval && this.min === other.min && this.max === other.max;
  }

  hashCode(): number {
    // Math.imul and | 0 wrap each step to 32 bits, so the products never grow past what a double
    // holds exactly.
    return (Math.imul(37, (Math.imul(37, 17) + hashReal(this.min)) | 0) + hashReal(this.max)) | 0;
  }

  toString(): string {
    return "[" + toShortestText(this.min) + "," + toShortestText(this.max) + "]";
  }
}

/**
 * One scratch buffer serves every call; hashReal fills it and reads it back without a break, so no
 * call sees another's bits.
 */
const hashView = new DataView(new ArrayBuffer(8));

/** A 32-bit hash of a double's bits. */
function hashReal(x: number): number {
  hashView.setFloat64(0, x);
  return hashView.getInt32(0) ^ hashView.getInt32(4);
}
