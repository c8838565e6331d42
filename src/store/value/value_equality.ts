import { DateTime } from "./date_time";
import { Int } from "./int";
import { TypedList } from "./typed_list";

/**
 * Structural equality of stored values: what a value reads back as equals what was written.
 * Objects of application classes compare by identity, unless they offer `equals`.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === "number" && typeof b === "number") return a === b;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof Int || a instanceof DateTime) return a.equals(b);
  if (a instanceof Uint8Array) return b instanceof Uint8Array && sameBytes(a, b);
  if (a instanceof TypedList) {
    return b instanceof TypedList && a.elementType === b.elementType && arraysEqual(a.items, b.items);
  }
  if (Array.isArray(a)) return Array.isArray(b) && arraysEqual(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const bEntries = [...b];
    let i = 0;
    // Both maps have the same size, so every entry of `a` has its counterpart.
    for (const [key, value] of a) {
      const [otherKey, otherValue] = bEntries[i++]!;
      if (!valuesEqual(key, otherKey) || !valuesEqual(value, otherValue)) return false;
    }
    return true;
  }
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === "function" && equals.call(a, b) === true;
}

function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
}

/** Whether `a` and `b` hold the same bytes; four at a time where both allow it. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const x = new Int32Array(a.buffer, a.byteOffset, words);
    const y = new Int32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (x[w] !== y[w]) return false;
    i = words * 4;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
