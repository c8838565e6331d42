/*
 * Checks which controllers the app registers, in which order, and that repeated registration
 * changes nothing. The store is opened first on an in-memory file system. Both tests share one
 * controller registry, and the second relies on the registrations made by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CompareController } from "../controllers/compare_controller";
import { ExitBottomController } from "../controllers/exit_bottom_controller";
import { HistoryController } from "../controllers/history_controller";
import { HomeController } from "../controllers/home_controller";
import { LifeCycleController } from "../controllers/lifecycle_controller";
import { SettingController } from "../controllers/setting_controller";
import { SplashController } from "../controllers/splash_controller";
import { controllers } from "../framework/controller_registry";
import { captureDebugLog } from "../framework/debug_log";
import { useFakePlatform } from "../platform";
import { Dravo, MemoryFileSystem, setDocumentsProvider } from "../store";
import { AppBinding } from "./app_binding";
import { storeStartUpSteps } from "./store_start_up";

describe("AppBinding", () => {
  // Capture starts before the hooks and tests run, so the lines written while controllers start
  // are all collected.
  const log = captureDebugLog();

  // Follows the order of the real start-up steps: the store is initialised, adapters are
  // registered, and only then are the boxes opened. The documents provider is set before the first
  // of them.
  beforeAll(async () => {
    useFakePlatform();
    const fileSystem = new MemoryFileSystem();
    const steps = storeStartUpSteps();
    setDocumentsProvider(async () => ({ fileSystem, path: "/" }));
    await steps.initStore();
    steps.registerAdapters();
    await steps.openBoxes();
  });

  // The registry, the store and the documents provider are module-wide, so each is put back.
  afterAll(async () => {
    log.stop();
    controllers.reset();
    await Dravo.close();
    setDocumentsProvider(null);
  });

  it("registers the seven controllers in order, once, however often it runs", () => {
    AppBinding.dependencies();
    // The instances from the first run are kept for comparison after two more runs.
    const first = controllers.types().map((type) => controllers.find(type));
    AppBinding.dependencies();
    AppBinding.dependencies();
    expect(controllers.types()).toEqual([
      SettingController,
      ExitBottomController,
      HistoryController,
      LifeCycleController,
      SplashController,
      HomeController,
      CompareController,
    ]);
    expect(controllers.types().map((type) => controllers.find(type))).toEqual(first);
    // Three runs leave one onInit line for each of these two controllers, so later runs did not
    // start them again.
    expect(log.lines.filter((line) => line.endsWith("onInit"))).toEqual([
      "ExitBottomController onInit",
      "LifeCycleController onInit",
    ]);
  });

  // These two were registered as permanent, so removal is refused and reports false.
  it("keeps the settings and the exit sheet for the whole run", () => {
    expect(controllers.remove(SettingController)).toBe(false);
    expect(controllers.remove(ExitBottomController)).toBe(false);
    expect(controllers.isRegistered(SettingController)).toBe(true);
  });
});
