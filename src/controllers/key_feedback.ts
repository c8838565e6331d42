import { controllers } from "../framework/controller_registry";
import { reportUncaught } from "../framework/error_hooks";
import { CLICK_SOUND_NAME, platform } from "../platform";
import { SettingController } from "./setting_controller";

export { CLICK_SOUND_NAME };

const VIBRATION_MS = 50;
/** Strength on a scale of 1 to 255, where the device lets it be set. */
const VIBRATION_AMPLITUDE = 40;

/**
 * Clicks and vibrates as the settings say, reading them anew on every call. Returns at once;
 * a failure ends only this feedback and goes to crash reports.
 */
export function clickSoundWithVibrate(soundName: string = CLICK_SOUND_NAME): void {
  void (async () => {
    const feedback = platform.feedback;
    if (controllers.find(SettingController).isSoundOn.peek()) await feedback.playSound(soundName);
    if (!controllers.find(SettingController).isVibrateOn.peek()) return;
    if ((await feedback.hasVibrator()) === null) return;
    const amplitude = await feedback.hasAmplitudeControl();
    if (amplitude === null) await feedback.vibrate(VIBRATION_MS);
    else await feedback.vibrate(VIBRATION_MS, VIBRATION_AMPLITUDE);
  })().catch(reportUncaught);
}
