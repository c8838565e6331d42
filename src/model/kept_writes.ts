// Writes of the calculator's state and the settings: a device without room refuses them, and the
// app must neither lose what it refused nor keep quiet about it.
import { signal } from "@preact/signals";
import { reportUncaught } from "../framework/error_hooks";

/** Error names and codes with which a browser or Node says there is no room left. */
const NO_ROOM = new Set(["QuotaExceededError", "ENOSPC", "EDQUOT"]);

/** Whether `error`, or anything that caused it, is the file system saying it has no room left. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Object && depth < 8; depth++) {
    const { name, code } = cause as { name?: unknown; code?: unknown };
    if (NO_ROOM.has(String(name)) || NO_ROOM.has(String(code))) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

type Write = () => Promise<void>;

/**
 * Keeps the app's state on the disk through a full device: a write refused for want of room is
 * tried again with the next change of anything, unless a newer write of the same item replaced it.
 * `refused` turns true at the first such refusal, and false once every refused item has landed.
 */
export class KeptWrites {
  /** True while something the user changed could not be written for want of room. */
  readonly refused = signal(false);
  /** The items whose latest write was refused for want of room. */
  private readonly refusedItems = new Set<string>();
  /** Their writes, until tried again. */
  private readonly waiting = new Map<string, Write>();
  /** The ticket of the latest write of each item: an older outcome says nothing any more. */
  private readonly latest = new Map<string, number>();
  private nextTicket = 0;

  /**
   * Writes `item` (a name for what the write stores) with `write`, and tries again every other
   * refused write. Resolves once written or refused for want of room; any other failure rejects.
   */
  keep(item: string, write: Write): Promise<void> {
    const retries = [...this.waiting].filter(([other]) => other !== item);
    this.waiting.clear();
    for (const [other, retry] of retries) this.run(other, retry).catch(reportUncaught);
    return this.run(item, write);
  }

  /** Whether a refused write waits for the next change. */
  get hasWaiting(): boolean {
    return this.waiting.size > 0;
  }

  private async run(item: string, write: Write): Promise<void> {
    const ticket = ++this.nextTicket;
    this.latest.set(item, ticket);
    try {
      await write();
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      if (this.latest.get(item) !== ticket) return;
      this.refusedItems.add(item);
      this.waiting.set(item, write);
      this.refused.value = true;
      return;
    }
    if (this.latest.get(item) !== ticket) return;
    this.refusedItems.delete(item);
    if (this.refusedItems.size === 0) this.refused.value = false;
  }
}

/** The app's one record of refused writes. */
export const keptWrites = new KeptWrites();
