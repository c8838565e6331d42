import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Frame } from "../format/frame";
import type { DravoKey } from "../value/dravo_key";
import { Keystore } from "./keystore";

const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.constantFrom("a", "b", "c"));
const frameSpec = fc.record({ key, deleted: fc.boolean(), value: fc.nat() });

/** Mostly ascending keys, as a box file usually holds, with repeats, deletions and texts between. */
const replayed = fc
  .array(fc.oneof(frameSpec, fc.array(fc.integer({ min: 0, max: 60 }), { maxLength: 20 })), {
    maxLength: 12,
  })
  .map((parts) =>
    parts.flatMap((part) =>
      Array.isArray(part)
        ? [...new Set(part)].sort((a, b) => a - b).map((k) => new Frame(k, k))
        : [part.deleted ? Frame.deleted(part.key) : new Frame(part.key, part.value)],
    ),
  );

function state(keystore: Keystore) {
  return {
    frames: keystore.frames,
    deletedEntries: keystore.deletedEntries,
    autoIncrementValue: keystore.autoIncrementValue,
    positions: keystore.frames.map((_, i) => keystore.getAt(i)),
    byKey: keystore.keys.map((k: DravoKey) => keystore.get(k)),
  };
}

describe("Keystore.insertAll", () => {
  it("ends as inserting the frames one by one would", () => {
    fc.assert(
      fc.property(replayed, (frames) => {
        const one = new Keystore();
        for (const frame of frames) one.insert(frame, false);
        const all = new Keystore();
        all.insertAll(frames);
        const expected = state(one);
        const actual = state(all);
        expect(actual.frames.map((f) => f.key)).toEqual(expected.frames.map((f) => f.key));
        // The very frame objects, so that later compactions find their offsets.
        for (const [i, frame] of actual.frames.entries()) expect(frame).toBe(expected.frames[i]);
        expect(actual).toEqual(expected);
        expect(all.autoIncrement()).toBe(one.autoIncrement());
      }),
      { numRuns: 300 },
    );
  });

  it("raises no events", async () => {
    const keystore = new Keystore();
    const events: unknown[] = [];
    keystore.watch().listen((event) => events.push(event));
    keystore.insertAll([new Frame(0, "a"), new Frame(1, "b"), Frame.deleted(0), new Frame(0, "c")]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    expect(keystore.getValues()).toEqual(["c", "b"]);
    expect(keystore.deletedEntries).toBe(1);
  });
});
