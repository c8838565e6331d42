import { DravoRangeError } from "../dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { defaultKeyComparator } from "./default_key_comparator";
import { KeyIndex } from "./key_index";

const MAX_HEIGHT = 12;

/** An entry of the list as seen from outside. */
export interface SkipListNode<K, V> {
  readonly key: K;
  readonly value: V;
}

class _Node<K, V> implements SkipListNode<K, V> {
  /**
   * Per level l: at 2l the next node on that level, at 2l + 1 the width, the level-0 steps from
   * this node's predecessor on that level to this node. One array per node instead of two keeps
   * a large box's index cheaper to build and to collect.
   */
  readonly links: (_Node<K, V> | number | null)[];

  constructor(
    readonly key: K,
    public value: V,
    levels: number,
  ) {
    // Half of all nodes have one level and a quarter two: literals are much cheaper to make.
    if (levels === 1) this.links = [null, 0];
    else if (levels === 2) this.links = [null, 0, null, 0];
    else {
      this.links = new Array<_Node<K, V> | number | null>(2 * levels);
      for (let level = 0; level < levels; level++) {
        this.links[2 * level] = null;
        this.links[2 * level + 1] = 0;
      }
    }
  }

  get levels(): number {
    return this.links.length >> 1;
  }

  next(level: number): _Node<K, V> | null {
    return this.links[2 * level] as _Node<K, V> | null;
  }

  setNext(level: number, node: _Node<K, V> | null): void {
    this.links[2 * level] = node;
  }

  width(level: number): number {
    return this.links[2 * level + 1] as number;
  }

  setWidth(level: number, width: number): void {
    this.links[2 * level + 1] = width;
  }
}

/**
 * A skip list whose links carry widths, so that both lookup by key and lookup by position take
 * expected logarithmic time. With the default key order a hash index beside it answers lookups
 * by key directly, and inserts remember where the last one landed, so that keys arriving in
 * ascending order (a box file being replayed, automatic keys) do not walk from the head each time.
 */
export class IndexableSkipList<K = DravoKey, V = unknown> {
  private readonly _head: _Node<K, V>;
  private _height = 1;
  private _length = 0;
  /** Node by key; only with the default order, where equal keys are exactly the same value. */
  private readonly _index: KeyIndex<_Node<K, V>> | undefined;
  // Reused by every insert and delete: the predecessor and its position on each level.
  private readonly _update: _Node<K, V>[];
  private readonly _rank: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  // The predecessors of the last insert (and the inserted node itself): a valid starting point
  // for a later insert of a greater key, as long as no node has been removed since.
  private readonly _finger: _Node<K, V>[];
  private readonly _fingerRank: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  private _fingerHeight = 0;

  constructor(
    private readonly comparator: (a: K, b: K) => number = defaultKeyComparator as unknown as (
      a: K,
      b: K,
    ) => number,
    private readonly random: () => number = Math.random,
  ) {
    this._head = new _Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
    this._update = new Array<_Node<K, V>>(MAX_HEIGHT).fill(this._head);
    this._finger = new Array<_Node<K, V>>(MAX_HEIGHT).fill(this._head);
    if ((comparator as unknown) === defaultKeyComparator) this._index = new KeyIndex();
  }

  get length(): number {
    return this._length;
  }

  get height(): number {
    return this._height;
  }

