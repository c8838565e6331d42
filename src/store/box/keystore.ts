import type { FrameKeystore } from "../backend/frame_keystore";
import type { Frame } from "../format/frame";
import type { DravoKey } from "../value/dravo_key";
import { BoxEvent } from "./box_event";
import { ChangeNotifier, type EventChannel } from "./change_notifier";
import { defaultKeyComparator } from "./default_key_comparator";
import { IndexableSkipList } from "./indexable_skip_list";
import { KeyTransaction } from "./key_transaction";

/** A box's index: the current frame of every key, dead-frame count, automatic keys and pending batches. */
export class Keystore implements FrameKeystore {
  readonly store = new IndexableSkipList<DravoKey, Frame>(defaultKeyComparator);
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
    return this.store.values;
  }

  /** All keys in key order. */
  get keys(): DravoKey[] {
    return this.store.keys;
  }

  getValues(): unknown[] {
    return this.store.mapValues(frameValue);
  }

  get(key: DravoKey): Frame | undefined {
    return this.store.get(key);
  }

  getAt(index: number): Frame {
    return this.store.valueAt(index);
  }

  containsKey(key: DravoKey): boolean {
    return this.store.get(key) !== undefined;
  }

  insert(frame: Frame, notify = true): Frame | undefined {
    let displaced: Frame | undefined;
    if (frame.deleted) {
      displaced = this.store.delete(frame.key);
    } else {
      if (typeof frame.key === "number" && frame.key > this.autoIncrementValue) {
        this.autoIncrementValue = frame.key;
      }
      displaced = this.store.insert(frame.key, frame);
    }
    if (displaced) this.deletedEntries += 1;
    if (notify && (!frame.deleted || displaced)) this.notifier.notify(new BoxEvent(frame.key, frame.value));
    return displaced;
  }

  /**
   * Applies replayed frames in order, as `insert` without notification would. Runs of puts whose
   * keys ascend past every key held go into the index in one pass.
   */
  insertAll(frames: readonly Frame[]): void {
    const count = frames.length;
    let keys: DravoKey[] | undefined;
    let i = 0;
    // Every index read below stays under `count`.
    while (i < count) {
      const first = frames[i]!;
      let end = i + 1;
      if (!first.deleted && this._follows(first.key)) {
        while (
          end < count &&
          !frames[end]!.deleted &&
          defaultKeyComparator(frames[end - 1]!.key, frames[end]!.key) < 0
        ) {
          end++;
        }
      }
      if (end - i === 1) {
        this.insert(first, false);
        i = end;
        continue;
      }
      keys ??= frames.map(frameKey);
      let highest = this.autoIncrementValue;
      for (let k = i; k < end; k++) {
        const key = keys[k]!;
        if (typeof key === "number" && key > highest) highest = key;
      }
      this.store.appendSorted(keys, frames, i, end);
      this.autoIncrementValue = highest;
      i = end;
    }
  }

  /** Whether `key` sorts after every key held. */
  private _follows(key: DravoKey): boolean {
    if (this.store.length === 0) return true;
    return defaultKeyComparator(this.store.lastKey as DravoKey, key) < 0;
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
    for (const frame of this.store.values) (frame.offset === -1 ? kept : cleared).push(frame);
    this.store.clear();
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
    const frames = this.store.values;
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

function frameKey(frame: Frame): DravoKey {
  return frame.key;
}

function frameValue(frame: Frame): unknown {
  return frame.value;
}
