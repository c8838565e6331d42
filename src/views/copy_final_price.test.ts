/*
 * Checks that the final price reaches the clipboard once per gesture and that the toast tells the
 * outcome. Each test gets a fresh fake platform, whose clipboard records what is written or fails
 * with a set error, and the toast is cancelled afterwards because currentToast is shared by the
 * tests. Expected toast texts are translation keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelToast, currentToast } from "../framework/toast";
import { type FakePlatform, useFakePlatform } from "../platform";
import { copyFinalPrice, copyOnHoldHandlers } from "./copy_final_price";
import { LONG_PRESS_MS } from "./long_press";

describe("copying the final price", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
  });
  afterEach(() => {
    cancelToast();
    vi.useRealTimers();
  });

  it("copies the text shown and says so; nothing shown copies nothing", async () => {
    expect(await copyFinalPrice("")).toBe(false);
    expect(currentToast.value).toBeNull();
    expect(await copyFinalPrice("1,234.50")).toBe(true);
    expect(fake.clipboard.written).toEqual(["1,234.50"]);
    expect(currentToast.value?.text).toBe("price_copied");
  });

  it("a refused clipboard says it could not copy", async () => {
    fake.clipboard.failure = new Error("denied");
    expect(await copyFinalPrice("5.00")).toBe(false);
    expect(currentToast.value?.text).toBe("copy_failed");
  });

  it("a long press followed by the touch screen's context menu copies once; a short tap none", async () => {
    // Must come before the first pointer down, or the hold would be timed by the real clock.
    vi.useFakeTimers();
    const handlers = copyOnHoldHandlers(() => "9.99");
    const target = new EventTarget();
    const down = { button: 0, currentTarget: target } as unknown as PointerEvent;
    const menu = { preventDefault: vi.fn() } as unknown as Event;
    handlers.onPointerDown(down);
    // The release ends the hold, so letting the whole LONG_PRESS_MS pass afterwards copies
    // nothing.
    target.dispatchEvent(new Event("pointerup"));
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(fake.clipboard.written).toEqual([]);
    handlers.onPointerDown(down);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    handlers.onContextMenu(menu);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.clipboard.written).toEqual(["9.99"]);
    // The menu before this one used up the mark left by the long press, so this one counts as a
    // right click and copies again.
    handlers.onContextMenu(menu);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.clipboard.written).toEqual(["9.99", "9.99"]);
  });
});
