/*
 * Runs the toast functions on fake timers, so that the two-second duration passes in steps the
 * test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelToast, currentToast, showToast, TOAST_DURATION_MS } from "./toast";

describe("toast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Goes before the return to real timers, so that the timer is cleared on the same fake clock
    // that made it.
    cancelToast();
    vi.useRealTimers();
  });

  it("hides after the short duration", () => {
    showToast("first");
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(currentToast.value?.text).toBe("first");
    vi.advanceTimersByTime(1);
    expect(currentToast.value).toBeNull();
  });

  it("cancels the toast on screen before showing the next, which gets its full duration", () => {
    showToast("first");
    const firstId = currentToast.value?.id;
    vi.advanceTimersByTime(TOAST_DURATION_MS - 100);
    showToast("second");
    expect(currentToast.value?.text).toBe("second");
    expect(currentToast.value?.id).not.toBe(firstId);
    // This reaches 2000 ms after the first toast, when its timer would have fired; the second
    // still has 1900 ms left.
    vi.advanceTimersByTime(100);
    expect(currentToast.value?.text).toBe("second");
    vi.advanceTimersByTime(TOAST_DURATION_MS - 100);
    expect(currentToast.value).toBeNull();
  });
});
