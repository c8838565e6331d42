/*
 * Holds at most one loaded interstitial and shows it when the count of clearings reaches the
 * threshold. Loading and showing are separate steps: an ad must have been loaded beforehand, and
 * showing it empties the slot.
 */
import type { Signal } from "@preact/signals";
import { config } from "../config";
import { debugLog } from "../framework/debug_log";
import { type AdError, type FullScreenAd, platform } from "../platform";

/** Clearings between two interstitial ads. */
export const CLEARS_PER_INTERSTITIAL = 10;

const messageOf = (error: unknown): string =>
  typeof error === "object" && error !== null && "message" in error
    ? String((error as AdError).message)
    : String(error);

/** Loads and shows the interstitial ad. */
export class AdHelper {
  /** The loaded interstitial, or null. */
  interstitialAd: FullScreenAd | null = null;

  constructor(private readonly unitId: string = config.adUnitIds.interstitial) {}

  /**
   * A failed load is logged and not rethrown, so callers may leave the promise unawaited; the
   * field then keeps its earlier value.
   */
  async loadInterstitialAd(): Promise<void> {
    try {
      const ad = await platform.ads.loadInterstitial(this.unitId);
      this.interstitialAd = ad;
    } catch (error) {
      debugLog("Failed to load an interstitial ad: " + messageOf(error));
    }
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) {
      debugLog("Interstitial ad is null");
      return;
    }
    ad.show({
      onShown: () => debugLog("Displaying full page ad"),
      onFailedToShow: (error) => {
        debugLog(ad.description + " OnAdFailed " + error.message);
        ad.dispose();
        void this.loadInterstitialAd();
      },
      onDismissed: () => {
        ad.dispose();
        debugLog("Interstitial AD disposed");
      },
    });
    // An ad is shown once. Even if the failure callback runs inside show(), the replacement is
    // stored only after an await, so this line cannot erase it.
    this.interstitialAd = null;
  }
}

/** Counts one clearing; every tenth shows the interstitial and starts the count again. */
export function addAdCount(count: Signal<number>, adHelper: AdHelper): void {
  count.value += 1;
  debugLog("clicks: " + count.peek());
  // From 0, the tenth call reaches 10. The reset follows even when no ad was available.
  if (count.peek() >= CLEARS_PER_INTERSTITIAL) {
    adHelper.showInterstitialAd();
    count.value = 0;
  }
}
