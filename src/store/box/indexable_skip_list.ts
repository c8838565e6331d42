import { DravoArgumentError, DravoRangeError } from "../error/dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { defaultKeyComparator } from "./default_key_comparator";
import { KeyIndex } from "./key_index";

const MAX_HEIGHT = 12;
const TOP_LEVEL = MAX_HEIGHT - 1;
/** No node: the end of a level. */
const NONE = -1;
/** The head's node number. */
const HEAD = 0;
const INITIAL_NODES = 16;

/** An entry of the list as seen from outside. */
export interface SkipListNode<K, V> {
  readonly key: K;
  readonly value: V;
}

/**
 * A skip list whose links carry widths, so that both lookup by key and lookup by position take
 * expected logarithmic time. With the default key order an index beside it answers lookups
 * by key directly, and inserts remember where the last one landed, so that keys arriving in
 * ascending order (a box file being replayed, automatic keys) do not walk from the head each time.
 *
 * Nodes are numbers into columns rather than objects: a box of a hundred thousand entries would
 * otherwise keep as many objects alive, and the collector would copy them all while the box opens.
 * Against plain nodes: a box of 100,000 records reopens 1.71x faster than better-sqlite3, not 1.32x.
 * A node's key and value sit in two arrays; its link on level 0 in `_next0` (its width there is
 * always 1); the links and widths of its higher levels in a run of `_upper` that starts at
 * `_upperAt[node]`: per level l from 1, the next node at 2(l - 1) and the width at 2(l - 1) + 1,
 * the width being the number of level-0 steps from the node's predecessor on that level to it.
 */
export class IndexableSkipList<K = DravoKey, V = unknown> {
  private _height = 1;
  private _length = 0;
  /** Node by key; only with the default order, where equal keys are exactly the same value. */
  private readonly _index: KeyIndex<number> | undefined;
  private _keys: (K | undefined)[] = [];
  private _values: (V | undefined)[] = [];
  private _top = new Uint8Array(INITIAL_NODES);
  private _next0 = new Int32Array(INITIAL_NODES);
  private _upperAt = new Int32Array(INITIAL_NODES);
  private _upper = new Int32Array(4 * INITIAL_NODES);
  private _upperUsed = 0;
  /** Node numbers below this have been handed out (some may be free again). */
  private _nodesUsed = 0;
  private _freeNodes: number[] = [];
  /** Free runs of `_upper`, by the top level of the node that had them. */
  private _freeUpper: number[][] = [];
  // Reused by every insert and delete: the predecessor and its position on each level; read
  // below the height only.
  private readonly _update = new Int32Array(MAX_HEIGHT);
  private readonly _rank = new Int32Array(MAX_HEIGHT).fill(-1);
  // The predecessors of the last insert (and the inserted node itself): a valid starting point
  // for a later insert of a greater key, as long as no node has been removed since.
  private readonly _finger = new Int32Array(MAX_HEIGHT);
  private readonly _fingerRank = new Int32Array(MAX_HEIGHT).fill(-1);
  private _fingerHeight = 0;
  /** The generator's state: never 0. */
  private _bits = (Math.random() * 0xffffffff + 1) | 0;

  constructor(
    private readonly comparator: (a: K, b: K) => number = defaultKeyComparator as unknown as (
      a: K,
      b: K,
    ) => number,
    /** A source of reals in [0, 1); without one, a generator of the list's own draws the coins. */
    private readonly random?: () => number,
  ) {
    if ((comparator as unknown) === defaultKeyComparator) this._index = new KeyIndex();
    this._reset();
  }

  get length(): number {
    return this._length;
  }

  get height(): number {
    return this._height;
  }

  private _reset(): void {
    this._keys = [];
    this._values = [];
    this._top = new Uint8Array(INITIAL_NODES);
    this._next0 = new Int32Array(INITIAL_NODES);
    this._upperAt = new Int32Array(INITIAL_NODES);
    this._upper = new Int32Array(4 * INITIAL_NODES);
    this._upperUsed = 0;
    this._nodesUsed = 0;
    this._freeNodes = [];
    this._freeUpper = Array.from({ length: MAX_HEIGHT }, () => []);
    this._fingerHeight = 0;
    this._height = 1;
    this._length = 0;
    const head = this._newNode(undefined, undefined, TOP_LEVEL);
    if (head !== HEAD) throw new DravoArgumentError("The head must be the first node.");
  }

  private _next(node: number, level: number): number {
    return level === 0 ? this._next0[node]! : this._upper[this._upperAt[node]! + 2 * level - 2]!;
  }

  private _setNext(node: number, level: number, to: number): void {
    if (level === 0) this._next0[node] = to;
    else this._upper[this._upperAt[node]! + 2 * level - 2] = to;
  }

  private _width(node: number, level: number): number {
    return level === 0 ? 1 : this._upper[this._upperAt[node]! + 2 * level - 1]!;
  }

