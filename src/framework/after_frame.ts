// One queue for "right after the current frame": callbacks run after the next paint, in the
// order they were registered; callbacks added while the queue runs wait for the following frame.

import { reportUncaught } from "./error_hooks";

type Callback = () => void;

let queue: Callback[] = [];
let scheduled = false;

const hasAnimationFrame = (): boolean => typeof globalThis.requestAnimationFrame === "function";

/** Runs `callback` before the next paint (the time views redraw). */
export function beforeNextPaint(callback: Callback): void {
  if (hasAnimationFrame()) globalThis.requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

function flush(): void {
  const due = queue;
  queue = [];
  scheduled = false;
  for (const callback of due) {
    try {
      callback();
    } catch (error) {
      // One failing callback must not starve the others of this frame.
      reportUncaught(error);
    }
  }
}

/** Runs `callback` after the next paint: an animation frame, then a macrotask. */
export function afterFrame(callback: Callback): void {
  queue.push(callback);
  if (scheduled) return;
  scheduled = true;
  beforeNextPaint(() => setTimeout(flush, 0));
}

/** Resolves after the next paint (tests and start-up). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
