/*
 * Exercises the rating prompt on a fake platform, whose stored values and clock the tests set
 * directly. A check through initializeRatePrompt decides whether the prompt is due, and
 * askForRating then hands back the callbacks that record the answer. The prompt is cached in its
 * module, so it has to be dropped whenever a test needs a new one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../framework/debug_log";
import { createWebPlatform, setPlatform, useFakePlatform } from "../../platform";
import { askForRating, homeRatePrompt, initializeRatePrompt, resetRatePrompt } from "./rating";

const DAY = 24 * 60 * 60 * 1000;

/** A prompt that is due at its next check. */
function due() {
  const platform = useFakePlatform();
  // A cached prompt keeps the preferences and clock it was built with, so it is dropped once the
  // fake platform is in place.
  resetRatePrompt();
  platform.preferences.items.set("tallivo.rate_prompt.earliest", "0");
  // Four launches are stored and five are required, so the next check is the one that makes the
  // prompt due.
  platform.preferences.items.set("tallivo.rate_prompt.launches", "4");
  return platform;
}

afterEach(() => {
  resetRatePrompt();
  setPlatform(createWebPlatform());
});

describe("the rating check", () => {
  it("answers whether the prompt is due, and never is without working storage", async () => {
    const platform = due();
    expect(await initializeRatePrompt()).toBe(true);
    resetRatePrompt();
    platform.preferences.failWith = new DOMException("full", "QuotaExceededError");
    const log = captureDebugLog();
    expect(await initializeRatePrompt()).toBe(false);
    log.stop();
    expect(log.lines).toEqual(["Rate prompt unavailable: full"]);
  });

  it("hands the screen the star dialog's answers: a dismissal waits again, a rating ends the prompt", async () => {
    const platform = due();
    await initializeRatePrompt();
    const answers = await askForRating(homeRatePrompt());
    await answers?.onDismissed();
    expect(await initializeRatePrompt()).toBe(false);
    // Eleven days pass the ten-day minimum, and the four checks of the loop with the asserted one
    // make up the five launches.
    platform.clock.advanceBy(11 * DAY);
    for (let i = 0; i < 4; i++) await initializeRatePrompt();
    expect(await initializeRatePrompt()).toBe(true);
    const log = captureDebugLog();
    // The stars are rounded for the log, so 4.6 is reported as 5.
    await (await askForRating(homeRatePrompt()))?.onRated(4.6);
    log.stop();
    expect(log.lines).toEqual(["Thanks for the 5 star(s) !"]);
    platform.clock.advanceBy(400 * DAY);
    expect(await initializeRatePrompt()).toBe(false);
  });
});
