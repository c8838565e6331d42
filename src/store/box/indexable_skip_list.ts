import { DravoArgumentError, DravoRangeError } from "../error/dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { defaultKeyComparator } from "./default_key_comparator";
import { KeyIndex } from "./key_index";

const MAX_HEIGHT = 12;

/** An entry of the list as seen from outside. */
export interface SkipListNode<K, V> {
  readonly key: K;
  readonly value: V;
}

/**
 * A node is one array: its key, its value, then per level l the next node (at 2 + 2l) and the
 * width (at 3 + 2l), the number of level-0 steps from the node's predecessor on that level to
 * the node. One object per entry keeps a large box's index cheaper to build and to collect.
 */
type _Node = unknown[];

const KEY = 0;
const VALUE = 1;

function makeNode(key: unknown, value: unknown, levels: number): _Node {
  // Half of all nodes have one level and a quarter two: literals are much cheaper to make.
  if (levels === 1) return [key, value, null, 0];
  if (levels === 2) return [key, value, null, 0, null, 0];
  const node: _Node = new Array(2 + 2 * levels);
  node[KEY] = key;
  node[VALUE] = value;
  for (let level = 0; level < levels; level++) {
    node[2 + 2 * level] = null;
    node[3 + 2 * level] = 0;
  }
  return node;
}

function levelsOf(node: _Node): number {
  return (node.length - 2) >> 1;
}

function nextOf(node: _Node, level: number): _Node | null {
  return node[2 + 2 * level] as _Node | null;
}

function setNext(node: _Node, level: number, to: _Node | null): void {
  node[2 + 2 * level] = to;
}

function widthOf(node: _Node, level: number): number {
  return node[3 + 2 * level] as number;
}

function setWidth(node: _Node, level: number, to: number): void {
  node[3 + 2 * level] = to;
}

/**
 * A skip list whose links carry widths, so that both lookup by key and lookup by position take
 * expected logarithmic time. With the default key order an index beside it answers lookups
 * by key directly, and inserts remember where the last one landed, so that keys arriving in
 * ascending order (a box file being replayed, automatic keys) do not walk from the head each time.
 */
export class IndexableSkipList<K = DravoKey, V = unknown> {
  private readonly _head: _Node;
  private _height = 1;
  private _length = 0;
  /** Node by key; only with the default order, where equal keys are exactly the same value. */
  private readonly _index: KeyIndex<_Node> | undefined;
  // Reused by every insert and delete: the predecessor and its position on each level. These
  // arrays, like the finger's, hold MAX_HEIGHT entries and are read below the height only, so
  // their reads carry a `!`.
  private readonly _update: _Node[];
  private readonly _rank: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  // The predecessors of the last insert (and the inserted node itself): a valid starting point
  // for a later insert of a greater key, as long as no node has been removed since.
  private readonly _finger: _Node[];
  private readonly _fingerRank: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  private _fingerHeight = 0;

  constructor(
    private readonly comparator: (a: K, b: K) => number = defaultKeyComparator as unknown as (
      a: K,
      b: K,
    ) => number,
    private readonly random: () => number = Math.random,
  ) {
    this._head = makeNode(undefined, undefined, MAX_HEIGHT);
    this._update = new Array<_Node>(MAX_HEIGHT).fill(this._head);
    this._finger = new Array<_Node>(MAX_HEIGHT).fill(this._head);
    if ((comparator as unknown) === defaultKeyComparator) this._index = new KeyIndex();
  }

  get length(): number {
    return this._length;
  }

  get height(): number {
    return this._height;
  }

  private _findNode(key: K): _Node | null {
    if (this._index !== undefined) return this._index.get(key) ?? null;
    let node = this._head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextOf(node, level);
      while (next !== null && this.comparator(next[KEY] as K, key) < 0) {
        node = next;
        next = nextOf(node, level);
      }
    }
    const candidate = nextOf(node, 0);
    return candidate !== null && this.comparator(candidate[KEY] as K, key) === 0 ? candidate : null;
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
      if (useFinger && level < this._fingerHeight && fingerRank[level]! > position) {
        const start = finger[level]!;
        if (this.comparator(start[KEY] as K, key) < 0) {
          node = start;
          position = fingerRank[level]!;
        }
      }
      let next = nextOf(node, level);
      while (next !== null && this.comparator(next[KEY] as K, key) < 0) {
        position += widthOf(next, level);
        node = next;
        next = nextOf(node, level);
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
    return this._findNode(key)?.[VALUE] as V | undefined;
  }

  /** Whether an entry with this key is present. */
  has(key: K): boolean {
    return this._findNode(key) !== null;
  }

