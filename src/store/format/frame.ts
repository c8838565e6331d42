import type { DravoKey } from "../value/dravo_key";
import { valuesEqual } from "../value/value_equality";

/**
 * One entry of a box: that `key` now has `value`, or, for a deletion frame, that it was
 * deleted. `length` and `offset` are filled in by whoever writes or reads the frame's bytes.
 */
export class Frame {
  /** Total size on disk in bytes; undefined until the frame has been written or read. */
  length: number | undefined = undefined;
  /** Position of the frame's first byte in the box file; -1 while it is not on disk. */
  offset = -1;

  constructor(
    readonly key: DravoKey,
    readonly value: unknown,
    readonly deleted = false,
  ) {}

  /** A frame recording that `key` was deleted. */
  static deleted(key: DravoKey): Frame {
    return new Frame(key, null, true);
  }

  /** Same key, value, length and kind; where it lies on disk does not matter. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      other.length === this.length &&
      valuesEqual(other.value, this.value)
    );
  }

  toString(): string {
    const length = this.length ?? "null";
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    return `Frame(key: ${this.key}, value: ${logText(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}

/** A real as the logs show it: whole numbers keep a ".0" so that they read as reals. */
function logText(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return String(value);
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}
