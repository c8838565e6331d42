import { controllers } from "../framework/controller_registry";
import { reportUncaught } from "../framework/error_hooks";
import { platform } from "../platform";
import { SettingController } from "./setting_controller";

/** The sample keys play. */
export const CLICK_SOUND_NAME = "click1";

/**
 * Clicks and vibrates as the settings say, reading them anew on every call. Returns at once;
 * a failure ends only this feedback and goes to crash reports.
 */
export function clickSoundWithVibrate(soundName: string = CLICK_SOUND_NAME): void {
  void (async () => {
    if (controllers.find(SettingController).isSoundOn.peek()) await platform.feedback.playSound(soundName);
    if (controllers.find(SettingController).isVibrateOn.peek()) await platform.feedback.vibrate();
  })().catch(reportUncaught);
}
