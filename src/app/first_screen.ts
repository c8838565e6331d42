import { effect } from "@preact/signals";
import { appNavigator } from "../framework/navigator";
import { ROUTE_SPLASH } from "../routes/route_names";
import { rootState } from "./app_root";

/**
 * Runs `run` once the first screen is up: the splash has given way to the calculator (or to the
 * route the user went to), or start-up ended on a screen of its own.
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
    run();
  });
}
