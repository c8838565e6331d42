import type { DravoKey } from "../value/dravo_key";
import { valuesEqual } from "../value/value_equality";

/** Bytes that hold a frame's value, checked already, to be decoded when first asked for. */
export interface FrameValueSource {
  /** The value of the frame of `length` bytes that starts at `start` in the source's bytes. */
  frameValueAt(start: number, length: number): unknown;
}

/**
 * One entry of a box: that `key` now has `value`, or, for a deletion frame, that it was
 * deleted. `length` and `offset` are filled in by whoever writes or reads the frame's bytes.
 */
export class Frame {
  /** Total size on disk in bytes; undefined until the frame has been written or read. */
  length: number | undefined = undefined;
  /** Position of the frame's first byte in the box file; -1 while it is not on disk. */
  offset = -1;
  private _value: unknown;
  // Where a replayed frame's value waits to be decoded: a box holds many values that nobody
  // reads, and decoded values kept by the thousand are what a replay spends its time on.
  private _source: FrameValueSource | undefined = undefined;
  private _start = 0;

  constructor(
    readonly key: DravoKey,
    value: unknown,
    readonly deleted = false,
  ) {
    this._value = value;
  }

  /** A frame recording that `key` was deleted. */
  static deleted(key: DravoKey): Frame {
    return new Frame(key, null, true);
  }

  /**
   * A put frame whose value is decoded from `source` on first use; the caller has decoded it
   * once already, so that a value that cannot be read is found when the bytes are read.
   */
  static lazy(key: DravoKey, source: FrameValueSource, start: number, length: number): Frame {
    const frame = new Frame(key, undefined);
    frame._source = source;
    frame._start = start;
    frame.length = length;
    return frame;
  }

  get value(): unknown {
    const source = this._source;
    if (source !== undefined) {
      this._value = source.frameValueAt(this._start, this.length ?? 0);
      this._source = undefined;
    }
    return this._value;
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
