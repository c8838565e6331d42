/*
 * Loads one full-screen ad at a time through the platform's ads service and decides what a show
 * request may do with it. Without an ad, or with one that is too old, the request only starts a
 * load, and the new ad waits for a later request. While an ad is showing, the request is ignored.
 * Otherwise the ad is shown, and its callbacks keep the shared fields in step with the screen.
 */
import { config } from "../config";
import { debugLog } from "../framework/debug_log";
import { type FullScreenAd, platform } from "../platform";

/** How long a loaded app-open ad may wait before it is too old to show. */
export const APP_OPEN_CACHE_LIFETIME_MS = 4 * 60 * 60 * 1000;

/** Keeps one app-open ad ready and shows it: empty, ready, showing. */
export class AppOpenAdManager {
  loadedAd: FullScreenAd | null = null;
  isShowingAd = false;
  readonly cacheLifetime = APP_OPEN_CACHE_LIFETIME_MS;
  /** When `loadedAd` finished loading (ms since the epoch), or null. */
  loadedAt: number | null = null;

  constructor(readonly adUnitId: string = config.adUnitIds.appOpen) {}

  /**
   * Says only that an ad is held: it is also true while that ad is showing or after it has grown
   * too old.
   */
  get isAdAvailable(): boolean {
    return this.loadedAd !== null;
  }

  /**
   * A failed load is logged and not thrown on, so callers may start it without awaiting; the
   * fields keep their former values.
   */
  async loadAd(): Promise<void> {
    try {
      const ad = await platform.ads.loadAppOpen(this.adUnitId);
      this.loadedAd = ad;
      this.loadedAt = platform.clock.now();
    } catch (error) {
      debugLog("AppOpenAd failed to load: " + messageOf(error));
    }
  }

  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (!ad) {
      debugLog("Tried to show ad before available.");
      void this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugLog("Tried to show ad while already showing an ad.");
      return;
    }
    // An ad loaded at 10:00 is still shown at 14:00 exactly, since 14:00 minus 4 hours is not
    // later than 10:00; one millisecond more and it is dropped.
    if (platform.clock.now() - this.cacheLifetime > (this.loadedAt ?? 0)) {
      debugLog("Maximum cache duration exceeded. Loading another ad.");
      ad.dispose();
      this.loadedAd = null;
      void this.loadAd();
      return;
    }
    ad.show({
      onShown: () => {
        this.isShowingAd = true;
        debugLog(ad.description + " onAdShowedFullScreenContent");
      },
      // No load starts here, unlike after a dismissal; the next show request finds no ad and
      // starts one.
      onFailedToShow: (error) => {
        debugLog(ad.description + " onAdFailedToShowFullScreenContent " + error.message);
        this.isShowingAd = false;
        ad.dispose();
        this.loadedAd = null;
      },
      onDismissed: () => {
        debugLog(ad.description + " onAdDismissedFullScreenContent");
        this.isShowingAd = false;
        ad.dispose();
        this.loadedAd = null;
        void this.loadAd();
      },
    });
  }
}

/**
 * Anything can be thrown: an object with a message gives that message, and a plain string is used
 * as it is.
 */
const messageOf = (error: unknown): string =>
  typeof error === "object" && error !== null && "message" in error ? String(error.message) : String(error);