  /** Level 0 widths are always 1 and not stored. */
  private _setWidth(node: number, level: number, to: number): void {
    if (level !== 0) this._upper[this._upperAt[node]! + 2 * level - 1] = to;
  }

  private _key(node: number): K {
    return this._keys[node] as K;
  }

  /** A node with levels 0 to `top`, unlinked, its widths 0. */
  private _newNode(key: K | undefined, value: V | undefined, top: number): number {
    let node = this._freeNodes.pop();
    if (node === undefined) {
      node = this._nodesUsed++;
      if (node === this._top.length) this._growNodes();
      this._keys.push(key);
      this._values.push(value);
    } else {
      this._keys[node] = key;
      this._values[node] = value;
    }
    this._top[node] = top;
    this._next0[node] = NONE;
    if (top > 0) {
      const at = this._freeUpper[top]!.pop() ?? this._takeUpper(2 * top);
      this._upperAt[node] = at;
      const upper = this._upper;
      for (let i = at; i < at + 2 * top; i += 2) {
        upper[i] = NONE;
        upper[i + 1] = 0;
      }
    }
    return node;
  }

  private _growNodes(): void {
    const capacity = 2 * this._top.length;
    const top = new Uint8Array(capacity);
    top.set(this._top);
    this._top = top;
    const next0 = new Int32Array(capacity);
    next0.set(this._next0);
    this._next0 = next0;
    const upperAt = new Int32Array(capacity);
    upperAt.set(this._upperAt);
    this._upperAt = upperAt;
  }

  private _takeUpper(size: number): number {
    const at = this._upperUsed;
    if (at + size > this._upper.length) {
      const upper = new Int32Array(Math.max(2 * this._upper.length, at + size));
      upper.set(this._upper);
      this._upper = upper;
    }
    this._upperUsed = at + size;
    return at;
  }

  private _freeNode(node: number): void {
    const top = this._top[node]!;
    if (top > 0) this._freeUpper[top]!.push(this._upperAt[node]!);
    this._keys[node] = undefined;
    this._values[node] = undefined;
    this._freeNodes.push(node);
  }