  private _findNode(key: K): _Node<K, V> | null {
    if (this._index !== undefined) return this._index.get(key) ?? null;
    let node = this._head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.next(level);
      while (next !== null && this.comparator(next.key, key) < 0) {
        node = next;
        next = node.next(level);
      }
    }
    const candidate = node.next(0);
    return candidate !== null && this.comparator(candidate.key, key) === 0 ? candidate : null;
  }

  /**
   * Fills `_update` and `_rank` with the last node before `key` on every level in use, starting
   * each level from the finger when that is further along.
   */
  private _descend(key: K, useFinger: boolean): void {
    let node = this._head;
    let position = -1;
    const finger = this._finger;
    const fingerRank = this._fingerRank;
    for (let level = this._height - 1; level >= 0; level--) {
      if (useFinger && level < this._fingerHeight && fingerRank[level] > position) {
        const start = finger[level];
        if (this.comparator(start.key, key) < 0) {
          node = start;
          position = fingerRank[level];
        }
      }
      let next = node.next(level);
      while (next !== null && this.comparator(next.key, key) < 0) {
        position += next.width(level);
        node = next;
        next = node.next(level);
      }
      if (this._update[level] !== node) this._update[level] = node;
      this._rank[level] = position;
    }
  }

  private _randomTopLevel(): number {
    // Each bit of one draw is a fair coin: count the leading run of ones.
    let bits = (this.random() * 0x100000000) >>> 0;
    let top = 0;
    while (top < MAX_HEIGHT - 1 && (bits & 1) === 1) {
      top++;
      bits >>>= 1;
    }
    return top;
  }

  get(key: K): V | undefined {
    return this._findNode(key)?.value;
  }

  /** Whether an entry with this key is present. */
  has(key: K): boolean {
    return this._findNode(key) !== null;
  }

  /** Answers the previous value, or undefined when the key is new. */
  insert(key: K, value: V): V | undefined {
    // A key beyond the last inserted node, when that is the tail, is new: no lookup needed.
    const last = this._fingerHeight > 0 ? this._finger[0] : null;
    const appending =
      last !== null && last !== this._head && last.next(0) === null && this.comparator(last.key, key) < 0;
    const existing = appending ? null : this._findNode(key);
    if (existing !== null) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    let top = this._randomTopLevel();
    if (top >= this._height) {
      top = this._height;
      this._height++;
    }
    const update = this._update;
    const rank = this._rank;
    this._descend(key, true);

    const node = new _Node(key, value, top + 1);
    const position = rank[0] + 1;
    for (let level = 0; level <= top; level++) {
      const before = update[level];
      const after = before.next(level);
      node.setNext(level, after);
      before.setNext(level, node);
      node.setWidth(level, position - rank[level]);
      if (after !== null) after.setWidth(level, after.width(level) - (node.width(level) - 1));
    }
    for (let level = top + 1; level < this._height; level++) {
      const after = update[level].next(level);
      if (after !== null) after.setWidth(level, after.width(level) + 1);
    }
    // Stores of young nodes into these long-lived arrays are costly for the collector: skip
    // the ones that would not change anything.
    const finger = this._finger;
    for (let level = 0; level < this._height; level++) {
      const start = level <= top ? node : update[level];
      if (finger[level] !== start) finger[level] = start;
      this._fingerRank[level] = level <= top ? position : rank[level];
    }
    this._fingerHeight = this._height;
    this._index?.set(key, node);
    this._length++;
    return undefined;
  }

  /** Answers the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    if (this._index !== undefined && this._index.get(key) === undefined) return undefined;
    this._descend(key, false);
    const node = this._update[0].next(0);
    if (node === null || this.comparator(node.key, key) !== 0) return undefined;

    // The finger could point at the removed node.
    this._fingerHeight = 0;
    const top = node.levels - 1;
    for (let level = 0; level < this._height; level++) {
      const before = this._update[level];
      if (level <= top) {
        const after = node.next(level);
        before.setNext(level, after);
        if (after !== null) after.setWidth(level, after.width(level) + node.width(level) - 1);
      } else {
        const after = before.next(level);
        if (after !== null) after.setWidth(level, after.width(level) - 1);
      }
    }
    if (top === this._height - 1 && this._height > 1 && this._head.next(this._height - 1) === null) {
      this._height--;
    }
    this._index?.delete(key);
    this._length--;
    return node.value;
  }

  /** The entry at `index` in key order. */
  getAt(index: number): SkipListNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new DravoRangeError(`Index out of range: ${index} (length ${this._length})`);
    }
    let node = this._head;
    let remaining = index;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.next(level);
      while (next !== null && remaining >= next.width(level)) {
        remaining -= next.width(level);
        node = next;
        next = node.next(level);
      }
    }
    return node.next(0)!;
  }

  /** The values in key order. */
  get values(): V[] {
    const values = new Array<V>(this._length);
    let node = this._head.next(0);
    for (let i = 0; node !== null; i++, node = node.next(0)) values[i] = node.value;
    return values;
  }

  /** The keys in key order. */
  get keys(): K[] {
    const keys = new Array<K>(this._length);
    let node = this._head.next(0);
    for (let i = 0; node !== null; i++, node = node.next(0)) keys[i] = node.key;
    return keys;
  }

  clear(): void {
    this._fingerHeight = 0;
    this._index?.clear();
    this._height = 1;
    for (let level = 0; level < MAX_HEIGHT; level++) this._head.setNext(level, null);
    this._length = 0;
  }
}
export { defaultKeyComparator } from "./default_key_comparator";
