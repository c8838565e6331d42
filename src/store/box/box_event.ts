import type { DravoKey } from "../value/dravo_key";
import { valuesEqual } from "../value/value_equality";

/** One change of a box: `key` now holds `value`; a deletion has the value null. */
export class BoxEvent {
  constructor(
    readonly key: DravoKey,
    readonly value: unknown,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && valuesEqual(other.value, this.value);
  }
}
