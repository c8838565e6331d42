/*
 * Checks that a failed write undoes its own batch and nothing else while further batches are
 * pending. Random batches are requested together, with write failures planned for some of them. A
 * map that receives only the successful batches predicts the index, a copy pieced together from
 * events, and the reopened file. Failures are placed by counting writes, so the forecast has to
 * leave out deletions that never reach the file, just as the box does.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DravoImpl } from "../dravo_impl";
import { DravoStorageError } from "../error/dravo_error";
import { MemoryFileSystem } from "../io/memory_file_system";
import type { DravoKey } from "../value/dravo_key";
import { modelEntries } from "./testing/model";

type Batch = { kind: "put"; entries: Array<[DravoKey, string]> } | { kind: "delete"; keys: DravoKey[] };

/**
 * Five keys for all batches make overlaps frequent, and overlaps are where an undo can go wrong.
 */
const key = fc.constantFrom<DravoKey>(0, 1, 2, "a", "b");
const batch: fc.Arbitrary<Batch> = fc.oneof(
  fc.record({
    kind: fc.constant("put" as const),
    entries: fc.array(fc.tuple(key, fc.string({ maxLength: 4 })), { minLength: 1, maxLength: 3 }),
  }),
  fc.record({ kind: fc.constant("delete" as const), keys: fc.array(key, { minLength: 1, maxLength: 3 }) }),
);

async function openBox(fs: MemoryFileSystem) {
  const dravo = new DravoImpl();
  dravo.init("/box", fs);
  return dravo.openBox<string>("tx");
}

/**
 * The batch as the box sends it: deletions of keys the index holds at request time, or that a
 * pending batch deletes (that batch may still fail).
 */
function effective(state: ReadonlyMap<DravoKey, string>, pendingRemovals: Set<DravoKey>, b: Batch): Batch {
  if (b.kind === "put") return b;
  // With "a" stored, two pending deletions of "a" are both sent: the first may fail and leave the
  // key in place, so the second cannot be dropped.
  const keys = b.keys.filter((k) => state.has(k) || pendingRemovals.has(k));
  for (const k of keys) pendingRemovals.add(k);
  return { kind: "delete", keys };
}

function apply(state: Map<DravoKey, string>, b: Batch): boolean {
  if (b.kind === "put") {
    // Equal keys within a batch collapse to the last value, as they do in `request`.
    for (const [k, v] of new Map(b.entries)) state.set(k, v);
    return true;
  }
  let changed = false;
  for (const k of b.keys) changed = state.delete(k) || changed;
  return changed;
}

function request(box: Awaited<ReturnType<typeof openBox>>, b: Batch): Promise<void> {
  return b.kind === "put" ? box.putAll(new Map(b.entries)) : box.deleteAll(b.keys);
}

describe("failed batches", () => {
  it("leave the index, the events and the file as if the failed batches had never been requested", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(batch, { maxLength: 4 }),
        fc.array(fc.record({ batch, fails: fc.boolean(), partial: fc.nat(40) }), {
          minLength: 1,
          maxLength: 8,
        }),
        async (initial, pending) => {
          const fs = new MemoryFileSystem();
          const box = await openBox(fs);
          const model = new Map<DravoKey, string>();
          for (const b of initial) {
            apply(model, b);
            await request(box, b);
          }
          // This copy starts level with the box and afterwards changes through events alone, so an
          // event from a failed batch would make it differ.
          const seen = new Map(model);
          box.watch().listen((event) => {
            if (event.value === null) seen.delete(event.key);
            else seen.set(event.key, event.value as string);
          });

          // Which batches reach the file depends on the index at request time, where every
          // earlier batch still counts; the planned failures are counted in file writes.
          const optimistic = new Map(model);
          // Number of writes expected to succeed since the last planned failure. For the outcomes
          // good, good, failing, good, failing, the two failures get the skips 2 and 1.
          let writesSinceFailure = 0;
          const fails: boolean[] = [];
          const sent: Batch[] = [];
          const pendingRemovals = new Set<DravoKey>();
          for (const p of pending) {
            const b = effective(optimistic, pendingRemovals, p.batch);
            sent.push(b);
            // Applied even when the batch is going to fail, because at request time the box does
            // not know that either.
            apply(optimistic, p.batch);
            // A deletion with no keys left writes nothing, so it cannot fail and must not be
            // counted.
            const writes = b.kind === "put" || b.keys.length > 0;
            const failing = writes && p.fails;
            fails.push(failing);
            if (!writes) continue;
            if (failing) {
              fs.failNext({
                operation: "write",
                pathEndsWith: ".dravo",
                skip: writesSinceFailure,
                partialBytes: p.partial,
              });
              writesSinceFailure = 0;
            } else {
              writesSinceFailure += 1;
            }
          }
          // `map` issues every request before any can settle, which keeps them all pending
          // together; settling them all keeps one rejection from hiding the other results.
          const results = await Promise.allSettled(pending.map((p) => request(box, p.batch)));
          results.forEach((result, i) => {
            expect(result.status).toBe(fails[i] ? "rejected" : "fulfilled");
            // Successful batches are applied in request order, as if the failed ones between them
            // had never existed.
            if (!fails[i]) apply(model, sent[i]!);
          });
          // Nothing left over means that every planned failure met a write, so the count above
          // agreed with the box.
          expect(fs.pendingFailures).toBe(0);

          const expected = modelEntries(model);
          expect(box.keys.map((k) => [k, box.get(k)])).toEqual(expected);
          // Gives events that are still queued a turn before the copy is compared.
          await Promise.resolve();
          expect(modelEntries(seen)).toEqual(expected);

          await box.close();
          const reopened = await openBox(fs);
          // The reopened box knows only the file, so remains of a partly written batch would show
          // up here.
          expect(reopened.keys.map((k) => [k, reopened.get(k)])).toEqual(expected);
          await reopened.close();
        },
      ),
      { numRuns: 300 },
    );
  });

  it("restores an overwritten value unless a later pending batch wrote the key", async () => {
    const fs = new MemoryFileSystem();
    const box = await openBox(fs);
    await box.putAll(
      new Map<DravoKey, string>([
        ["a", "old"],
        ["b", "old"],
      ]),
    );
    fs.failNext({ operation: "write", pathEndsWith: ".dravo" });
    const failed = box.putAll(
      new Map<DravoKey, string>([
        ["a", "lost"],
        ["b", "lost"],
      ]),
    );
    // Requested before the failure is known, so this batch sits on top of the value that will be
    // undone.
    const later = box.put("b", "later");
    // The index shows a pending value at once, before the file has confirmed it.
    expect(box.get("a")).toBe("lost");
    await expect(failed).rejects.toThrow(DravoStorageError);
    await later;
    // "a" goes back to its old value, but undoing "b" as well would wipe out the later batch.
    expect([box.get("a"), box.get("b")]).toEqual(["old", "later"]);
  });
});
