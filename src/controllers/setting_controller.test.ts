/*
 * Checks SettingController from loading its flags to writing them back, its handling of a refused
 * wake lock, and the feedback e-mail body. An in-memory box stands in for the stored settings and
 * can be told to fail in two ways, while a fake platform supplies the wake lock, package and
 * device answers. Writes go through the module-wide keptWrites and are not awaited by the
 * controller, so several tests let a timer pass before they look at the box or the crash reports.
 */
import { afterEach, describe, expect, it } from "vitest";
import { currentToast } from "../framework/toast";
import { installTranslations } from "../framework/translation";
import { keptWrites } from "../model/kept_writes";
import { type FakePlatform, MemoryCrashReports, setPlatform, useFakePlatform } from "../platform";
import { setThemeMode } from "../theme/theme_mode";
import { Languages } from "../translate/languages";
import { _getEmailBody, SettingController } from "./setting_controller";
import type { SettingsBox } from "./settings_box";

/**
 * Its two failures take different paths: `failWrites` throws a plain Error, which ends in crash
 * reports, while `noRoom` throws a QuotaExceededError, which marks keptWrites as refused and
 * leaves the write to be tried again. Because put is async, both arrive as rejected promises and
 * not as throws in the caller.
 */
class MapBox implements SettingsBox {
  readonly entries: Map<string, unknown>;
  failWrites = false;
  /** Refuses writes as a full device does. */
  noRoom = false;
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
    if (this.noRoom) throw new DOMException("The disk is full.", "QuotaExceededError");
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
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
  // The theme mode outlives a test, and the dark mode fallback reads it.
  afterEach(() => setThemeMode("system"));

  it("starts with sound off and vibration on, and keeps them on an empty box", async () => {
    fake = useFakePlatform();
    const controller = new SettingController(new MapBox());
    const defaults = { sound: false, vibrate: true, darkmode: false, wakelock: false };
    // Compared twice: first the signals' starting values, then the fallbacks that onInit passes
    // for missing keys. The two sets are written separately in the controller and must agree.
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

  // A stored flag wins over the theme in both directions; the theme decides when the key is
  // absent, which is why the method asks containsKey first.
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
    // Muted just for the failing write, and put back in `finally` so that later tests keep their
    // error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      controller.saveDravo("vibrate", false);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      console.error = quiet;
    }
    // One entry proves two things: the failed write was reported, and the earlier successful one
    // was not.
    expect(crashReports.reports.map((report) => String(report.error))).toEqual(["Error: write failed"]);
  });

  it("writes a switch refused for want of room with the next change, and reports nothing", async () => {
    const crashReports = new MemoryCrashReports();
    setPlatform({ crashReports });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const box = new MapBox();
    const controller = new SettingController(box);
    box.noRoom = true;
    controller.setSound(true);
    await settle();
    expect(keptWrites.refused.value).toBe(true);
    box.noRoom = false;
    // setSound is not called again, so "sound" can reach the box only by being carried along with
    // this write to another key.
    controller.setVibrate(false);
    await settle();
    expect(Object.fromEntries(box.entries)).toEqual({ sound: true, vibrate: false });
    expect(keptWrites.refused.value).toBe(false);
    expect(crashReports.reports).toEqual([]);
  });
});

describe("keeping the screen awake", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // When the lock is refused, the stored `true` must not survive: the switch, the box entry and
  // the toast all have to tell the user that the screen is not being kept on.
  it.each([
    [false, true, true],
    [true, false, false],
  ])("stored on at start, refused %s: lock held %s, switch %s", async (refuse, held, shown) => {
    installTranslations(new Languages().keys);
    const fake = useFakePlatform();
    fake.wakeLock.refuse = refuse;
    const box = new MapBox({ wakelock: true });
    const controller = new SettingController(box);
    await controller.onInit();
    // onInit starts the lock request without awaiting it, so its outcome is known only after a
    // further turn.
    await settle();
    expect(fake.wakeLock.requests).toBe(1);
    expect(fake.wakeLock.held).toBe(held);
    expect(controller.isWakelockOn.value).toBe(shown);
    expect(box.entries.get("wakelock")).toBe(shown);
    expect(currentToast.value?.text ?? null).toBe(
      refuse ? "This device cannot keep the screen awake." : null,
    );
  });

  it("turns the switch off when a renewed request on coming back is refused", async () => {
    installTranslations(new Languages().keys);
    const fake = useFakePlatform();
    const box = new MapBox();
    const controller = new SettingController(box);
    // onInit is what installs the `onRefused` handler called below; without it the optional call
    // would do nothing.
    await controller.onInit();
    await controller.setWakelock(true);
    expect(fake.wakeLock.held).toBe(true);
    fake.wakeLock.onRefused?.();
    // Checked without any wait, so both the switch and the stored entry have to change within the
    // handler's own call.
    expect(controller.isWakelockOn.value).toBe(false);
    expect(box.entries.get("wakelock")).toBe(false);
  });
});

describe("the feedback e-mail body", () => {
  it("has six lines: separator, request, version, system, device, separator", async () => {
    installTranslations(new Languages().keys);
    const fake = useFakePlatform();
    fake.packageInfo.info = { version: "1.4.2", packageName: "app.tallivo" };
    expect(await _getEmailBody()).toBe(
      "==============\nPlease share any inconveniences or concerns.\nTallivo Version: 1.4.2\n" +
        "OS Version: Android 14.0.0\nDevice: Pixel 8\n==============\n",
    );
    // With no device record, reading the device fails, and a single Error line replaces the system
    // and device lines. The version is read separately and stays, giving five lines; the last
    // empty string comes from splitting after the final newline.
    fake.deviceInfo.record = null;
    expect((await _getEmailBody()).split("\n")).toEqual([
      "==============",
      "Please share any inconveniences or concerns.",
      "Tallivo Version: 1.4.2",
      "Error: Failed to get platform version.",
      "==============",
      "",
    ]);
  });
});
