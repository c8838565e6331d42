import { afterEach, describe, expect, it } from "vitest";
import { type FakePlatform, MemoryCrashReports, setPlatform, useFakePlatform } from "../platform";
import { setThemeMode } from "../theme/theme_mode";
import { SettingController } from "./setting_controller";
import type { SettingsBox } from "./settings_box";

class MapBox implements SettingsBox {
  readonly entries: Map<string, unknown>;
  failWrites = false;
  constructor(initial: Record<string, unknown> = {}) {
    this.entries = new Map(Object.entries(initial));
  }
  get(key: string, defaultValue: unknown = null): unknown {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error("write failed");
    this.entries.set(key, value);
  }
}

const flags = (controller: SettingController) => ({
  sound: controller.isSoundOn.value,
  vibrate: controller.isVibrateOn.value,
  darkmode: controller.isDarkModeOn.value,
  wakelock: controller.isWakelockOn.value,
});

describe("SettingController", () => {
  let fake: FakePlatform;
  afterEach(() => setThemeMode("system"));

  it("starts with sound off and vibration on, and keeps them on an empty box", async () => {
    fake = useFakePlatform();
    const controller = new SettingController(new MapBox());
    const defaults = { sound: false, vibrate: true, darkmode: false, wakelock: false };
    expect(flags(controller)).toEqual(defaults);
    await controller.onInit();
    expect(flags(controller)).toEqual(defaults);
    expect(controller.packageInfo).toEqual(fake.packageInfo.info);
    expect(controller.inAppReview).toBe(fake.storeReview);
  });

  it("loads every stored flag", async () => {
    useFakePlatform();
    const box = new MapBox({ sound: true, vibrate: false, darkmode: true, wakelock: true });
    const controller = new SettingController(box);
    await controller.onInit();
    expect(flags(controller)).toEqual({ sound: true, vibrate: false, darkmode: true, wakelock: true });
  });

  it.each([
    [{ darkmode: true }, "light", true],
    [{ darkmode: false }, "dark", false],
    [{}, "dark", true],
    [{}, "light", false],
  ] as const)("darkmode stored as %o under a %s theme reads %s", (stored, mode, dark) => {
    setThemeMode(mode);
    expect(new SettingController(new MapBox(stored))._getDarkModeFromDravoBox()).toBe(dark);
  });

  it("writes a change through and sends a failed write to crash reports", async () => {
    const crashReports = new MemoryCrashReports();
    setPlatform({ crashReports });
    const box = new MapBox();
    const controller = new SettingController(box);
    controller.saveDravo("sound", true);
    await Promise.resolve();
    expect(box.entries.get("sound")).toBe(true);
    box.failWrites = true;
    const quiet = console.error;
    console.error = () => {};
    try {
      controller.saveDravo("vibrate", false);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      console.error = quiet;
    }
    expect(crashReports.reports.map((report) => String(report.error))).toEqual(["Error: write failed"]);
  });
});
