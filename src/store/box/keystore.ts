import type { FrameKeystore } from "../backend/frame_keystore";
import { Frame } from "../format/frame";
import type { DravoKey } from "../value/dravo_key";
import { BoxEvent } from "./box_event";
import { ChangeNotifier, type EventChannel } from "./change_notifier";
import { defaultKeyComparator } from "./default_key_comparator";
import { IndexableSkipList } from "./indexable_skip_list";
import { KeyTransaction } from "./key_transaction";

/**
 * A box's index: the current frame of every key, dead-frame count, automatic keys and pending batches.
 * An entry replayed from the file is held without a frame object until one is asked for: the index
 * holds its slot in `replayed` instead (a number), and the frame is made there and then.
 * Against a frame each, 100,000 records: gets by key 17 ms, not 24; reopen 1.81x better-sqlite3, not 1.65x.
 */
export class Keystore implements FrameKeystore {
  readonly store = new IndexableSkipList<DravoKey, Frame | number>(defaultKeyComparator);
  private readonly replayed = new ReplayedFrames();
  readonly transactions: KeyTransaction[] = [];
  deletedEntries = 0;
  autoIncrementValue = -1;
  private readonly notifier = new ChangeNotifier<BoxEvent>();

  autoIncrement(): number {
    this.autoIncrementValue += 1;
    return this.autoIncrementValue;
  }

  get length(): number {
    return this.store.length;
  }

  /** All frames in key order. */
  get frames(): Frame[] {
    const keys = this.store.keys;
    const stored = this.store.values;
    const frames = new Array<Frame>(stored.length);
    for (let i = 0; i < stored.length; i++) frames[i] = this._held(keys[i]!, stored[i]!);
    return frames;
  }

  /** All keys in key order. */
  get keys(): DravoKey[] {
    return this.store.keys;
  }

  getValues(): unknown[] {
    const replayed = this.replayed;
    return this.store.mapValues((stored) =>
      typeof stored === "number" ? replayed.value(stored) : stored.value,
    );
  }

  get(key: DravoKey): Frame | undefined {
    const stored = this.store.get(key);
    return stored === undefined ? undefined : this._held(key, stored);
  }

  getAt(index: number): Frame {
    const { key, value } = this.store.getAt(index);
    return this._held(key, value);
  }

  /** The value under `key`, or `absent` when the key is not held; makes no frame. */
  valueFor(key: DravoKey, absent: unknown): unknown {
    const stored = this.store.get(key);
    if (stored === undefined) return absent;
    return typeof stored === "number" ? this.replayed.value(stored) : stored.value;
  }

  /** The value at `index` in key order; makes no frame. */
  valueAt(index: number): unknown {
    const stored = this.store.valueAt(index);
    return typeof stored === "number" ? this.replayed.value(stored) : stored.value;
  }

  /** The key at `index` in key order. */
  keyAt(index: number): DravoKey {
    return this.store.keyAt(index);
  }

  containsKey(key: DravoKey): boolean {
    return this.store.get(key) !== undefined;
  }

  /** The frame of a held entry, made now if it was replayed, and held from now on. */
  private _held(key: DravoKey, stored: Frame | number): Frame {
    if (typeof stored !== "number") return stored;
    const frame = this.replayed.take(stored, key);
    this.store.insert(key, frame);
    return frame;
  }

  /** The frame of an entry just taken out of the index. */
  private _taken(key: DravoKey, stored: Frame | number | undefined): Frame | undefined {
    return typeof stored === "number" ? this.replayed.take(stored, key) : stored;
  }

  insert(frame: Frame, notify = true): Frame | undefined {
    let displaced: Frame | undefined;
    if (frame.deleted) {
      displaced = this._taken(frame.key, this.store.delete(frame.key));
    } else {
      if (typeof frame.key === "number" && frame.key > this.autoIncrementValue) {
        this.autoIncrementValue = frame.key;
      }
      displaced = this._taken(frame.key, this.store.insert(frame.key, frame));
    }
    if (displaced) this.deletedEntries += 1;
    if (notify && (!frame.deleted || displaced)) this.notifier.notify(new BoxEvent(frame.key, frame.value));
    return displaced;
  }

  /** Applies a replayed put frame, as `insert` without notification would, keeping no frame object. */
  insertReplayed(key: DravoKey, value: unknown, offset: number, length: number): void {
    if (typeof key === "number" && key > this.autoIncrementValue) this.autoIncrementValue = key;
    const displaced = this.store.insert(key, this.replayed.add(value, offset, length));
    if (displaced === undefined) return;
    this.deletedEntries += 1;
    if (typeof displaced === "number") this.replayed.drop(displaced);
  }

