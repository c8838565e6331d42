// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { type AppLifecycleState, WebAppLifecycle } from "./app_lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on `document` hides the inherited getter. It must be configurable, because the
  // next call defines it again and would otherwise throw. It is set before the dispatch since the
  // handler reads it synchronously.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

function pageTransition(type: "pagehide" | "pageshow", persisted: boolean): void {
  const event = new Event(type);
  // A plain `Event` has no `persisted`, which the handlers read to tell a cached page from an
  // unloaded one.
  Object.defineProperty(event, "persisted", { value: persisted });
  window.dispatchEvent(event);
}

describe("page lifecycle as app states", () => {
  let stop: () => void = () => {};
  afterEach(() => {
    // Unsubscribing comes first, so that the reset to visible is not recorded by the finished
    // case.
    stop();
    setVisibility("visible");
  });

  it.each<[string, () => void, AppLifecycleState[]]>([
    [
      "hidden and back",
      () => {
        setVisibility("hidden");
        setVisibility("visible");
      },
      ["inactive", "hidden", "inactive", "resumed"],
    ],
    [
      "frozen while hidden, then resumed and shown",
      () => {
        setVisibility("hidden");
        document.dispatchEvent(new Event("freeze"));
        // The page is still hidden here, so "resume" leads from paused back to hidden, not to
        // resumed.
        document.dispatchEvent(new Event("resume"));
        setVisibility("visible");
      },
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    [
      "kept in the back-forward cache and restored",
      () => {
        setVisibility("hidden");
        pageTransition("pagehide", true);
        setVisibility("visible");
        // Adds no state: the visibility change before it already reached resumed, and the repeat
        // is dropped.
        pageTransition("pageshow", true);
      },
      ["inactive", "hidden", "paused", "inactive", "resumed"],
    ],
    [
      "unloaded",
      () => {
        setVisibility("hidden");
        pageTransition("pagehide", false);
      },
      ["inactive", "hidden", "detached"],
    ],
    [
      "repeated visible events",
      () => {
        setVisibility("visible");
        setVisibility("visible");
      },
      [],
    ],
  ])("%s", (_case, act, expected) => {
    // Must precede `subscribe`, which takes its starting state from the visibility without
    // reporting it.
    setVisibility("visible");
    const states: AppLifecycleState[] = [];
    stop = new WebAppLifecycle().subscribe((state) => states.push(state));
    act();
    expect(states).toEqual(expected);
  });
});
