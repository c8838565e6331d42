import { CompareController } from "../controllers/compare_controller";
import { ExitBottomController } from "../controllers/exit_bottom_controller";
import { HistoryController } from "../controllers/history_controller";
import { HomeController } from "../controllers/home_controller";
import { LifeCycleController } from "../controllers/lifecycle_controller";
import { SettingController } from "../controllers/setting_controller";
import { SplashController } from "../controllers/splash_controller";
import { controllers } from "../framework/controller_registry";

/** Registers the app's controllers, once, when the app shell is created; they live for the whole run. */
export class AppBinding {
  static dependencies(): void {
    // Order matters: the calculator looks up the settings while it starts.
    controllers.putIfAbsent(SettingController, () => new SettingController(), { permanent: true });
    controllers.putIfAbsent(ExitBottomController, () => new ExitBottomController(), { permanent: true });
    controllers.putIfAbsent(HistoryController, () => new HistoryController());
    controllers.putIfAbsent(LifeCycleController, () => new LifeCycleController());
    controllers.putIfAbsent(SplashController, () => new SplashController());
    controllers.putIfAbsent(HomeController, () => new HomeController());
    controllers.putIfAbsent(CompareController, () => new CompareController());
  }
}
