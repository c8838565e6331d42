/*
 * Drives the real navigator with the observer attached and checks when a history record reaches
 * the calculator. Each test calls `start`, which installs fakes, registers the controllers and
 * lands on the home route, then navigates and reads the home controller's values. The restore
 * needs both a record as argument and a move from history to home, so the second test breaks one
 * condition at a time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HomeController } from "../controllers/home_controller";
import { SettingController } from "../controllers/setting_controller";
import { controllers } from "../framework/controller_registry";
import { appNavigator } from "../framework/navigator";
import { dravoHelper } from "../model/dravo_helper";
import { HistoryDravo } from "../model/history_dravo";
import { createWebPlatform, setPlatform, useFakePlatform } from "../platform";
import { DateTime } from "../store/value";
import { AppNavigationObserver } from "./app_observer";

const Page = () => null;

/**
 * Zero for the final and reduction prices is enough, as the restore reads only the original price
 * and the two percentages.
 */
function record(originalPrice: number): HistoryDravo {
  return new HistoryDravo({
    expression: String(originalPrice),
    originalPrice,
    discountPercent: 20,
    taxPercent: 10,
    finalPrice: 0,
    reductionPrice: 0,
    savedAt: DateTime.now(),
    cardColor: 0,
    panelColor: 0,
  });
}

let box: Map<string, unknown>;

function start(): HomeController {
  useFakePlatform();
  controllers.reset();
  appNavigator.reset();
  box = new Map<string, unknown>();
  dravoHelper().restoreBox = {
    // A getter, so the length follows the map as entries are added.
    get length() {
      return box.size;
    },
    get: (key) => box.get(key),
    // The map is set before the promise is returned, so a test can read it straight after
    // navigating.
    put: async (key, value) => void box.set(key, value),
    putAll: async (entries) => {
      for (const [key, value] of entries) box.set(key, value);
    },
  };
  const settings = {
    // Returning the fallback makes every setting look unset.
    get: (_k: string, fallback?: unknown) => fallback,
    containsKey: () => false,
    put: async () => {},
    delete: async () => {},
  };
  controllers.put(new SettingController(settings), { permanent: true });
  const home = controllers.put(new HomeController());
  appNavigator.setRoutes(["/home", "/history", "/setting"].map((name) => ({ name, page: Page })));
  appNavigator.addObserver(new AppNavigationObserver());
  appNavigator.offNamed("/home");
  // A marker value: if it is still there after navigating, nothing was restored.
  home.exprList.value = ["7"];
  return home;
}

afterEach(() => {
  appNavigator.reset();
  controllers.remove(HomeController);
  controllers.reset();
  // `useFakePlatform` keeps no copy of the former services, so new web ones are built.
  setPlatform(createWebPlatform());
});

describe("AppNavigationObserver", () => {
  // The price's text is split into single characters; 1e21 is where JavaScript number text turns
  // to exponent form, giving "1e+21".
  it.each([
    [2500, ["2", "5", "0", "0"]],
    [12.5, ["1", "2", ".", "5"]],
    [1e21, ["1", "e", "+", "2", "1"]],
  ])("puts the record's price %s into the calculator when the history screen goes home", (price, chars) => {
    const home = start();
    appNavigator.toNamed("/history");
    appNavigator.offAllNamed("/home", record(price));
    expect(home.exprList.value).toEqual(chars);
    expect(home.discountPercent.value).toBe(20);
    expect(home.taxPercent.value).toBe(10);
    expect(home.discountController?.text.value).toBe("20.0");
    // Stored, so the next start shows them too.
    expect(box.get("discount")).toBe(20);
    expect(box.get("tax")).toBe(10);
    expect(appNavigator.stack.value.map((route) => route.name)).toEqual(["/home"]);
  });

  it("restores nothing on other ways home, or without a record", () => {
    const home = start();
    appNavigator.toNamed("/setting");
    // The record is present, but the previous route is the settings screen.
    appNavigator.offAllNamed("/home", record(2500));
    appNavigator.toNamed("/history");
    // Here the route is right, but no record is passed.
    appNavigator.offAllNamed("/home");
    expect(home.exprList.value).toEqual(["7"]);
    expect(home.discountPercent.value).not.toBe(20);
  });
});
