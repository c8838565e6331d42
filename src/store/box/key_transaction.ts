import type { Frame } from "../format/frame";
import type { DravoKey } from "../value/dravo_key";

/** One batch whose file write is pending: what it put, removed, and displaced (for undo). */
export class KeyTransaction {
  readonly added: DravoKey[] = [];
  /** Keys the batch deletes, also those an earlier pending batch already took out of the index. */
  readonly removed = new Set<DravoKey>();
  readonly deleted = new Map<DravoKey, Frame>();

  mentions(key: DravoKey): boolean {
    return this.deleted.has(key) || this.removed.has(key) || this.added.includes(key);
  }
}
