// Work that may wait: run when the page has nothing better to do, in slices that end before the
// next frame is due.

/** How much of an idle period a slice leaves unused, so the frame after it starts on time. */
const MARGIN_MS = 1;
/** Without idle callbacks, a slice this long after a short pause. */
const FALLBACK_SLICE_MS = 4;

/**
 * Calls `step` in idle moments until it answers false (done). Each call should be a small piece of
 * work; several run in one idle period while it lasts.
 */
export function whenIdle(step: () => boolean): void {
  const run = (hasTime: () => boolean) => {
    while (hasTime()) if (!step()) return;
    schedule();
  };
  const schedule = () => {
    if (typeof globalThis.requestIdleCallback === "function") {
      globalThis.requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > MARGIN_MS));
    } else {
      setTimeout(() => {
        const end = performance.now() + FALLBACK_SLICE_MS;
        run(() => performance.now() < end);
      }, 50);
    }
  };
  schedule();
}
