/*
 * Runs clickSoundWithVibrate against a fake platform and a SettingController fed from a fixed box,
 * then checks which sounds and vibrations the fake recorded. The controller must be registered and
 * its flags loaded before the click, because the function looks it up in the registry and reads
 * the flags at that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { controllers } from "../framework/controller_registry";
import { useFakePlatform } from "../platform";
import { clickSoundWithVibrate } from "./key_feedback";
import { SettingController } from "./setting_controller";
import type { SettingsBox } from "./settings_box";

const boxWith = (stored: Record<string, boolean>): SettingsBox => ({
  get: (key, fallback) => (key in stored ? stored[key] : fallback),
  containsKey: (key) => key in stored,
  put: async () => {},
  delete: async () => {},
});
/**
 * A zero timer fires after the pending promise callbacks, so work that nobody awaits can run to
 * its end first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("clickSoundWithVibrate", () => {
  afterEach(() => controllers.reset());

  it.each([
    [false, true, [], 1],
    [true, true, ["click1"], 1],
    [true, false, ["click1"], 0],
    [false, false, [], 0],
  ])("sound %s, vibration %s: plays %o and vibrates %i times", async (sound, vibrate, sounds, vibrations) => {
    const fake = useFakePlatform();
    const settings = controllers.put(new SettingController(boxWith({ sound, vibrate })));
    // Until onInit has read the box, the flags hold their starting values: sound off, vibration
    // on.
    await settle();
    expect(settings.isSoundOn.value).toBe(sound);
    clickSoundWithVibrate();
    await settle();
    expect(fake.feedback.sounds).toEqual(sounds);
    expect(fake.feedback.vibrations).toHaveLength(vibrations);
  });

  // Null is what matters here, not false: a vibrator of `false` still vibrates, a null one does
  // not, and null amplitude control drops the strength of 40.
  it.each([
    [true, false, [{ durationMs: 50, amplitude: 40 }]],
    [false, null, [{ durationMs: 50, amplitude: undefined }]],
    [null, false, []],
  ] as const)(
    "vibrator %s, amplitude control %s: vibrates %o",
    async (vibrator, amplitudeControl, expected) => {
      const fake = useFakePlatform();
      fake.feedback.vibrator = vibrator;
      fake.feedback.amplitudeControl = amplitudeControl;
      controllers.put(new SettingController(boxWith({})));
      await settle();
      clickSoundWithVibrate();
      await settle();
      expect(fake.feedback.vibrations).toEqual(expected);
    },
  );
});
