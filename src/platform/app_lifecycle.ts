/** Where the app stands: in front, losing focus, hidden, frozen or going away. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls `listener` on every change of state; returns the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The page's visibility and lifecycle events as app states. A page going to the background runs
 * through inactive to hidden; a frozen or cached page is paused; a page being unloaded is detached;
 * coming back to the front is resumed. Repeats of the same state are dropped, so one return to the
 * foreground is one "resumed" however many events announce it.
 */
export class WebAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let current: AppLifecycleState = document.visibilityState === "visible" ? "resumed" : "hidden";
    const moveTo = (state: AppLifecycleState) => {
      if (state === current) return;
      current = state;
      listener(state);
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") {
        if (current !== "resumed") moveTo("inactive");
        moveTo("resumed");
      } else {
        moveTo("inactive");
        moveTo("hidden");
      }
    };
    const onFreeze = () => moveTo("paused");
    const onResume = () => moveTo(document.visibilityState === "visible" ? "resumed" : "hidden");
    const onPageHide = (event: Event) =>
      moveTo((event as PageTransitionEvent).persisted ? "paused" : "detached");
    const onPageShow = (event: Event) => {
      if ((event as PageTransitionEvent).persisted && document.visibilityState === "visible")
        moveTo("resumed");
    };
    const events: [EventTarget, string, (event: Event) => void][] = [
      [document, "visibilitychange", onVisibility],
      [document, "freeze", onFreeze],
      [document, "resume", onResume],
      [window, "pagehide", onPageHide],
      [window, "pageshow", onPageShow],
    ];
    for (const [target, name, handler] of events) target.addEventListener(name, handler);
    return () => {
      for (const [target, name, handler] of events) target.removeEventListener(name, handler);
    };
  }
}

/** Lifecycle changes sent by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
