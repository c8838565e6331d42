import type { DravoKey } from "../value/dravo_key";

/** Integer keys first, in numeric order; then texts by UTF-16 code units. */
export function defaultKeyComparator(a: DravoKey, b: DravoKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
