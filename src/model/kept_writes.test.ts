/*
 * These tests drive KeptWrites with writes that refuse, land or break on a set plan, and check
 * when a refused write is tried again. A PlannedWrite counts its tries, so a test can tell a retry
 * from a write that was dropped. The outcome shows in two places: the refused signal and
 * hasWaiting. Retries run beside the promise that keep returns, so some tests let a timer pass
 * before they read the counts.
 */
import { describe, expect, it } from "vitest";
import { DravoClosedError, DravoStorageError } from "../store";
import { OpfsError } from "../store/io/opfs_bridge";
import { isStorageFull, KeptWrites } from "./kept_writes";

/**
 * The quota name sits on the cause, not on the outer error, so isStorageFull has to follow the
 * cause chain to find it.
 */
const full = () =>
  new DravoStorageError("Could not write.", { cause: new OpfsError("QuotaExceededError", "full") });

/** A write whose outcome the test decides, counting its tries. */
class PlannedWrite {
  tries = 0;
  constructor(
    public outcomes: ("ok" | "full" | "broken")[],
    readonly delayMs = 0,
  ) {}
  /**
   * An arrow function keeps its object, so tests can pass .run alone to keep.
   */
  readonly run = async (): Promise<void> => {
    // The last outcome repeats once the plan is used up: ["full"] refuses every try, while
    // ["full", "ok"] refuses the first and lands from the second on.
    const outcome = this.outcomes[Math.min(this.tries, this.outcomes.length - 1)];
    // Counted before the delay, so tries includes a write that is still on its way.
    this.tries += 1;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (outcome === "full") throw full();
    if (outcome === "broken") throw new Error("broken");
  };
}

describe("isStorageFull", () => {
  it.each([
    ["a browser's quota error", new DOMException("full", "QuotaExceededError"), true],
    ["the worker's quota error under a store error", full(), true],
    ["Node's ENOSPC", Object.assign(new Error("no space"), { code: "ENOSPC" }), true],
    ["a quota error two causes down", new Error("a", { cause: new Error("b", { cause: full() }) }), true],
    [
      "another storage failure",
      new DravoStorageError("x", { cause: new OpfsError("NotFoundError", "x") }),
      false,
    ],
    ["a closed box", new DravoClosedError(), false],
    ["a text", "QuotaExceededError", false],
  ])("%s: %s", (_what, error, expected) => {
    // The plain text is false although it equals a known name: only objects are searched for a
    // name, code or cause.
    expect(isStorageFull(error)).toBe(expected);
  });
});

describe("KeptWrites", () => {
  it("turns refused once across refused writes, tries again with the next change, and back once one lands", async () => {
    const writes = new KeptWrites();
    const seen: boolean[] = [];
    const stop = writes.refused.subscribe((refused) => seen.push(refused));
    // The item being written is left out of the retries, so each press runs only its own write.
    // Only the first refusal changes the signal.
    for (let press = 0; press < 4; press++) await writes.keep("expr", new PlannedWrite(["full"]).run);
    expect(writes.refused.value).toBe(true);
    expect(writes.hasWaiting).toBe(true);
    await writes.keep("expr", new PlannedWrite(["ok"]).run);
    await writes.keep("expr", new PlannedWrite(["ok"]).run);
    stop();
    // The leading false is the value subscribe reports at once. Setting a signal to the value it
    // already has notifies nobody, so four refusals and two landings add one entry each.
    expect(seen).toEqual([false, true, false]);
    expect(writes.hasWaiting).toBe(false);
  });

  it("writes refused items again with the next change of another, and is back only once all landed", async () => {
    const writes = new KeptWrites();
    // keep waits only for its own item's write; a zero timer lets the retries it started finish
    // before the counts are read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const discount = new PlannedWrite(["full", "full", "full", "ok"]);
    const expr = new PlannedWrite(["full", "full", "ok"]);
    await writes.keep("discount", discount.run);
    await writes.keep("expr", expr.run);
    await settled();
    // Writing expr retried discount, which makes two tries for discount and one for expr.
    expect([discount.tries, expr.tries, writes.refused.value]).toEqual([2, 1, true]);
    // The tax lands, but the other two are refused once more.
    await writes.keep("tax", new PlannedWrite(["ok"]).run);
    await settled();
    expect([discount.tries, expr.tries, writes.refused.value]).toEqual([3, 2, true]);
    await writes.keep("tax", new PlannedWrite(["ok"]).run);
    await settled();
    expect([discount.tries, expr.tries, writes.refused.value]).toEqual([4, 3, false]);
    expect(writes.hasWaiting).toBe(false);
  });

  it("is not back while a refused item's second try is still on its way", async () => {
    const writes = new KeptWrites();
    const discount = new PlannedWrite(["full", "ok"], 5);
    await writes.keep("discount", discount.run);
    await writes.keep("tax", new PlannedWrite(["ok"]).run);
    // The retry has started but waits 5 ms, while tax has landed. Its item leaves the refused set
    // only on landing, so the signal stays true.
    expect([discount.tries, writes.refused.value]).toEqual([2, true]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(writes.refused.value).toBe(false);
  });

  it("drops a refused write that a newer write of the same item replaced", async () => {
    const writes = new KeptWrites();
    const old = new PlannedWrite(["full", "ok"]);
    // Not awaited, so the second write takes the newer ticket before the first refusal is handled.
    // That refusal is then stale and queues nothing.
    const first = writes.keep("expr", old.run);
    const newer = new PlannedWrite(["full"]);
    const second = writes.keep("expr", newer.run);
    await Promise.all([first, second]);
    await writes.keep("tax", new PlannedWrite(["ok"]).run);
    expect({ old: old.tries, newer: newer.tries }).toEqual({ old: 1, newer: 2 });
  });

  it("rejects any other failure and leaves the state as it was", async () => {
    const writes = new KeptWrites();
    // The error is rethrown before any state changes, and the caller gets it because keep returns
    // this write's own promise.
    await expect(writes.keep("expr", new PlannedWrite(["broken"]).run)).rejects.toThrow("broken");
    expect(writes.refused.value).toBe(false);
    expect(writes.hasWaiting).toBe(false);
  });
});
