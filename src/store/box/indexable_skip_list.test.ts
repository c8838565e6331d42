/*
 * Checks the key order and the skip list built on it, from fixed examples up to a comparison with
 * a plain sorted array. Most tests fill a list, often in shuffled order, and then read it by
 * position, because `getAt` finds its way by the link widths and so reveals a width that an insert
 * or delete left wrong. Reading by key alone would not show that: with the default order, `get` is
 * answered by the index beside the list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DravoRangeError } from "../error/dravo_error";
import type { DravoKey } from "../value/dravo_key";
import { defaultKeyComparator } from "./default_key_comparator";
import { IndexableSkipList } from "./indexable_skip_list";

/**
 * A Fisher-Yates shuffle of 0 to n - 1, driven by a small generator instead of `Math.random`, so
 * that a seed gives the same order on every run.
 */
function shuffled(n: number, seed: number): number[] {
  const items = Array.from({ length: n }, (_, i) => i);
  let s = seed;
  for (let i = n - 1; i > 0; i--) {
    // The mask keeps 31 bits, so `s` is never negative and `j` stays between 0 and i.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const j = s % (i + 1);
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

describe("defaultKeyComparator", () => {
  it("puts integers first, then texts by code unit", () => {
    const keys: DravoKey[] = ["a", 2, "B", 1, "", 10, "é", "Z"];
    expect(keys.sort(defaultKeyComparator)).toEqual([1, 2, 10, "", "B", "Z", "a", "é"]);
  });

  it("orders astral characters by their surrogates, not by code point", () => {
    // The first text begins with the surrogate D83D, which is below FFFF, although its code point
    // 1F600 is above it.
    expect(defaultKeyComparator("\u{1F600}", "\uFFFF")).toBeLessThan(0);
  });
});

describe("IndexableSkipList", () => {
  it("iterates integer keys before text keys", () => {
    const list = new IndexableSkipList<DravoKey, string>();
    for (const key of [2, 1, "a", "B"]) list.insert(key, String(key));
    expect(list.keys).toEqual([1, 2, "B", "a"]);
    expect(list.values).toEqual(["1", "2", "B", "a"]);
  });

  it("finds every position after shuffled inserts and after deleting the even keys", () => {
    const list = new IndexableSkipList<number, number>();
    for (const key of shuffled(1000, 7)) list.insert(key, key * 10);
    for (let i = 0; i < 1000; i++) expect(list.getAt(i).key).toBe(i);
    // Deleting in another order than the inserts takes nodes out all over the list, and each
    // removal has to shorten the links that pass over it.
    for (const key of shuffled(1000, 9)) if (key % 2 === 0) expect(list.delete(key)).toBe(key * 10);
    expect(list.length).toBe(500);
    // Only odd keys remain, so position i holds 2i + 1: position 3 holds key 7 with value 70.
    for (let i = 0; i < 500; i++)
      expect(list.getAt(i)).toMatchObject({ key: 2 * i + 1, value: (2 * i + 1) * 10 });
  });

  it("keeps integer keys apart from texts that spell them, up to the largest key", () => {
    const list = new IndexableSkipList<DravoKey, string>();
    for (const key of [4294967295, "4294967295", 1, "1", 0])
      list.insert(key, `v${String(key)}:${typeof key}`);
    expect(list.keys).toEqual([0, 1, 4294967295, "1", "4294967295"]);
    expect([list.get(4294967295), list.get("1"), list.get(2)]).toEqual([
      "v4294967295:number",
      "v1:string",
      undefined,
    ]);
    // Removing the number must leave the text with the same digits in place, both in the list and
    // in the index.
    expect(list.delete(4294967295)).toBe("v4294967295:number");
    expect([list.get(4294967295), list.get("4294967295"), list.length]).toEqual([
      undefined,
      "v4294967295:string",
      4,
    ]);
  });

  it("replaces the value of an existing key without growing", () => {
    const list = new IndexableSkipList<DravoKey, string>();
    expect(list.insert("k", "old")).toBeUndefined();
    expect(list.insert("k", "new")).toBe("old");
    expect([list.length, list.get("k"), list.delete("absent")]).toEqual([1, "new", undefined]);
  });

  // Position 3 is the length of the list and so the first one past its end; 1.5 lies within the
  // bounds but is no integer.
  it.each([-1, 3, 1.5])("refuses position %d with a range error", (index) => {
    const list = new IndexableSkipList<number, number>();
    for (const key of [1, 2, 3]) list.insert(key, key);
    expect(() => list.getAt(index)).toThrow(DravoRangeError);
  });

  it("starts over after clear", () => {
    const list = new IndexableSkipList<number, number>();
    for (const key of shuffled(200, 3)) list.insert(key, key);
    list.clear();
    expect([list.length, list.height, list.values]).toEqual([0, 1, []]);
    list.insert(5, 5);
    list.insert(4, 4);
    // Key 4 has to land before 5 without help from positions remembered before `clear`. Key 100
    // was in the old list, so finding it would mean that the index had kept its entries.
    expect([list.getAt(0).key, list.getAt(1).key, list.get(100)]).toEqual([4, 5, undefined]);
  });

  it("never grows by more than one level per insert, up to twelve", () => {
    // Multiplied by 2 ** 32 and cut to an integer, this real gives 32 one bits, so every draw asks
    // for the top level. The list grants one new level at a time: height 2 after the first insert,
    // 12 after the eleventh, and no more after that.
    const list = new IndexableSkipList<number, number>(undefined, () => 1 - 2 ** -40);
    for (let i = 0; i < 20; i++) {
      list.insert(i, i);
      expect(list.height).toBe(Math.min(i + 2, 12));
    }
    for (let i = 0; i < 20; i++) expect(list.getAt(i).key).toBe(i);
  });

  it("behaves as a sorted array under any mix of operations", () => {
    // Few different keys, so that inserts often meet an existing key and deletes often find one.
    const key = fc.oneof(fc.integer({ min: 0, max: 60 }), fc.string({ maxLength: 2 }));
    const op = fc.oneof(
      fc.record({ kind: fc.constant("insert" as const), key, value: fc.nat() }),
      fc.record({ kind: fc.constant("delete" as const), key }),
      fc.record({ kind: fc.constant("clear" as const) }),
      fc.record({ kind: fc.constant("append" as const), keys: fc.array(key, { maxLength: 30 }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 300 }), fc.nat(), (ops, seed) => {
        let s = seed;
        const random = () => {
          s = (s * 1103515245 + 12345) & 0x7fffffff;
          return s / 0x80000000;
        };
        const list = new IndexableSkipList<DravoKey, number>(defaultKeyComparator, random);
        let model: [DravoKey, number][] = [];
        for (const o of ops) {
          if (o.kind === "clear") {
            list.clear();
            model = [];
            continue;
          }
          if (o.kind === "append") {
            // A run of keys beyond the last one, in order, as a box file replays: each lands at the tail.
            const last = model.length > 0 ? model[model.length - 1]![0] : undefined;
            // Without duplicates, sorted, and strictly beyond the last key, each of these keys is
            // new, so its insert must answer undefined. If the model ends at 40, the keys 50, 7
            // and 50 shrink to 50 alone.
            const keys = [...new Set(o.keys)]
              .sort(defaultKeyComparator)
              .filter((k) => last === undefined || defaultKeyComparator(last, k) < 0);
            for (const [i, k] of keys.entries()) expect(list.insert(k, i)).toBeUndefined();
            // The keys all follow the last one, so the model stays sorted without another sort.
            model.push(...keys.map((k, i): [DravoKey, number] => [k, i]));
            continue;
          }
          // Strict equality agrees with the comparator here: the number 1 and the text "1" are
          // different keys. An absent key gives -1.
          const at = model.findIndex(([k]) => k === o.key);
          if (o.kind === "insert") {
            expect(list.insert(o.key, o.value)).toBe(at >= 0 ? model[at]![1] : undefined);
            if (at >= 0) model[at]![1] = o.value;
            else model.push([o.key, o.value]);
            model.sort(([a], [b]) => defaultKeyComparator(a, b));
          } else {
            expect(list.delete(o.key)).toBe(at >= 0 ? model[at]![1] : undefined);
            if (at >= 0) model.splice(at, 1);
          }
        }
        expect(list.length).toBe(model.length);
        expect(list.keys).toEqual(model.map(([k]) => k));
        model.forEach(([k, v], i) => {
          expect(list.getAt(i)).toMatchObject({ key: k, value: v });
          expect([list.keyAt(i), list.valueAt(i)]).toEqual([k, v]);
          expect(list.get(k)).toBe(v);
        });
      }),
      { numRuns: 300 },
    );
  });

  it("draws its own fair coins: a thousand entries raise it to several levels, never past twelve", () => {
    for (let round = 0; round < 5; round++) {
      const list = new IndexableSkipList<number, number>();
      // Ascending keys make every insert after the first take the path that appends at the tail,
      // and `getAt(777)` then checks the widths written there.
      for (let key = 0; key < 1000; key++) list.insert(key, key);
      // A draw reaches level 5 with a chance of 1 in 32, about 31 times in a thousand entries, so
      // a height below 6 is practically ruled out although the coins are random.
      expect(list.height).toBeGreaterThanOrEqual(6);
      expect(list.height).toBeLessThanOrEqual(12);
      expect(list.getAt(777).key).toBe(777);
    }
  });
});
