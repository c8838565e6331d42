// What the file worker opened before it was asked: a box's lock, its file's handles and bytes, handed to
// the calls of the opening that asks for them, so that opening a box costs no trip to the worker.
//
// An answer given here is what the worker would answer: the worker holds the lock and the file's
// exclusive access handle, so nobody else can change the file, and any call of this page that could
// (a write, a truncate, a close, a move, a delete or a create on one of the paths) first ends the entry.
import type { PreopenRequest } from "./file_system";
import type { OpfsBridge } from "./opfs_bridge";
import type { OpfsPreopened } from "./opfs_protocol";

/** How long what was opened ahead waits to be asked for before it is closed, the lock released. */
export const PREOPEN_UNCLAIMED_MS = 10_000;

/** A path as the worker keys it. */
export function pathKey(path: string): string {
  return path
    .split("/")
    .filter((segment) => segment !== "")
    .join("/");
}

interface Entry {
  ask: PreopenRequest;
  answered: Promise<OpfsPreopened | null>;
  answer: OpfsPreopened | null;
  /** The worker has answered (`answer` may still be null: nothing was opened). */
  settled: boolean;
  /** The lock has been handed out: the entry now belongs to that opening. */
  claimed: boolean;
  readTaken: boolean;
  writeTaken: boolean;
  bytesTaken: boolean;
  length: number;
}

export class PreopenedFiles {
  private readonly byPath = new Map<string, Entry>();
  private readonly expiry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly bridge: OpfsBridge,
    asks: readonly PreopenRequest[],
    onAnswer?: () => void,
  ) {
    if (asks.length === 0) return;
    const answers = bridge.call("preopen", { files: [...asks] }).then(
      (list) => {
        onAnswer?.();
        return list;
      },
      () => null,
    );
    asks.forEach((ask, index) => {
      const entry: Entry = {
        ask,
        answered: answers.then((list) => {
          entry.answer = list?.[index] ?? null;
          // The list is shared by every entry: it must not keep this one's bytes once they are used.
          if (list) (list as (OpfsPreopened | null)[])[index] = null;
          entry.settled = true;
          entry.length = entry.answer?.file?.bytes.length ?? 0;
          return entry.answer;
        }),
        answer: null,
        settled: false,
        claimed: false,
        readTaken: false,
        writeTaken: false,
        bytesTaken: false,
        length: 0,
      };
      for (const path of [ask.lock, ask.file, ...ask.absent]) this.byPath.set(pathKey(path), entry);
    });
    this.expiry = setTimeout(() => {
      for (const entry of new Set(this.byPath.values())) void this.release(entry);
    }, PREOPEN_UNCLAIMED_MS);
  }

  /** The lock's handle id when it was taken ahead for this path; null: ask the worker. */
  async takeLock(path: string): Promise<number | null> {
    const entry = this.byPath.get(pathKey(path));
    if (!entry || entry.claimed) return null;
    if (pathKey(entry.ask.lock) !== pathKey(path)) {
      await this.release(entry);
      return null;
    }
    entry.claimed = true;
    const answer = await entry.answered;
    if (answer?.lock == null) {
      await this.release(entry);
      return null;
    }
    // Nothing but the lock came of it: the opening goes on the ordinary way.
    if (!answer.file) this.forget(entry);
    return answer.lock;
  }

  /** Whether the path exists, when known here; undefined: ask the worker. */
  async exists(path: string): Promise<boolean | undefined> {
    const key = pathKey(path);
    const entry = await this.claimedEntry(key);
    if (!entry?.answer?.file) return undefined;
    if (key === pathKey(entry.ask.file)) return true;
    return entry.ask.absent.some((absent) => pathKey(absent) === key) ? false : undefined;
  }

  /** A handle id on the file opened ahead for this path and mode; null: ask the worker. */
  async open(path: string, mode: "read" | "write"): Promise<number | null> {
    const key = pathKey(path);
    const entry = await this.claimedEntry(key);
    const file = entry?.answer?.file;
    if (!entry || !file || key !== pathKey(entry.ask.file)) return null;
    if (mode === "read" && !entry.readTaken) {
      entry.readTaken = true;
      return file.read;
    }
    if (mode === "write" && !entry.writeTaken) {
      entry.writeTaken = true;
      return file.write;
    }
    return null;
  }

  /** The file's length, while nothing has changed it since it was read ahead. */
  length(path: string): number | undefined {
    const key = pathKey(path);
    const entry = this.byPath.get(key);
    return entry?.claimed && entry.answer?.file && key === pathKey(entry.ask.file) ? entry.length : undefined;
  }

  /** The file's bytes, once, while nothing has changed them since they were read ahead. */
  async readFile(path: string): Promise<Uint8Array | undefined> {
    const key = pathKey(path);
    const entry = await this.claimedEntry(key);
    const file = entry?.answer?.file;
    if (!entry || !file || entry.bytesTaken || key !== pathKey(entry.ask.file)) return undefined;
    entry.bytesTaken = true;
    // The opening has all it needs; handles it did not take are closed.
    await this.release(entry);
    return file.bytes;
  }

  /** Whether anything opened ahead concerns the path; false once every entry is used or given up. */
  has(path: string): boolean {
    return this.byPath.size > 0 && this.byPath.has(pathKey(path));
  }

  /**
   * Ends the entry of a path that is about to be written, moved, closed or made, before that happens;
   * a promise only when the worker's answer must be waited for first.
   */
  touch(path: string): Promise<void> | null {
    const entry = this.byPath.get(pathKey(path));
    return entry ? this.release(entry) : null;
  }

  /** Closes what nobody took, at once. */
  dispose(): void {
    clearTimeout(this.expiry);
    for (const entry of new Set(this.byPath.values())) void this.release(entry);
  }

  /** The claimed entry of a path; an entry nobody claimed yet is given up, so the worker answers. */
  private async claimedEntry(key: string): Promise<Entry | undefined> {
    const entry = this.byPath.get(key);
    if (!entry) return undefined;
    if (!entry.claimed) {
      await this.release(entry);
      return undefined;
    }
    return entry;
  }

  private forget(entry: Entry): void {
    for (const [key, held] of this.byPath) if (held === entry) this.byPath.delete(key);
    if (this.byPath.size === 0) clearTimeout(this.expiry);
  }

  /**
   * Forgets the entry and closes the handles of it that were not handed out. Once the worker has
   * answered, the closes are sent at once, so they go before whatever call comes next; before that, the
   * promise resolves once they are sent.
   */
  private release(entry: Entry): Promise<void> | null {
    if (![...this.byPath.values()].includes(entry)) return null;
    this.forget(entry);
    if (entry.settled) {
      this.closeUnused(entry);
      return null;
    }
    return entry.answered.then(() => this.closeUnused(entry));
  }

  private closeUnused(entry: Entry): void {
    const answer = entry.answer;
    const unused: number[] = [];
    if (answer?.lock != null && !entry.claimed) unused.push(answer.lock);
    if (answer?.file && !entry.readTaken) unused.push(answer.file.read);
    if (answer?.file && !entry.writeTaken) unused.push(answer.file.write);
    for (const handle of unused) this.bridge.call("close", { handle }).catch(() => {});
  }
}
