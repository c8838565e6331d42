import { AppBinding } from "../bindings/app_binding";
import type { RouteDefinition } from "../framework/navigator";
import { HistoryPage } from "../pages/history_page";
import { HomePage } from "../pages/home_page";
import { SettingPage } from "../pages/setting_page";
import { SplashPage } from "../pages/splash_page";
import { ROUTE_HISTORY, ROUTE_HOME, ROUTE_SETTING, ROUTE_SPLASH } from "./route_names";

const binding = () => AppBinding.dependencies();

/** The app's named routes. */
export class AppPages {
  static readonly initial = ROUTE_SPLASH;
  static readonly routes: readonly RouteDefinition[] = [
    { name: ROUTE_SPLASH, page: SplashPage, binding },
    { name: ROUTE_HOME, page: HomePage, binding },
    { name: ROUTE_HISTORY, page: HistoryPage, binding },
    { name: ROUTE_SETTING, page: SettingPage, binding },
  ];
}
