/*
 * Runs random sequences of operations on a box in real files and on a plain map, and compares the
 * two after every step. A step changes the box first and then the map, so results such as a new
 * key or a removed count can be checked against the earlier state. Reopening replaces the box but
 * keeps the map, which makes the map the record of what the file must hold. A final reopening
 * checks the file once more.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DravoImpl } from "../dravo_impl";
import { DravoRangeError } from "../error/dravo_error";
import { NodeFileSystem } from "../io/node_file_system";
import type { DravoKey } from "../value/dravo_key";
import { valuesEqual } from "../value/value_equality";
import type { Box } from "./box";
import { modelEntries } from "./testing/model";
import { tempDirectory } from "./testing/temp_directory";
import { anyValue } from "./testing/values";

type Op =
  | { op: "put"; key: DravoKey; value: unknown }
  | { op: "putAll"; entries: Array<[DravoKey, unknown]> }
  | { op: "add"; value: unknown }
  | { op: "delete"; key: DravoKey }
  | { op: "deleteAt"; index: number }
  | { op: "clear" }
  | { op: "compact" }
  | { op: "reopen" }
  | { op: "burst"; churn: number; steps: Array<{ key: DravoKey; value?: unknown }> };

/**
 * The pool is small so that operations often meet the same keys; it mixes integers with strings,
 * among them a letter outside ASCII.
 */
const key = fc.oneof(fc.constantFrom<DravoKey>(0, 1, 2, 3, 1000, "a", "b", "Ä", ""), fc.nat(20));
/**
 * The weights are relative: they add up to 23, so a put is drawn about 6 times in 23 and a clear
 * once.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant("put" as const), key, value: anyValue }), weight: 6 },
  {
    arbitrary: fc.record({
      op: fc.constant("putAll" as const),
      entries: fc.array(fc.tuple(key, anyValue), { maxLength: 4 }),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ op: fc.constant("add" as const), value: anyValue }), weight: 3 },
  { arbitrary: fc.record({ op: fc.constant("delete" as const), key }), weight: 4 },
  { arbitrary: fc.record({ op: fc.constant("deleteAt" as const), index: fc.nat() }), weight: 2 },
  { arbitrary: fc.constant({ op: "clear" as const }), weight: 1 },
  { arbitrary: fc.constant({ op: "compact" as const }), weight: 1 },
  { arbitrary: fc.constant({ op: "reopen" as const }), weight: 2 },
  {
    // Requests without waiting, with enough rewrites of one key to set off compaction midway.
    arbitrary: fc.record({
      op: fc.constant("burst" as const),
      churn: fc.nat(90),
      steps: fc.array(fc.record({ key, value: anyValue }, { requiredKeys: ["key"] }), { maxLength: 6 }),
    }),
    weight: 2,
  },
);

let dir: Awaited<ReturnType<typeof tempDirectory>>;
/**
 * Counts runs so that each gets its own directory, including those fast-check repeats while
 * shrinking a failure.
 */
let run = 0;
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  dir = await tempDirectory();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await dir.remove();
});

/**
 * Keys are compared in order, and each value is read both by key and by position, so an index
 * whose order and contents disagree is noticed.
 */
function expectSame(box: Box<unknown>, model: Map<DravoKey, unknown>): void {
  const expected = modelEntries(model);
  expect(box.keys).toEqual(expected.map(([k]) => k));
  expected.forEach(([k, v], i) => {
    // `valuesEqual` decides first; `toEqual` runs only on a difference, where it gives a readable
    // report.
    if (!valuesEqual(box.get(k), v)) expect(box.get(k)).toEqual(v);
    if (!valuesEqual(box.getAt(i), v)) expect(box.getAt(i)).toEqual(v);
  });
}

describe("a box against a plain map", () => {
  it("holds the same entries after any sequence of operations, reopenings included", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        const dravo = new DravoImpl();
        dravo.init(`${dir.path}/run${run++}`, new NodeFileSystem());
        let box = await dravo.openBox<unknown>("model");
        const model = new Map<DravoKey, unknown>();
        try {
          for (const step of ops) {
            switch (step.op) {
              case "put":
                await box.put(step.key, step.value);
                model.set(step.key, step.value);
                break;
              case "putAll":
                await box.putAll(new Map(step.entries));
                // Building a map from the entries lets the last of several equal keys win, just as
                // in the batch given to the box.
                for (const [k, v] of new Map(step.entries)) model.set(k, v);
                break;
              case "add": {
                // The -1 covers a model without integer keys, where any key from 0 up is
                // acceptable.
                const highest = Math.max(-1, ...[...model.keys()].filter((k) => typeof k === "number"));
                const added = await box.add(step.value);
                // Only "greater" is required, because the model keeps no trace of higher keys that
                // have been deleted; the returned key then goes into the model.
                expect(added).toBeGreaterThan(highest);
                model.set(added, step.value);
                break;
              }
              case "delete":
                await box.delete(step.key);
                model.delete(step.key);
                break;
              case "deleteAt":
                if (model.size === 0) {
                  await expect(box.deleteAt(step.index)).rejects.toThrow(DravoRangeError);
                } else {
                  // Folds any number into the valid range: 17 with 5 entries gives position 2.
                  const index = step.index % model.size;
                  await box.deleteAt(index);
                  // The model finds the key through the same ordering as the box, and before
                  // removing anything, so the position means the same entry in both.
                  model.delete(modelEntries(model)[index]![0]);
                }
                break;
              case "clear":
                // The size is read before the model is emptied, as the box answers how many
                // entries it removed.
                expect(await box.clear()).toBe(model.size);
                model.clear();
                break;
              case "compact":
                await box.compact();
                break;
              case "burst": {
                const writes: Promise<void>[] = [];
                // Every round after the first replaces the previous "churn" frame, so 90 rounds
                // leave 89 dead ones, enough for a compaction while later requests wait.
                for (let i = 0; i < step.churn; i++) {
                  writes.push(box.put("churn", i));
                  model.set("churn", i);
                }
                for (const { key: k, value } of step.steps) {
                  // A step without a value stands for a deletion; the generator makes `value`
                  // optional for this.
                  if (value === undefined) {
                    writes.push(box.delete(k));
                    model.delete(k);
                  } else {
                    writes.push(box.put(k, value));
                    model.set(k, value);
                  }
                }
                // The model was updated in request order without waiting, so the comparison is
                // valid only once all the writes have settled.
                await Promise.all(writes);
                break;
              }
              case "reopen":
                await box.close();
                box = await dravo.openBox<unknown>("model");
                break;
            }
            expectSame(box, model);
          }
          await box.close();
          expectSame(await dravo.openBox<unknown>("model"), model);
        } finally {
          // Closes the store even after a failed comparison, so that the directory can be removed
          // afterwards.
          await dravo.close();
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
