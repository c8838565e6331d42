/*
 * Runs the save control of a real HomeController against a store kept in memory, then checks the
 * colour and price helpers on their own. start() wires up the platform, translations, boxes and
 * controllers and leaves 10000 at 30 % off on screen; the save tests tap the control and look at
 * three things: the history box, the calculator and the toast. Controllers, toast, platform and
 * helper boxes are shared between tests, so afterEach takes down what start() set up. The helper
 * tests pass in fixed draws and need no set-up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nextFrame } from "../../framework/after_frame";
import { controllers } from "../../framework/controller_registry";
import { cancelToast, currentToast } from "../../framework/toast";
import { installTranslations } from "../../framework/translation";
import { dravoHelper } from "../../model/dravo_helper";
import { HistoryDravo, HistoryDravoAdapter } from "../../model/history_dravo";
import { createWebPlatform, setPlatform, useFakePlatform } from "../../platform";
import { DravoImpl, MemoryFileSystem } from "../../store";
import { Languages } from "../../translate/languages";
import { HomeController, SAVED_TINT_MS } from "../home_controller";
import { SettingController } from "../setting_controller";
import {
  drawCardColor,
  drawPanelColor,
  MATERIAL_PRIMARIES,
  parseResultPrice,
  withCardOpacity,
} from "./save_to_history";

const settingsBox = {
  get: (_key: string, fallback?: unknown) => fallback,
  containsKey: () => false,
  put: async () => {},
  delete: async () => {},
};

let files: MemoryFileSystem;
let store: DravoImpl;

async function start(): Promise<HomeController> {
  useFakePlatform().locale.locales = ["en-US"];
  installTranslations(new Languages().keys);
  controllers.reset();
  files = new MemoryFileSystem();
  store = new DravoImpl();
  store.init("/docs", files);
  store.registerAdapter(new HistoryDravoAdapter());
  // Both boxes are in place before the HomeController is put, because its start-up reads the
  // restore box.
  dravoHelper().restoreBox = await store.openBox("restore");
  dravoHelper().historyBox = await store.openBox("history", HistoryDravo);
  controllers.put(new SettingController(settingsBox), { permanent: true });
  const home = controllers.put(new HomeController());
  home.discountPercent.value = 30;
  home.taxPercent.value = 0;
  home.exprList.value = ["1", "0", "0", "0", "0"];
  home.displayResult();
  // The original price and the reduction change only after a frame. A save reads them as they
  // stand, so without this wait the record would miss the 10000 and the 3000.
  await nextFrame();
  return home;
}

afterEach(async () => {
  cancelToast();
  // Closed first, so no write of the expression lands after the store has closed.
  controllers.remove(HomeController);
  controllers.reset();
  setPlatform(createWebPlatform());
  // The hook also runs after the tests that never call start(), so the store may be unset, or
  // closed already by an earlier test.
  await store?.close();
});

describe("onLikeButtonTapped", () => {
  it("adds the record, tints the history button for 500 ms and clears the calculator", async () => {
    const home = await start();
    expect(await home.onLikeButtonTapped(false)).toBe(true);
    const box = dravoHelper().historyBox!;
    expect(box.length).toBe(1);
    expect(box.getAt(0)).toMatchObject({
      expression: "10000",
      originalPrice: 10000,
      discountPercent: 30,
      taxPercent: 0,
      finalPrice: 7000,
      reductionPrice: 3000,
    });
    expect(home.exprList.value.join("")).toBe("0");
    expect(home.isSaved.value).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, SAVED_TINT_MS + 20));
    expect(home.isSaved.value).toBe(false);
    // The toggle flips back on the next save.
    home.exprList.value = ["5"];
    expect(await home.onLikeButtonTapped(true)).toBe(false);
    expect(box.length).toBe(2);
  });

  it("says so and keeps everything as it was when the box cannot write the record", async () => {
    const home = await start();
    // The path picks out the history file: the save also stores the expression in the restore box,
    // and that write must not use up the failure.
    files.failNext({ operation: "write", pathEndsWith: "history.dravo" });
    expect(await home.onLikeButtonTapped(false)).toBe(false);
    expect(dravoHelper().historyBox!.length).toBe(0);
    expect(home.isSaved.value).toBe(false);
    expect(home.exprList.value.join("")).toBe("10000");
    expect(currentToast.value?.text).toBe("The result could not be saved.");
  });

  it("saves nothing, and says so, while the history box is closed", async () => {
    const home = await start();
    await dravoHelper().historyBox!.close();
    expect(await home.onLikeButtonTapped(false)).toBe(false);
    expect(home.isSaved.value).toBe(false);
    expect(home.exprList.value.join("")).toBe("10000");
    expect(currentToast.value?.text).toBe("The result could not be saved.");
  });
});

describe("record colours and the final price", () => {
  it("draws cards from all 18 colours and panels from the first 16, at alpha 0x4D", () => {
    // Draws from the middle of each of n equal steps: (i + 0.5) / n times n is i + 0.5, which
    // rounds down to i, so each index comes up once and rounding errors cannot shift it.
    const steps = (n: number) => Array.from({ length: n }, (_, i) => (i + 0.5) / n);
    const cards = new Set(steps(18).map((r) => drawCardColor(() => r)));
    const panels = new Set(steps(16).map((r) => drawPanelColor(() => r)));
    // A Set keeps insertion order, so this compares the palette order as well as the colours.
    expect([...cards]).toEqual(MATERIAL_PRIMARIES.map(withCardOpacity));
    expect([...panels]).toEqual(MATERIAL_PRIMARIES.slice(0, 16).map(withCardOpacity));
    expect(drawPanelColor(() => 0.999999)).toBe(0x4dff5722);
    expect(withCardOpacity(0xf44336)).toBe(0x4df44336);
    // A draw outside [0, 1) is refused rather than turned into a colourless card.
    for (const draw of [1, -0.1, Number.NaN]) expect(() => drawCardColor(() => draw)).toThrow(RangeError);
  });

  it.each([
    ["", null],
    ["7000.00", 7000],
    ["NaN", Number.NaN],
    ["oops", null],
  ])("reads the final price %j as %s", (text, value) => {
    // toBe compares with Object.is, so the NaN row matches NaN.
    expect(parseResultPrice(text)).toBe(value);
  });
});
