/*
 * Checks that callbacks queued for after the paint keep their registration order and that ones
 * added during a flush wait a frame. nextFrame queues its own resolve behind them, so awaiting it
 * proves the earlier ones ran.
 */
import { describe, expect, it } from "vitest";
import { afterFrame, nextFrame } from "./after_frame";

describe("afterFrame", () => {
  it("runs callbacks in registration order, after the current task", async () => {
    const order: string[] = [];
    afterFrame(() => order.push("a"));
    afterFrame(() => order.push("b"));
    order.push("sync");
    // Drains microtasks only; the flush still waits behind a timer.
    await Promise.resolve();
    expect(order).toEqual(["sync"]);
    await nextFrame();
    expect(order).toEqual(["sync", "a", "b"]);
  });

  it("defers callbacks added while the queue runs to the following frame", async () => {
    const order: string[] = [];
    afterFrame(() => {
      order.push("first");
      afterFrame(() => order.push("next frame"));
    });
    afterFrame(() => order.push("second"));
    await nextFrame();
    expect(order).toEqual(["first", "second"]);
    await nextFrame();
    expect(order).toEqual(["first", "second", "next frame"]);
  });
});
