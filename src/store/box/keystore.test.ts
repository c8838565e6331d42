/*
 * Compares two ways of filling a `Keystore`: `insert`, which takes a frame object, and
 * `insertReplayed`, which keeps a put entry in a numbered slot until its frame is asked for.
 * Random frame sequences go through `replay` into one keystore of each sort, and `state` reads
 * both out for comparison. Fixed cases then pin down that an entry's frame object lasts once made
 * and that replaying stays silent.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Frame } from "../format/frame";
import type { DravoKey } from "../value/dravo_key";
import { Keystore } from "./keystore";

/**
 * Few distinct keys, so a run often repeats or deletes a held one, which is what displaces entries
 * and gives up slots.
 */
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

/**
 * Reading `frames` gives each slotted entry a frame object, so `positions` and `byKey` afterwards
 * see those held frames.
 */
function state(keystore: Keystore) {
  return {
    frames: keystore.frames,
    deletedEntries: keystore.deletedEntries,
    autoIncrementValue: keystore.autoIncrementValue,
    positions: keystore.frames.map((_, i) => keystore.getAt(i)),
    byKey: keystore.keys.map((k: DravoKey) => keystore.get(k)),
  };
}

/** Replays `frames` as a box file at consecutive offsets: puts through `insertReplayed`. */
function replay(frames: readonly Frame[]): { one: Keystore; bare: Keystore } {
  const one = new Keystore();
  const bare = new Keystore();
  let offset = 0;
  for (const [i, source] of frames.entries()) {
    const frame = source.deleted ? Frame.deleted(source.key) : new Frame(source.key, source.value);
    // Lengths differ per frame, so mixed-up slots show: the first three lie at offsets 0, 10 and
    // 21 with lengths 10, 11 and 12.
    frame.length = 10 + i;
    frame.offset = offset;
    offset += frame.length;
    one.insert(frame, false);
    // `insertReplayed` handles puts only, so deletions take the ordinary path in both keystores.
    if (frame.deleted) bare.insert(frame, false);
    else bare.insertReplayed(frame.key, frame.value, frame.offset, frame.length);
  }
  return { one, bare };
}

describe("Keystore.insertReplayed", () => {
  it("ends as inserting the frames one by one would", () => {
    fc.assert(
      fc.property(replayed, (frames) => {
        const { one, bare } = replay(frames);
        // Values come before `state`, while `bare` still holds slots; once `state` has made the
        // frames, the slot branches of `getValues` and `valueFor` would not run.
        expect(bare.getValues()).toEqual(one.getValues());
        expect(bare.keys.map((k) => bare.valueFor(k, undefined))).toEqual(one.getValues());
        expect(state(bare)).toEqual(state(one));
        // Comes last because the call raises the counter that `state` compares.
        expect(bare.autoIncrement()).toBe(one.autoIncrement());
      }),
      { numRuns: 300 },
    );
  });

  it("gives an entry one frame, which keeps what is written into it", () => {
    const { bare } = replay([new Frame(0, "a"), new Frame(1, "b")]);
    const frame = bare.get(1)!;
    expect(frame).toMatchObject({ key: 1, value: "b", offset: 10, length: 11 });
    // A compaction moves the frame by writing its new offset into it.
    frame.offset = 0;
    expect(bare.get(1)).toBe(frame);
    expect(bare.getAt(1)).toBe(frame);
    expect(bare.frames[1]).toBe(frame);
    expect(bare.framesToKeep()[1]?.offset).toBe(0);
    // Replaced, it is the displaced frame, as undo needs it.
    expect(bare.insert(new Frame(0, "c"))).toEqual(
      Object.assign(new Frame(0, "a"), { offset: 0, length: 10 }),
    );
    expect(bare.deletedEntries).toBe(1);
  });

  it("raises no events", async () => {
    const keystore = new Keystore();
    const events: unknown[] = [];
    keystore.watch().listen((event) => events.push(event));
    keystore.insertReplayed(0, "a", 0, 10);
    keystore.insertReplayed(1, "b", 10, 10);
    keystore.insert(Frame.deleted(0), false);
    keystore.insertReplayed(0, "c", 33, 10);
    // Lets a timer turn pass, so that an event delivered late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    expect(keystore.getValues()).toEqual(["c", "b"]);
    // Only the deletion displaced an entry; the second put of key 0 found none, so the count stays
    // 1.
    expect(keystore.deletedEntries).toBe(1);
  });
});
