import type { DravoKey } from "../value/dravo_key";
import type { BoxEvent } from "./box_event";
import type { BoxListenable } from "./box_listenable";
import type { EventChannel } from "./change_notifier";

/** What every box offers: writes, events and its life cycle. */
export interface BoxBase<E> {
  /** The box name, lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  /** The box file's path. */
  readonly path: string;
  readonly length: number;
  readonly isEmpty: boolean;
  readonly keys: DravoKey[];
  containsKey(key: DravoKey): boolean;
  put(key: DravoKey, value: E): Promise<void>;
  putAll(entries: ReadonlyMap<DravoKey, E>): Promise<void>;
  /** Stores the value under the next automatic integer key and answers that key. */
  add(value: E): Promise<number>;
  delete(key: DravoKey): Promise<void>;
  deleteAt(index: number): Promise<void>;
  deleteAll(keys: Iterable<DravoKey>): Promise<void>;
  /** Empties the box; answers how many entries were removed. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
  watch(): EventChannel<BoxEvent>;
}

/** A box whose values are all held in memory. */
export interface Box<E> extends BoxBase<E> {
  /** The stored value (null when null is stored), or `defaultValue` when the key is absent. */
  get(key: DravoKey, defaultValue?: E | null): E | null;
  /** The value at a position in key order. */
  getAt(index: number): E;
  readonly values: E[];
  /** The box as a value screens can listen to. */
  listenable(): BoxListenable<E>;
}
