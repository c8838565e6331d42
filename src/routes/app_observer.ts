import { afterFrame } from "../framework/after_frame";
import { debugLog } from "../framework/debug_log";
import type { Route, RouteObserver } from "../framework/navigator";

const text = (route: Route | null): string => (route ? `Route(${route.name})` : "null");

/** The app's own route observer: history restores and the rating prompt after each pop. */
export class AppNavigationObserver implements RouteObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    debugLog(`didPush :: route : ${text(route)}  , previousRoute : ${text(previousRoute)}`);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    debugLog(`didReplace :: newRoute : ${text(newRoute)}  , oldRoute : ${text(oldRoute)}`);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    debugLog(`didPop :: route : ${text(route)}  , previousRoute : ${text(previousRoute)}`);
    afterFrame(() => this._initializeRatePrompt());
  }

  /** Where the rating prompt will be checked; nothing to check yet. */
  _initializeRatePrompt(): void {}
}