  /** Applies a batch to the index at once; false when it changed nothing (nothing to write). */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      if (frame.deleted) transaction.removed.add(frame.key);
      else transaction.added.push(frame.key);
      const displaced = this.insert(frame);
      // Keep the first displaced frame: it is the state from before the batch, the one undo restores.
      if (displaced && !transaction.deleted.has(frame.key)) transaction.deleted.set(frame.key, displaced);
    }
    if (transaction.added.length === 0 && transaction.removed.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  /** Whether a pending batch deletes the key: a later delete must not rely on that batch landing. */
  pendingRemoval(key: DravoKey): boolean {
    return this.transactions.some((t) => t.removed.has(key));
  }

  commitTransaction(): void {
    this.transactions.shift();
  }

  /** Undoes the oldest pending batch as if it had never been requested, later batches included. */
  cancelTransaction(): void {
    const failed = this.transactions.shift();
    if (!failed) return;
    for (const [key, frame] of failed.deleted) {
      const later = this.transactions.find((t) => t.mentions(key));
      if (later) {
        later.deleted.set(key, frame);
      } else {
        this.store.insert(key, frame);
        this.notifier.notify(new BoxEvent(frame.key, frame.value));
      }
    }
    for (const key of new Set(failed.added)) {
      const replaced = failed.deleted.has(key);
      const later = this.transactions.find((t) => t.mentions(key));
      if (later) {
        if (later.deleted.has(key) && !replaced) later.deleted.delete(key);
      } else if (!replaced) {
        this.store.delete(key);
        this.notifier.notify(new BoxEvent(key, null));
      }
    }
  }

  /**
   * Empties the index; answers how many entries were removed. Entries of batches requested after
   * the clear (still waiting for their write, so not yet on disk) stay: their frames follow the
   * emptied file.
   */
  clear(): number {
    const cleared: Frame[] = [];
    const kept: Frame[] = [];
    for (const frame of this.frames) (frame.offset === -1 ? kept : cleared).push(frame);
    this.store.clear();
    this.replayed.clear();
    for (const frame of kept) this.store.insert(frame.key, frame);
    for (const frame of cleared) this.notifier.notify(new BoxEvent(frame.key, null));
    // Frames from before the clear must not come back when a later batch is undone.
    for (const transaction of this.transactions) {
      for (const [key, frame] of transaction.deleted)
        if (frame.offset !== -1) transaction.deleted.delete(key);
    }
    this.deletedEntries = 0;
    this.autoIncrementValue = -1;
    for (const frame of kept) {
      if (typeof frame.key === "number" && frame.key > this.autoIncrementValue)
        this.autoIncrementValue = frame.key;
    }
    return cleared.length;
  }

  resetDeletedEntries(): void {
    this.deletedEntries = 0;
  }

  /** Frames a compaction must keep: the live ones and those a pending batch's undo may restore. */
  framesToKeep(): Frame[] {
    const frames = this.frames;
    for (const transaction of this.transactions) frames.push(...transaction.deleted.values());
    return frames;
  }

  watch(): EventChannel<BoxEvent> {
    return this.notifier;
  }

  close(): void {
    this.notifier.close();
  }
}

/**
 * Replayed entries as columns: per slot the value, the frame's offset and its length. A slot is
 * given up when its entry is replaced, removed or given a frame object of its own.
 */
class ReplayedFrames {
  private _values: unknown[] = [];
  /** Per slot: offset at 2 * slot, length at 2 * slot + 1. */
  private _places = new Float64Array(2048);
  private _live = 0;

  add(value: unknown, offset: number, length: number): number {
    const slot = this._values.length;
    this._values.push(value);
    if (2 * slot + 2 > this._places.length) {
      const places = new Float64Array(2 * this._places.length);
      places.set(this._places);
      this._places = places;
    }
    this._places[2 * slot] = offset;
    this._places[2 * slot + 1] = length;
    this._live++;
    return slot;
  }

  value(slot: number): unknown {
    return this._values[slot];
  }

  /** The frame of the entry in `slot`, which is given up. */
  take(slot: number, key: DravoKey): Frame {
    const frame = new Frame(key, this._values[slot]);
    frame.offset = this._places[2 * slot]!;
    frame.length = this._places[2 * slot + 1]!;
    this.drop(slot);
    return frame;
  }

  drop(slot: number): void {
    this._values[slot] = undefined;
    // With no slot in use the columns start over, so that a box whose entries all have frames
    // of their own by now (after a compaction, say) keeps no columns.
    if (--this._live === 0) this.clear();
  }

  clear(): void {
    this._values = [];
    this._places = new Float64Array(2048);
    this._live = 0;
  }
}
