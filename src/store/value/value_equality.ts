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
  if (a instanceof Uint8Array) {
    return b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  }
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
