import type { DravoKey } from "../../value/dravo_key";
import { defaultKeyComparator } from "../default_key_comparator";

/** A model map's entries in the box's key order. */
export function modelEntries<V>(model: ReadonlyMap<DravoKey, V>): Array<[DravoKey, V]> {
  return [...model].sort(([a], [b]) => defaultKeyComparator(a, b));
}
