import { effect } from "@preact/signals";
import { afterFrame } from "../framework/after_frame";
import { appNavigator } from "../framework/navigator";
import { ROUTE_SPLASH } from "../routes/route_names";
import { rootState } from "./app_root";

// Running it as the calculator comes up costs 42 ms of keypad ready at 4x, empty history (114 vs 72 ms).
/** Runs `run` when the page has nothing else to do; after the next frame where it cannot say. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else afterFrame(run);
}

/**
 * Runs `run` once the first screen is up: the splash has given way to the calculator (or to the
 * route the user went to), or start-up ended on a screen of its own. Not in the moment it comes
 * up: the keypad's first press comes first.
 */
export function afterFirstScreen(run: () => void): void {
  let done = false;
  const stop = effect(() => {
    const state = rootState.value.kind;
    const route = appNavigator.currentRoute.value.name;
    const shown = state === "ready" ? route !== "" && route !== ROUTE_SPLASH : state !== "starting";
    if (done || !shown) return;
    done = true;
    queueMicrotask(() => stop());
    whenIdle(run);
  });
}
