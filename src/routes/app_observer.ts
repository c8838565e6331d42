import { HomeController } from "../controllers/home_controller";
import { afterFrame } from "../framework/after_frame";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { reportUncaught } from "../framework/error_hooks";
import { appNavigator, type Route, type RouteObserver } from "../framework/navigator";
import { dravoHelper } from "../model/dravo_helper";
import { HistoryDravo } from "../model/history_dravo";
import { parseZeroDelete } from "../model/parse_zero_delete";
import { toShortestText } from "../number/real_text";
import { checkRatePrompt } from "../views/check_rate_prompt";
import { ROUTE_HISTORY, ROUTE_HOME } from "./route_names";

const describe = (route: Route | null): string => (route ? `Route(${route.name})` : "null");

// Dialogs and sheets are not routes of this navigator: every route is a page route.
const isPageRoute = (route: Route | null): route is Route => route !== null;

function hasArguments(): boolean {
  const args = appNavigator.arguments;
  return args !== undefined && args !== null;
}

/** Loads the history record carried as navigation arguments into the calculator. */
export function homePageArgSettings(): void {
  const record = appNavigator.arguments;
  if (!(record instanceof HistoryDravo) || !controllers.isRegistered(HomeController)) return;
  const home = HomeController.to;
  home.exprList.value = [];
  home.discountPercent.value = record.discountPercent;
  home.taxPercent.value = record.taxPercent;
  // Stored like an entry in the dialogs: the next start shows the percentages shown now.
  dravoHelper().restoreDisCountSave(record.discountPercent).catch(reportUncaught);
  dravoHelper().restoreTaxSave(record.taxPercent).catch(reportUncaught);
  home.exprList.value = [...parseZeroDelete(record.originalPrice)];
  // The entry dialogs open with the percentages now in use.
  if (home.discountController) home.discountController.text.value = toShortestText(record.discountPercent);
  if (home.taxController) home.taxController.text.value = toShortestText(record.taxPercent);
}

/** The app's route observer: restores a saved calculation on the calculator, checks the rating prompt after each pop. */
export class AppNavigationObserver implements RouteObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    debugLog("didPush :: route : " + describe(route) + "  , previousRoute : " + describe(previousRoute));
    if (hasArguments() && isPageRoute(route) && isPageRoute(previousRoute))
      this._setArg(route, previousRoute);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    if (hasArguments() && isPageRoute(newRoute) && isPageRoute(oldRoute)) this._setArg(newRoute, oldRoute);
    debugLog("didReplace :: newRoute : " + describe(newRoute) + "  , oldRoute : " + describe(oldRoute));
  }

  didPop(route: Route, previousRoute: Route | null): void {
    debugLog("didPop :: route : " + describe(route) + "  , previousRoute : " + describe(previousRoute));
    afterFrame(() => this._initializeRatePrompt());
  }

  _setArg(route: Route, previousRoute: Route): void {
    if (route.name === ROUTE_HOME && previousRoute.name === ROUTE_HISTORY) homePageArgSettings();
  }

  /** Counts a launch of the rating prompt and shows it when due. */
  _initializeRatePrompt(): void {
    void checkRatePrompt();
  }
}
