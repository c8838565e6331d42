/*
 * Checks `offerUndo` through what the snackbar module then reports, on a fake clock. Each offer
 * lands in that module's shared state, where the tests read its id and run its action themselves.
 * That state outlives a test, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentSnackbar, isSnackbarShowing, resetSnackbar, runSnackbarAction } from "./snackbar";
import { offerUndo, UNDO_MS } from "./undo";

describe("undo offer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Reset while the fake clock is still in place, so a leftover timer meets the clock that made
    // it.
    resetSnackbar();
    vi.useRealTimers();
  });

  it("stays for its five seconds, then Undo is gone", () => {
    const undo = vi.fn();
    offerUndo({ message: "Deleted", undo });
    expect(currentSnackbar.value?.action?.testId).toBe("undo");
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(isSnackbarShowing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isSnackbarShowing()).toBe(false);
    expect(runSnackbarAction()).toBe(false);
    expect(undo).not.toHaveBeenCalled();
  });

  it("runs once, and a second offer replaces the first's Undo", () => {
    const first = vi.fn();
    const second = vi.fn();
    offerUndo({ message: "Deleted", undo: first });
    const shown = currentSnackbar.value?.id;
    vi.advanceTimersByTime(UNDO_MS - 100);
    offerUndo({ message: "Deleted", undo: second });
    // The same snackbar stays on screen rather than being built and slid in again.
    expect(currentSnackbar.value?.id).toBe(shown);
    // Now 9800 ms after the first offer but 4900 ms into the second: Undo still works only because
    // the second offer got its own 5000 ms.
    vi.advanceTimersByTime(UNDO_MS - 100);
    expect(runSnackbarAction()).toBe(true);
    expect(runSnackbarAction()).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("comes anew when the one showing says something else or is leaving", () => {
    offerUndo({ message: "Deleted", undo: vi.fn() });
    const first = currentSnackbar.value?.id;
    offerUndo({ message: "Cleared", undo: vi.fn() });
    const second = currentSnackbar.value?.id;
    expect(second).not.toBe(first);
    runSnackbarAction();
    // Same text as the snackbar just dismissed, so its leaving alone accounts for the new id.
    offerUndo({ message: "Cleared", undo: vi.fn() });
    expect(currentSnackbar.value?.id).not.toBe(second);
    expect(isSnackbarShowing()).toBe(true);
  });
});
