import { signal } from "@preact/signals";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { debugLog } from "../framework/debug_log";
import { reportUncaught } from "../framework/error_hooks";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";
import { dravoHelper } from "../model/dravo_helper";
import { csvFileName, historyCsv } from "../model/history_csv";
import { keptWrites } from "../model/kept_writes";
import {
  CLICK_SOUND_NAME,
  type DeviceRecord,
  type PackageInfo,
  platform,
  type StoreReviewService,
} from "../platform";
import { Dravo } from "../store";
import { isDarkThemeInEffect } from "../theme/theme_mode";
import type { SettingsBox } from "./settings_box";
import { ShopperSettings } from "./shopper_settings";

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === "boolean" ? value : fallback);

/** The user's four switches, loaded from the "settings" box and written back on every change. */
export class SettingController extends Controller {
  /** Where the flags are stored. */
  readonly settingsBox: SettingsBox;
  /** Key-click sound on. */
  readonly isSoundOn = signal(false);
  /** Key vibration on. */
  readonly isVibrateOn = signal(true);
  /** Dark mode as stored. */
  readonly isDarkModeOn = signal(false);
  /** Keep the screen awake. */
  readonly isWakelockOn = signal(false);
  inAppReview: StoreReviewService | undefined;
  packageInfo: PackageInfo | undefined;
  /** The shopper's currency and default tax. */
  readonly shopper: ShopperSettings;

  static get to(): SettingController {
    return controllers.find(SettingController);
  }

  constructor(settingsBox: SettingsBox = Dravo.box("settings")) {
    super();
    this.settingsBox = settingsBox;
    // Read at once: the calculator's start and its first drawing need them.
    this.shopper = new ShopperSettings(settingsBox);
    this.shopper.load();
  }

  override async onInit(): Promise<void> {
    this.packageInfo = await platform.packageInfo.read();
    this._initSettingDataWithDravo();
    this.inAppReview = platform.storeReview;
    if (this.isSoundOn.peek()) platform.feedback.prepareSound(CLICK_SOUND_NAME);
    platform.wakeLock.onRefused = () => this._wakelockRefused();
    // The stored switch means nothing until the screen is actually kept on again.
    if (this.isWakelockOn.peek()) void this._keepScreenAwake();
  }

  _initSettingDataWithDravo(): void {
    const box = this.settingsBox;
    this.isSoundOn.value = flag(box.get("sound", false), false);
    this.isVibrateOn.value = flag(box.get("vibrate", true), true);
    this.isDarkModeOn.value = flag(box.get("darkmode", false), false);
    this.isWakelockOn.value = flag(box.get("wakelock", false), false);
  }

  /**
   * Whether drawings on the app's surfaces take their dark colours: the stored flag, or a dark theme
   * in effect (the app starts dark with a dark system theme), since light colours are unreadable there.
   */
  drawsDark(): boolean {
    return this.isDarkModeOn.value || isDarkThemeInEffect.value;
  }

  /** The stored "darkmode" value, or, when none is stored, whether the theme in effect is dark. */
  _getDarkModeFromDravoBox(): boolean {
    if (this.settingsBox.containsKey("darkmode")) return flag(this.settingsBox.get("darkmode"), false);
    return isDarkThemeInEffect.peek();
  }

  /**
   * Stores `value` under `key`; not waited for. Refused for want of room, it is written again with
   * the next change; any other failure reaches crash reports.
   */
  saveDravo(key: string, value: boolean): void {
    keptWrites.keep(`settings/${key}`, () => this.settingsBox.put(key, value)).catch(reportUncaught);
  }

  setSound(value: boolean): void {
    if (value) platform.feedback.prepareSound(CLICK_SOUND_NAME);
    this.isSoundOn.value = value;
    this.saveDravo("sound", value);
  }

  setVibrate(value: boolean): void {
    this.isVibrateOn.value = value;
    this.saveDravo("vibrate", value);
  }

  /** Switches keeping the screen on; a refusal turns the switch back off and says so. */
  async setWakelock(value: boolean): Promise<void> {
    this.isWakelockOn.value = value;
    this.saveDravo("wakelock", value);
    if (value) await this._keepScreenAwake();
    else await platform.wakeLock.disable();
  }

  private async _keepScreenAwake(): Promise<void> {
    const held = await platform.wakeLock.enable();
    if (!held && this.isWakelockOn.peek()) this._wakelockRefused();
  }

  private _wakelockRefused(): void {
    this.isWakelockOn.value = false;
    this.saveDravo("wakelock", false);
    showToast(tr("wakelock_refused"));
  }

  /**
   * Offers the whole history as a CSV file: to the share sheet where it takes files, else as a
   * download. An empty history says so instead; a failure says that the export did not happen.
   */
  async exportHistory(): Promise<void> {
    const box = dravoHelper().historyBox;
    if (!box || box.length === 0) {
      showToast(tr("history_empty_title"));
      return;
    }
    try {
      const now = new Date();
      await platform.share.shareFile({
        name: csvFileName(now),
        type: "text/csv;charset=utf-8",
        text: historyCsv(box.values),
      });
    } catch (error) {
      debugLog("export failed : " + String(error));
      showToast(tr("export_failed"));
    }
  }

  openStoreListing(): Promise<void> {
    return (this.inAppReview ?? platform.storeReview).openStoreListing();
  }
}

/** Entries of the feedback e-mail, in order. */
export type InfoEntries = ReadonlyArray<readonly [string, string]>;

export async function getAppInfo(): Promise<InfoEntries> {
  const info = await platform.packageInfo.read();
  return [["Tallivo Version", info.version]];
}

/** The operating system and the device, as far as the browser tells them. */
export async function getDeviceInfo(): Promise<InfoEntries> {
  try {
    return _readDeviceInfo(await platform.deviceInfo.read());
  } catch {
    return [["Error", "Failed to get platform version."]];
  }
}

export function _readDeviceInfo(record: DeviceRecord): InfoEntries {
  const os = `${record.platform} ${record.platformVersion}`.trim();
  return [
    ["OS Version", os],
    ["Device", record.model.trim() || record.platform],
  ];
}

const SEPARATOR = "==============\n";

/** The feedback e-mail's body: a separator, the request, version and device lines, a separator. */
export async function _getEmailBody(): Promise<string> {
  const appInfo = await getAppInfo();
  const deviceInfo = await getDeviceInfo();
  let body = SEPARATOR + tr("emailbody") + "\n";
  for (const [key, value] of [...appInfo, ...deviceInfo]) body += `${key}: ${value}\n`;
  return body + SEPARATOR;
}