  /** Answers the previous value, or undefined when the key is new. */
  insert(key: K, value: V): V | undefined {
    // A key beyond the last inserted node, when that is the tail, is new: no lookup needed.
    const last = this._fingerHeight > 0 ? this._finger[0]! : null;
    const appending =
      last !== null &&
      last !== this._head &&
      nextOf(last, 0) === null &&
      this.comparator(last[KEY] as K, key) < 0;
    const existing = appending ? null : this._findNode(key);
    if (existing !== null) {
      const old = existing[VALUE] as V;
      existing[VALUE] = value;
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

    const node = makeNode(key, value, top + 1);
    const position = rank[0]! + 1;
    for (let level = 0; level <= top; level++) {
      const before = update[level]!;
      const after = nextOf(before, level);
      setNext(node, level, after);
      setNext(before, level, node);
      setWidth(node, level, position - rank[level]!);
      if (after !== null) setWidth(after, level, widthOf(after, level) - (widthOf(node, level) - 1));
    }
    for (let level = top + 1; level < this._height; level++) {
      const after = nextOf(update[level]!, level);
      if (after !== null) setWidth(after, level, widthOf(after, level) + 1);
    }
    // Stores of young nodes into these long-lived arrays are costly for the collector: skip
    // the ones that would not change anything.
    const finger = this._finger;
    for (let level = 0; level < this._height; level++) {
      const start = level <= top ? node : update[level]!;
      if (finger[level] !== start) finger[level] = start;
      this._fingerRank[level] = level <= top ? position : rank[level]!;
    }
    this._fingerHeight = this._height;
    this._index?.set(key, node);
    this._length++;
    return undefined;
  }

  /** The greatest key, or undefined when the list is empty. */
  get lastKey(): K | undefined {
    let node = this._head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextOf(node, level);
      while (next !== null) {
        node = next;
        next = nextOf(node, level);
      }
    }
    return node === this._head ? undefined : (node[KEY] as K);
  }

  /**
   * Adds entries whose keys ascend strictly and all follow the current last key, in one pass
   * along the tail: no search per entry. Replaying a box file mostly meets this, automatic keys
   * being written in ascending order. Fails, changing nothing, when the keys are out of order.
   */
  appendSorted(keys: readonly K[], values: readonly V[]): void {
    const count = keys.length;
    if (count === 0) return;
    let previous = this._length > 0 ? this.lastKey : undefined;
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      if ((i > 0 || this._length > 0) && this.comparator(previous as K, key) >= 0) {
        throw new DravoArgumentError("Keys to append must ascend and follow the last key.");
      }
      previous = key;
    }

    // The last node on every level and its position; levels not yet in use start at the head.
    const last = new Array<_Node>(MAX_HEIGHT).fill(this._head);
    const rank = new Array<number>(MAX_HEIGHT).fill(-1);
    let node = this._head;
    let position = -1;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextOf(node, level);
      while (next !== null) {
        position += widthOf(next, level);
        node = next;
        next = nextOf(node, level);
      }
      last[level] = node;
      rank[level] = position;
    }

    const index = this._index;
    let height = this._height;
    for (let i = 0; i < count; i++) {
      let top = this._randomTopLevel();
      if (top >= height) {
        top = height;
        height++;
      }
      const key = keys[i]!;
      const added = makeNode(key, values[i], top + 1);
      position++;
      // Nothing follows the new node, so no width further on changes.
      for (let level = 0; level <= top; level++) {
        setNext(last[level]!, level, added);
        setWidth(added, level, position - rank[level]!);
        last[level] = added;
        rank[level] = position;
      }
      index?.set(key, added);
    }
    this._height = height;
    this._length += count;
    for (let level = 0; level < height; level++) {
      this._finger[level] = last[level]!;
      this._fingerRank[level] = rank[level]!;
    }
    this._fingerHeight = height;
  }

  /** Answers the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    if (this._index !== undefined && this._index.get(key) === undefined) return undefined;
    this._descend(key, false);
    const node = nextOf(this._update[0]!, 0);
    if (node === null || this.comparator(node[KEY] as K, key) !== 0) return undefined;

    // The finger could point at the removed node.
    this._fingerHeight = 0;
    const top = levelsOf(node) - 1;
    for (let level = 0; level < this._height; level++) {
      const before = this._update[level]!;
      if (level <= top) {
        const after = nextOf(node, level);
        setNext(before, level, after);
        if (after !== null) setWidth(after, level, widthOf(after, level) + widthOf(node, level) - 1);
      } else {
        const after = nextOf(before, level);
        if (after !== null) setWidth(after, level, widthOf(after, level) - 1);
      }
    }
    if (top === this._height - 1 && this._height > 1 && nextOf(this._head, this._height - 1) === null) {
      this._height--;
    }
    this._index?.delete(key);
    this._length--;
    return node[VALUE] as V;
  }

  /** The entry at `index` in key order. */
  getAt(index: number): SkipListNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new DravoRangeError(`Index out of range: ${index} (length ${this._length})`);
    }
    let node = this._head;
    let remaining = index;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextOf(node, level);
      while (next !== null && remaining >= widthOf(next, level)) {
        remaining -= widthOf(next, level);
        node = next;
        next = nextOf(node, level);
      }
    }
    const found = nextOf(node, 0)!;
    return { key: found[KEY] as K, value: found[VALUE] as V };
  }

  /** The values in key order. */
  get values(): V[] {
    const values = new Array<V>(this._length);
    let node = nextOf(this._head, 0);
    for (let i = 0; node !== null; i++, node = nextOf(node, 0)) values[i] = node[VALUE] as V;
    return values;
  }

  mapValues<T>(select: (value: V) => T): T[] {
    const mapped = new Array<T>(this._length);
    let node = nextOf(this._head, 0);
    for (let i = 0; node !== null; i++, node = nextOf(node, 0)) mapped[i] = select(node[VALUE] as V);
    return mapped;
  }

  /** The keys in key order. */
  get keys(): K[] {
    const keys = new Array<K>(this._length);
    let node = nextOf(this._head, 0);
    for (let i = 0; node !== null; i++, node = nextOf(node, 0)) keys[i] = node[KEY] as K;
    return keys;
  }

  clear(): void {
    this._fingerHeight = 0;
    this._index?.clear();
    this._height = 1;
    for (let level = 0; level < MAX_HEIGHT; level++) setNext(this._head, level, null);
    this._length = 0;
  }
}
export { defaultKeyComparator } from "./default_key_comparator";
