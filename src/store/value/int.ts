import { DravoArgumentError } from "../error/dravo_error";

/**
 * An integer value. TypeScript has one number type, and a plain `number` is stored as a real;
 * wrapping it tells the writer to store it with the integer kind instead.
 */
export class Int {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value)) throw new DravoArgumentError(`Not an integer: ${value}`);
    // Integers have no negative zero.
    this.value = value === 0 ? 0 : value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof Int && other.value === this.value;
  }
}

/** The integer `n` as a stored integer. */
export function int(n: number): Int {
  return new Int(n);
}
