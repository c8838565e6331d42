import { DravoRangeError } from "../dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { defaultKeyComparator } from "./default_key_comparator";

const MAX_HEIGHT = 12;

/** An entry of the list as seen from outside. */
export interface SkipListNode<K, V> {
  readonly key: K;
  readonly value: V;
}

class _Node<K, V> implements SkipListNode<K, V> {
  readonly next: (_Node<K, V> | null)[];
  /** Per level: level-0 steps from this node's predecessor on that level to this node. */
  readonly width: number[];

  constructor(
    readonly key: K,
    public value: V,
    levels: number,
  ) {
    this.next = new Array<_Node<K, V> | null>(levels).fill(null);
    this.width = new Array<number>(levels).fill(0);
  }
}

/**
 * A skip list whose links carry widths, so that both lookup by key and lookup by position take
 * expected logarithmic time.
 */
export class IndexableSkipList<K = DravoKey, V = unknown> {
  private readonly _head: _Node<K, V>;
  private _height = 1;
  private _length = 0;
  // Reused by every insert and delete: the predecessor and its position on each level.
  private readonly _update: _Node<K, V>[];
  private readonly _rank: number[] = new Array<number>(MAX_HEIGHT).fill(-1);

  constructor(
    private readonly comparator: (a: K, b: K) => number = defaultKeyComparator as unknown as (
      a: K,
      b: K,
    ) => number,
    private readonly random: () => number = Math.random,
  ) {
    this._head = new _Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
    this._update = new Array<_Node<K, V>>(MAX_HEIGHT).fill(this._head);
  }

  get length(): number {
    return this._length;
  }

  get height(): number {
    return this._height;
  }

  private _findNode(key: K): _Node<K, V> | null {
    let node = this._head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== null && this.comparator(next.key, key) < 0) {
        node = next;
        next = node.next[level];
      }
    }
    const candidate = node.next[0];
    return candidate !== null && this.comparator(candidate.key, key) === 0 ? candidate : null;
  }

  /** Fills `_update` and `_rank` with the last node before `key` on every level in use. */
  private _descend(key: K): void {
    let node = this._head;
    let position = -1;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== null && this.comparator(next.key, key) < 0) {
        position += next.width[level];
        node = next;
        next = node.next[level];
      }
      this._update[level] = node;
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

  /** Answers the previous value, or undefined when the key is new. */
  insert(key: K, value: V): V | undefined {
    const existing = this._findNode(key);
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
    update[this._height - 1] = this._head;
    rank[this._height - 1] = -1;
    this._descend(key);

    const node = new _Node(key, value, top + 1);
    const position = rank[0] + 1;
    for (let level = 0; level <= top; level++) {
      const before = update[level];
      const after = before.next[level];
      node.next[level] = after;
      before.next[level] = node;
      node.width[level] = position - rank[level];
      if (after !== null) after.width[level] -= node.width[level] - 1;
    }
    for (let level = top + 1; level < this._height; level++) {
      const after = update[level].next[level];
      if (after !== null) after.width[level]++;
    }
    this._length++;
    return undefined;
  }

  /** Answers the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    this._descend(key);
    const node = this._update[0].next[0];
    if (node === null || this.comparator(node.key, key) !== 0) return undefined;

    const top = node.next.length - 1;
    for (let level = 0; level < this._height; level++) {
      const before = this._update[level];
      if (level <= top) {
        const after = node.next[level];
        before.next[level] = after;
        if (after !== null) after.width[level] += node.width[level] - 1;
      } else {
        const after = before.next[level];
        if (after !== null) after.width[level]--;
      }
    }
    if (top === this._height - 1 && this._height > 1 && this._head.next[this._height - 1] === null) {
      this._height--;
    }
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
      let next = node.next[level];
      while (next !== null && remaining >= next.width[level]) {
        remaining -= next.width[level];
        node = next;
        next = node.next[level];
      }
    }
    return node.next[0]!;
  }

  /** The values in key order. */
  get values(): V[] {
    const values = new Array<V>(this._length);
    let node = this._head.next[0];
    for (let i = 0; node !== null; i++, node = node.next[0]) values[i] = node.value;
    return values;
  }

  /** The keys in key order. */
  get keys(): K[] {
    const keys = new Array<K>(this._length);
    let node = this._head.next[0];
    for (let i = 0; node !== null; i++, node = node.next[0]) keys[i] = node.key;
    return keys;
  }

  clear(): void {
    this._height = 1;
    this._head.next.fill(null);
    this._length = 0;
  }
}
export { defaultKeyComparator } from "./default_key_comparator";
