import { config } from "../config";
import { debugLog } from "../framework/debug_log";
import { BANNER_SIZE, platform } from "../platform";
import { checkForRequiredConsent } from "./consent";
import { useViewAd } from "./view_ad_loader";
import "./banner_ad_view.css";

/** Gives the page a moment to settle before the banner asks for an ad. */
const BANNER_LOAD_DELAY_MS = 100;

/** The bottom banner ad; runs the consent check when it appears. Zero size until an ad has loaded. */
export function BannerAdView() {
  const { result, host } = useViewAd(({ complete }) => {
    void checkForRequiredConsent();
    return platform.ads.createBanner({
      unitId: config.adUnitIds.banner,
      size: BANNER_SIZE,
      listeners: {
        onLoaded: (ad) => {
          debugLog(ad.description + " loaded.");
          complete({ kind: "loaded", ad });
        },
        onFailedToLoad: (ad, error) => {
          ad.dispose();
          debugLog(ad.description + " failedToLoad: " + error.message);
          complete({ kind: "failed" });
        },
        onOpened: () => debugLog("BannerAd onAdOpened."),
        onClosed: () => debugLog("BannerAd onAdClosed."),
      },
    });
  }, BANNER_LOAD_DELAY_MS);
  if (result.kind !== "loaded") return null;
  return <div ref={host} class="banner-ad-view" data-testid="ad-banner" />;
}