  private _findNode(key: K): number {
    if (this._index !== undefined) return this._index.get(key) ?? NONE;
    let node = HEAD;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = this._next(node, level);
      while (next !== NONE && this.comparator(this._key(next), key) < 0) {
        node = next;
        next = this._next(node, level);
      }
    }
    const candidate = this._next0[node]!;
    return candidate !== NONE && this.comparator(this._key(candidate), key) === 0 ? candidate : NONE;
  }

  /**
   * Fills `_update` and `_rank` with the last node before `key` on every level in use, starting
   * each level from the finger when that is further along.
   */
  private _descend(key: K, useFinger: boolean): void {
    let node = HEAD;
    let position = -1;
    const finger = this._finger;
    const fingerRank = this._fingerRank;
    for (let level = this._height - 1; level >= 0; level--) {
      if (useFinger && level < this._fingerHeight && fingerRank[level]! > position) {
        const start = finger[level]!;
        if (this.comparator(this._key(start), key) < 0) {
          node = start;
          position = fingerRank[level]!;
        }
      }
      let next = this._next(node, level);
      while (next !== NONE && this.comparator(this._key(next), key) < 0) {
        position += this._width(next, level);
        node = next;
        next = this._next(node, level);
      }
      this._update[level] = node;
      this._rank[level] = position;
    }
  }

  /**
   * 32 random bits from a xorshift generator: a box opening draws once per entry, and a draw that
   * stays an integer leaves nothing behind for the collector (a real from `Math.random` would).
   */
  private _nextBits(): number {
    let x = this._bits;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this._bits = x;
    return x >>> 0;
  }

  /**
   * Links a new node with levels 0 to `top` in after the tail, right after an insert at the tail:
   * the finger then holds the last node of every level it covers (levels above it end at the
   * head), and nothing follows the new node, so no width further on changes. A box file replays
   * this way, one entry at a time.
   */
  private _appendAtTail(key: K, value: V, top: number): number {
    const finger = this._finger;
    const fingerRank = this._fingerRank;
    const covered = this._fingerHeight;
    const node = this._newNode(key, value, top);
    const position = this._length;
    this._next0[finger[0]!] = node;
    for (let level = 1; level <= top; level++) {
      const before = level < covered ? finger[level]! : HEAD;
      const beforeRank = level < covered ? fingerRank[level]! : -1;
      this._setNext(before, level, node);
      this._setWidth(node, level, position - beforeRank);
    }
    for (let level = 0; level <= top; level++) {
      finger[level] = node;
      fingerRank[level] = position;
    }
    // A level added by this node is covered by it; any other level above it stays as it was.
    for (let level = Math.max(covered, top + 1); level < this._height; level++) {
      finger[level] = HEAD;
      fingerRank[level] = -1;
    }
    this._fingerHeight = this._height;
    return node;
  }

  private _randomTopLevel(): number {
    // Each bit of one draw is a fair coin: count the leading run of ones.
    const random = this.random;
    let bits = random === undefined ? this._nextBits() : (random() * 0x100000000) >>> 0;
    let top = 0;
    while (top < TOP_LEVEL && (bits & 1) === 1) {
      top++;
      bits >>>= 1;
    }
    return top;
  }

  get(key: K): V | undefined {
    const node = this._findNode(key);
    return node === NONE ? undefined : this._values[node];
  }

  /** Whether an entry with this key is present. */
  has(key: K): boolean {
    return this._findNode(key) !== NONE;
  }

  /** Answers the previous value, or undefined when the key is new. */
  insert(key: K, value: V): V | undefined {
    // A key beyond the last inserted node, when that is the tail, is new: no lookup needed.
    const last = this._fingerHeight > 0 ? this._finger[0]! : NONE;
    const appending =
      last !== NONE &&
      last !== HEAD &&
      this._next0[last] === NONE &&
      this.comparator(this._key(last), key) < 0;
    const existing = appending ? NONE : this._findNode(key);
    if (existing !== NONE) {
      const old = this._values[existing] as V;
      this._values[existing] = value;
      return old;
    }

    let top = this._randomTopLevel();
    if (top >= this._height) {
      top = this._height;
      this._height++;
    }
    if (appending) {
      this._index?.set(key, this._appendAtTail(key, value, top));
      this._length++;
      return undefined;
    }
    const update = this._update;
    const rank = this._rank;
    this._descend(key, true);

    const node = this._newNode(key, value, top);
    const position = rank[0]! + 1;
    for (let level = 0; level <= top; level++) {
      const before = update[level]!;
      const after = this._next(before, level);
      this._setNext(node, level, after);
      this._setNext(before, level, node);
      this._setWidth(node, level, position - rank[level]!);
      if (after !== NONE) {
        this._setWidth(after, level, this._width(after, level) - (this._width(node, level) - 1));
      }
    }
    for (let level = top + 1; level < this._height; level++) {
      const after = this._next(update[level]!, level);
      if (after !== NONE) this._setWidth(after, level, this._width(after, level) + 1);
    }
    for (let level = 0; level < this._height; level++) {
      this._finger[level] = level <= top ? node : update[level]!;
      this._fingerRank[level] = level <= top ? position : rank[level]!;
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
    const node = this._next0[this._update[0]!]!;
    if (node === NONE || this.comparator(this._key(node), key) !== 0) return undefined;

    // The finger could point at the removed node.
    this._fingerHeight = 0;
    const top = this._top[node]!;
    for (let level = 0; level < this._height; level++) {
      const before = this._update[level]!;
      if (level <= top) {
        const after = this._next(node, level);
        this._setNext(before, level, after);
        if (after !== NONE) {
          this._setWidth(after, level, this._width(after, level) + this._width(node, level) - 1);
        }
      } else {
        const after = this._next(before, level);
        if (after !== NONE) this._setWidth(after, level, this._width(after, level) - 1);
      }
    }
    if (top === this._height - 1 && this._height > 1 && this._next(HEAD, this._height - 1) === NONE) {
      this._height--;
    }
    this._index?.delete(key);
    this._length--;
    const value = this._values[node] as V;
    this._freeNode(node);
    return value;
  }

  private _nodeAt(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new DravoRangeError(`Index out of range: ${index} (length ${this._length})`);
    }
    let node = HEAD;
    let remaining = index;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = this._next(node, level);
      while (next !== NONE && remaining >= this._width(next, level)) {
        remaining -= this._width(next, level);
        node = next;
        next = this._next(node, level);
      }
    }
    return this._next0[node]!;
  }

  /** The entry at `index` in key order. */
  getAt(index: number): SkipListNode<K, V> {
    const node = this._nodeAt(index);
    return { key: this._key(node), value: this._values[node] as V };
  }

  /** The key at `index` in key order. */
  keyAt(index: number): K {
    return this._key(this._nodeAt(index));
  }

  /** The value at `index` in key order. */
  valueAt(index: number): V {
    return this._values[this._nodeAt(index)] as V;
  }

  /** The values in key order. */
  get values(): V[] {
    const values = new Array<V>(this._length);
    const next0 = this._next0;
    let node = next0[HEAD]!;
    for (let i = 0; node !== NONE; i++, node = next0[node]!) values[i] = this._values[node] as V;
    return values;
  }

  mapValues<T>(select: (value: V) => T): T[] {
    const mapped = new Array<T>(this._length);
    const next0 = this._next0;
    let node = next0[HEAD]!;
    for (let i = 0; node !== NONE; i++, node = next0[node]!) mapped[i] = select(this._values[node] as V);
    return mapped;
  }

  /** The keys in key order. */
  get keys(): K[] {
    const keys = new Array<K>(this._length);
    const next0 = this._next0;
    let node = next0[HEAD]!;
    for (let i = 0; node !== NONE; i++, node = next0[node]!) keys[i] = this._key(node);
    return keys;
  }

  clear(): void {
    this._index?.clear();
    this._reset();
  }
}

export { defaultKeyComparator } from "./default_key_comparator";
