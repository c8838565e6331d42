// Random box operations checked against a plain map, on whatever file system the store was given.
import { type Box, type DravoImpl, type DravoKey, int, valuesEqual } from "../src/store";
import { defaultKeyComparator } from "../src/store/box/default_key_comparator";
import { seededRandom } from "../src/store/box/testing/seeded_random";

/**
 * How far a run got. When a step fails, steps is that step's zero-based index, so a failure at
 * index 12 means twelve steps passed before it. A full run gives the requested count, even if the
 * last reopen finds a difference.
 */
export interface ModelResult {
  steps: number;
  reopens: number;
  compactions: number;
  /** The first difference between box and model, or null. */
  failure: string | null;
}

/**
 * Checks the keys and their order first, then each value. The map keeps insertion order, so its
 * keys are sorted with the store's default comparator before the two lists are compared position
 * by position.
 */
function mismatch(box: Box<unknown>, model: Map<DravoKey, unknown>): string | null {
  const expected = [...model.keys()].sort(defaultKeyComparator);
  const keys = box.keys;
  if (keys.length !== expected.length || keys.some((key, i) => key !== expected[i])) {
    return `keys ${JSON.stringify(keys)} instead of ${JSON.stringify(expected)}`;
  }
  for (const key of expected) {
    if (!valuesEqual(box.get(key), model.get(key))) return `value of ${String(key)} differs`;
  }
  return null;
}

export async function runModel(store: DravoImpl, seed: number, steps: number): Promise<ModelResult> {
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const keyPool: DravoKey[] = [0, 1, 2, 3, 5, 8, 13, 21, 34, 1000, "a", "b", "c", "expr", "history", "ü"];
  // Picks a maker and then calls it, so only the chosen maker draws further numbers. Building all
  // the values up front would change the sequence that a seed gives.
  const value = (): unknown =>
    pick([
      () => null,
      () => next() < 0.5,
      () => next() * 1000,
      () => int(Math.floor(next() * 1e6)),
      () => "x".repeat(Math.floor(next() * 120)),
      () => [int(1), "two", next()],
      () => new Map<unknown, unknown>([["k", next()]]),
      () => new Uint8Array(Math.floor(next() * 40)).fill(7),
    ])();

  const model = new Map<DravoKey, unknown>();
  let box = await store.openBox<unknown>("model");
  // The model starts empty, so entries left in the box by an earlier run must go first.
  await box.clear();
  const pending: Promise<unknown>[] = [];
  let reopens = 0;
  let compactions = 0;
  const settle = async () => {
    // splice(0) empties the list while handing its promises over, so no write is awaited twice. A
    // rejected write makes runModel itself reject.
    await Promise.all(pending.splice(0));
  };
  for (let step = 0; step < steps; step++) {
    // One draw chooses the operation by ranges: 0.56 is past 0.55 and below 0.75, so it deletes.
    const roll = next();
    // Half the writes are left running, as the app does, so batches pile up behind each other.
    const run = async (work: Promise<unknown>) => {
      if (next() < 0.5) await work;
      else pending.push(work);
    };
    let op: string;
    if (roll < 0.4) {
      const key = pick(keyPool);
      const v = value();
      op = `put ${String(key)}`;
      // The model changes before the write has finished, and the check after this step may run
      // while it is still pending. The box must therefore show a put at once.
      model.set(key, v);
      await run(box.put(key, v));
    } else if (roll < 0.55) {
      const v = value();
      // Taken before the add, so the new key is compared only with older ones. With 34 and 1000
      // present, the answer must be above 1000; with no number keys, any answer passes.
      const intKeys = [...model.keys()].filter((key): key is number => typeof key === "number");
      const key = await box.add(v);
      op = `add ${key}`;
      if (intKeys.some((existing) => existing >= key)) {
        return { steps: step, reopens, compactions, failure: `add answered ${key}, not above ${intKeys}` };
      }
      model.set(key, v);
    } else if (roll < 0.75) {
      const key = pick(keyPool);
      op = `delete ${String(key)}`;
      model.delete(key);
      await run(box.delete(key));
    } else if (roll < 0.78) {
      op = "clear";
      // Read before the model is emptied. Earlier writes may still be pending, and the box's count
      // must include their effect.
      const expected = model.size;
      model.clear();
      const removed = await box.clear();
      if (removed !== expected)
        return { steps: step, reopens, compactions, failure: `clear removed ${removed}` };
    } else if (roll < 0.85) {
      op = "compact";
      compactions++;
      await run(box.compact());
    } else {
      op = "reopen";
      reopens++;
      // Writes left running belong to the box about to be closed, so they finish before it is
      // replaced.
      await settle();
      await box.close();
      box = await store.openBox<unknown>("model");
    }
    const failure = mismatch(box, model);
    if (failure)
      return { steps: step, reopens, compactions, failure: `after step ${step} (${op}): ${failure}` };
  }
  await settle();
  await box.close();
  box = await store.openBox<unknown>("model");
  const failure = mismatch(box, model);
  await box.close();
  // A null failure passes through unchanged; only a real difference gets the prefix.
  return { steps, reopens, compactions, failure: failure && `after the last reopen: ${failure}` };
}
