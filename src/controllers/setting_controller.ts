import { signal } from "@preact/signals";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { reportUncaught } from "../framework/error_hooks";
import { type PackageInfo, platform, type StoreReviewService } from "../platform";
import { Dravo } from "../store";
import { isDarkThemeInEffect } from "../theme/theme_mode";
import type { SettingsBox } from "./settings_box";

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

  static get to(): SettingController {
    return controllers.find(SettingController);
  }

  constructor(settingsBox: SettingsBox = Dravo.box("settings")) {
    super();
    this.settingsBox = settingsBox;
  }

  override async onInit(): Promise<void> {
    this.packageInfo = await platform.packageInfo.read();
    this._initSettingDataWithDravo();
    this.inAppReview = platform.storeReview;
  }

  _initSettingDataWithDravo(): void {
    const box = this.settingsBox;
    this.isSoundOn.value = flag(box.get("sound", false), false);
    this.isVibrateOn.value = flag(box.get("vibrate", true), true);
    this.isDarkModeOn.value = flag(box.get("darkmode", false), false);
    this.isWakelockOn.value = flag(box.get("wakelock", false), false);
  }

  /** The stored "darkmode" value, or, when none is stored, whether the theme in effect is dark. */
  _getDarkModeFromDravoBox(): boolean {
    if (this.settingsBox.containsKey("darkmode")) return flag(this.settingsBox.get("darkmode"), false);
    return isDarkThemeInEffect.peek();
  }

  /** Stores `value` under `key`; not waited for, a failed write reaches crash reports. */
  saveDravo(key: string, value: boolean): void {
    this.settingsBox.put(key, value).catch(reportUncaught);
  }

  openStoreListing(): Promise<void> {
    return (this.inAppReview ?? platform.storeReview).openStoreListing();
  }
}
