/*
 * Exercises the clearing counter and the interstitial's life cycle against a fake platform, with
 * the debug log captured as evidence. Each test loads through the helper, triggers a show, then
 * inspects the fake's list of loaded ads. The fake and the log are renewed before each test, so
 * counts and log lines start fresh.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../framework/debug_log";
import { type FakePlatform, useFakePlatform } from "../platform";
import { AdHelper, addAdCount } from "./ad_helper";

describe("interstitial after every tenth clearing", () => {
  let fake: FakePlatform;
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    fake = useFakePlatform();
    log = captureDebugLog();
  });
  afterEach(() => log.stop());

  it("shows nothing for nine clearings and the loaded ad on the tenth, then counts again", async () => {
    const helper = new AdHelper("unit-1");
    await helper.loadInterstitialAd();
    const count = signal(0);
    for (let i = 0; i < 9; i++) addAdCount(count, helper);
    expect(fake.ads.loaded[0]!.shown).toBe(0);
    addAdCount(count, helper);
    expect(fake.ads.loaded[0]!.shown).toBe(1);
    expect(count.value).toBe(0);
    expect(helper.interstitialAd).toBeNull();
    expect(log.lines.slice(0, 2)).toEqual(["clicks: 1", "clicks: 2"]);
    expect(log.lines).toContain("clicks: 10");
    expect(log.lines).toContain("Displaying full page ad");
  });

  // Starting at 9 makes the next clearing the tenth. The whole log is compared, which also fixes
  // the order: the failed load, the count, then the missing ad.
  it("still starts the count again when no ad is loaded", async () => {
    fake.ads.fill = false;
    const helper = new AdHelper("unit-1");
    await helper.loadInterstitialAd();
    const count = signal(9);
    addAdCount(count, helper);
    expect(count.value).toBe(0);
    expect(log.lines).toEqual([
      "Failed to load an interstitial ad: No ad to show for unit-1.",
      "clicks: 10",
      "Interstitial ad is null",
    ]);
  });

  // The failure callback starts the replacement load without waiting for it, so the test yields
  // one microtask turn before looking for the second ad in the helper.
  it("disposes an ad that fails to show and loads another", async () => {
    fake.ads.failToShow = { message: "activity gone" };
    const helper = new AdHelper("unit-1");
    await helper.loadInterstitialAd();
    helper.showInterstitialAd();
    await Promise.resolve();
    expect(fake.ads.loaded[0]!.disposed).toBe(true);
    expect(fake.ads.loaded).toHaveLength(2);
    expect(helper.interstitialAd).toBe(fake.ads.loaded[1]);
  });

  // Dismissal disposes the ad but requests no other, so the fake's list stays at one entry.
  it("disposes a shown ad when it is dismissed and loads none", async () => {
    const helper = new AdHelper("unit-1");
    await helper.loadInterstitialAd();
    helper.showInterstitialAd();
    fake.ads.loaded[0]!.dismiss();
    expect(fake.ads.loaded[0]!.disposed).toBe(true);
    expect(log.lines).toContain("Interstitial AD disposed");
    expect(fake.ads.loaded).toHaveLength(1);
  });
});
