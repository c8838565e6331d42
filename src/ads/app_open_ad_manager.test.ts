/*
 * Drives the manager through its states on a fake platform whose ads and clock the tests control
 * by hand. Each test makes its own manager, lets loads finish, asks for a show, and then reads
 * both the manager's fields and the counters on the fake ads. The platform is replaced before each
 * test, so loaded ads and clock time do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, useFakePlatform } from "../platform";
import { AppOpenAdManager } from "./app_open_ad_manager";

const HOUR = 60 * 60 * 1000;

describe("app-open ad manager", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
  });

  it("empty: a show request starts a load; ready: shows; dismissed: empty again with a new load", async () => {
    const manager = new AppOpenAdManager("unit");
    manager.showAdIfAvailable();
    // The show request starts its load without returning a promise, so two turns of the microtask
    // queue let that load finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(manager.isAdAvailable).toBe(true);
    const first = fake.ads.loaded[0]!;
    manager.showAdIfAvailable();
    expect(first.shown).toBe(1);
    expect(manager.isShowingAd).toBe(true);
    // A request while the ad is on screen is ignored, so the count stays at 1.
    manager.showAdIfAvailable();
    expect(first.shown).toBe(1);
    first.dismiss();
    expect(first.disposed).toBe(true);
    expect(manager.isShowingAd).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.ads.loaded).toHaveLength(2);
    expect(manager.loadedAd).toBe(fake.ads.loaded[1]);
  });

  it("drops an ad older than 4 hours and loads another instead of showing it", async () => {
    const manager = new AppOpenAdManager("unit");
    await manager.loadAd();
    // Exactly 4 hours is still allowed because the age comparison is strict; the first ad is
    // shown.
    fake.clock.advanceBy(4 * HOUR);
    manager.showAdIfAvailable();
    expect(fake.ads.loaded[0]!.shown).toBe(1);
    fake.ads.loaded[0]!.dismiss();
    await Promise.resolve();
    await Promise.resolve();
    const second = fake.ads.loaded[1]!;
    // The second ad loaded at the 4-hour mark, so 5 more hours put it past the limit.
    fake.clock.advanceBy(5 * HOUR);
    manager.showAdIfAvailable();
    expect(second.shown).toBe(0);
    expect(second.disposed).toBe(true);
    expect(manager.loadedAd).toBeNull();
  });

  it("a failed show empties the manager without a new load; a failed load changes nothing", async () => {
    fake.ads.failToShow = { message: "gone" };
    const manager = new AppOpenAdManager("unit");
    await manager.loadAd();
    manager.showAdIfAvailable();
    expect(manager.loadedAd).toBeNull();
    expect(manager.isShowingAd).toBe(false);
    expect(fake.ads.loaded).toHaveLength(1);
    fake.ads.fill = false;
    // The awaited call resolves even though the load fails, because the manager catches and logs
    // the error.
    await manager.loadAd();
    expect(manager.loadedAd).toBeNull();
  });
});
