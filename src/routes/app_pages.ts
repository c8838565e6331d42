import { lazyPage } from "../framework/lazy_page";
import type { RouteDefinition } from "../framework/navigator";
import { HomeRoutePage, SplashPage } from "../pages/splash_page";
import { ROUTE_COMPARE, ROUTE_HISTORY, ROUTE_HOME, ROUTE_SETTING, ROUTE_SPLASH } from "./route_names";

// The history and settings screens load beside the calculator's start instead of delaying it.
const historyPage = lazyPage(() => import("../pages/history_page").then((module) => module.HistoryPage));
const settingPage = lazyPage(() => import("../pages/setting_page").then((module) => module.SettingPage));
const comparePage = lazyPage(() => import("../pages/compare_page").then((module) => module.ComparePage));

/** The app's named routes. */
export class AppPages {
  static readonly initial = ROUTE_SPLASH;
  static readonly routes: readonly RouteDefinition[] = [
    { name: ROUTE_SPLASH, page: SplashPage },
    { name: ROUTE_HOME, page: HomeRoutePage },
    { name: ROUTE_HISTORY, page: historyPage.page },
    { name: ROUTE_SETTING, page: settingPage.page },
    { name: ROUTE_COMPARE, page: comparePage.page },
  ];

  /** Fetches the screens that load on first use, so that opening one shows it at once. */
  static preloadPages(): void {
    for (const page of [historyPage, settingPage, comparePage]) page.preload().catch(() => {});
  }
}
