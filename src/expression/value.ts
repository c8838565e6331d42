import { ValueTypeError } from "./errors";
import { Interval } from "./interval";

/**
 * What an evaluation yields: a real (number), an interval, or an integer (bigint), which only a
 * function handler can produce.
 */
export type Value = number | bigint | Interval;

/** The value as a real; integers widen to the nearest double. */
export function toReal(value: Value): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new ValueTypeError("Expected a real, got the interval " + value.toString());
}

export function toInterval(value: Value): Interval {
  if (value instanceof Interval) return value;
  throw new ValueTypeError("Expected an interval, got " + String(value));
}
