// Work that may wait: run when the page has nothing better to do, in short slices that end before
// the next frame is due.

/** How much of an idle period a slice leaves unused, so the frame after it starts on time. */
const MARGIN_MS = 1;
/**
 * The longest slice. An idle period can last 50 ms, and a message that arrives in it (a worker's
 * answer, an input) waits until the slice ends.
 */
const SLICE_MS = 2;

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
      globalThis.requestIdleCallback((deadline) => {
        const end = performance.now() + SLICE_MS;
        run(() => deadline.timeRemaining() > MARGIN_MS && performance.now() < end);
      });
    } else {
      setTimeout(() => {
        const end = performance.now() + SLICE_MS;
        run(() => performance.now() < end);
      }, 50);
    }
  };
  schedule();
}
