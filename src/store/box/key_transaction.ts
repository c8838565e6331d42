import type { Frame } from "../backend/frame";
import type { DravoKey } from "../value/dravo_key";

/** One batch whose file write is pending: what it put, and what it displaced (for undo). */
export class KeyTransaction {
  readonly added: DravoKey[] = [];
  readonly deleted = new Map<DravoKey, Frame>();
}
