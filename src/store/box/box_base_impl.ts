import type { StorageBackend } from "../backend/storage_backend";
import { DravoClosedError } from "../error/dravo_error";
import { Frame } from "../format/frame";
import { assertValidKey } from "../format/key_rules";
import type { TypeRegistry } from "../format/type_registry";
import type { DravoKey } from "../value/dravo_key";
import type { BoxBase } from "./box";
import type { BoxEvent } from "./box_event";
import type { EventChannel } from "./change_notifier";
import { type CompactionStrategy, defaultCompactionStrategy } from "./compaction_strategy";
import { Keystore } from "./keystore";

/** What a box needs of the store that opened it. */
export interface BoxHost extends TypeRegistry {
  unregisterBox(name: string): void;
  /** Told of a failure that no caller's promise reports (a compaction after a write). */
  reportError?(error: unknown): void;
  /** Told when a box starts releasing its files, so that reopening it waits for that. */
  boxClosing?(name: string, closed: Promise<void>): void;
}

/**
 * A box: the index changes the moment an operation is requested; the file write follows in
 * request order, and a failed write undoes its batch in the index.
 */
export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore = new Keystore();
  private _isOpen = true;
  /** Batches still to pass before a failed compaction is tried again. */
  private compactionRetryIn = 0;
  private compactionFailures = 0;

  constructor(
    readonly name: string,
    readonly dravo: BoxHost,
    readonly backend: StorageBackend,
    readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy,
  ) {}

  get isOpen(): boolean {
    return this._isOpen;
  }

  get path(): string {
    return this.backend.path;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): DravoKey[] {
    this.checkOpen();
    return this.keystore.keys;
  }

  containsKey(key: DravoKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  protected checkOpen(): void {
    if (!this._isOpen) throw new DravoClosedError();
  }

  /** Fills the index from the file. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.dravo, this.keystore);
  }

  put(key: DravoKey, value: E): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  async putAll(entries: ReadonlyMap<DravoKey, E>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const [key, value] of entries) {
      // Refused before the index changes: a key the file cannot hold would only flicker in and out.
      assertValidKey(key);
      frames.push(new Frame(key, value));
    }
    await this._writeFrames(frames);
  }

  async add(value: E): Promise<number> {
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  delete(key: DravoKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAt(index: number): Promise<void> {
    const key = this.keystore.keyAt(index);
    await this.delete(key);
  }

  async deleteAll(keys: Iterable<DravoKey>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const key of keys) {
      if (this.keystore.containsKey(key) || this.keystore.pendingRemoval(key))
        frames.push(Frame.deleted(key));
    }
    await this._writeFrames(frames);
  }

  async clear(): Promise<number> {
    this.checkOpen();
    await this.backend.clear();
    return this.keystore.clear();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    const keystore = this.keystore;
    // Read when the rewrite starts, after every write requested before it has landed.
    await this.backend.compact({ [Symbol.iterator]: () => keystore.framesToKeep()[Symbol.iterator]() });
    keystore.resetDeletedEntries();
  }

  watch(): EventChannel<BoxEvent> {
    this.checkOpen();
    return this.keystore.watch();
  }

  async close(): Promise<void> {
    if (!this._isOpen) return;
    this._isOpen = false;
    this.keystore.close();
    this.dravo.unregisterBox(this.name);
    const closed = this.backend.close();
    this.dravo.boxClosing?.(this.name, closed);
    await closed;
  }

  protected async _writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    await this.performCompactionIfNeeded();
  }

  async performCompactionIfNeeded(): Promise<void> {
    // A close requested meanwhile ends the box; the batch itself is written, so it did not fail.
    if (!this._isOpen) return;
    if (this.compactionRetryIn > 0) {
      this.compactionRetryIn -= 1;
      return;
    }
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    try {
      await this.compact();
      this.compactionFailures = 0;
    } catch (error) {
      // The batch is stored; its caller must not hear of the compaction, which is tried again later.
      this.compactionFailures += 1;
      this.compactionRetryIn = Math.min(
        COMPACTION_RETRY_BATCHES * 2 ** (this.compactionFailures - 1),
        COMPACTION_RETRY_MAX_BATCHES,
      );
      console.log(`Compaction of box "${this.name}" failed: ${String(error)}`);
      this.dravo.reportError?.(error);
    }
  }
}

/** Batches written after a failed compaction before the next try; doubles with each failure. */
export const COMPACTION_RETRY_BATCHES = 64;
const COMPACTION_RETRY_MAX_BATCHES = 4096;
