/*
 * Shows a native ad and tells the exit sheet's controller whether there is one to see. The shared
 * loader creates the ad when the view appears and starts its load with a delay of 0. The listeners
 * then pass the outcome both to the loader, which redraws this view, and to the controller.
 */
import { config } from "../config";
import { ExitBottomController } from "../controllers/exit_bottom_controller";
import { debugLog } from "../framework/debug_log";
import { type NativeTemplateStyle, platform } from "../platform";
import { useViewAd } from "./view_ad_loader";
import "./native_ad_view.css";

const TEMPLATE_STYLE: NativeTemplateStyle = {
  templateType: "medium",
  mainBackgroundColor: "transparent",
  cornerRadius: 16,
};

/** A native ad in the medium template; an empty 320 by 320 box while it loads. */
export function NativeAdView() {
  const { result, host } = useViewAd(({ complete }) => {
    const exit = ExitBottomController.to;
    return platform.ads.createNative({
      unitId: config.adUnitIds.native,
      factoryId: "adFactoryExample",
      templateStyle: TEMPLATE_STYLE,
      listeners: {
        // Completing with the ad makes the view render the host element, and the loader mounts the
        // ad there once that element exists.
        onLoaded: (ad) => {
          debugLog(ad.description + " loaded.");
          complete({ kind: "loaded", ad });
          exit.isAdVisible.value = true;
        },
        // The description is read for the log before the ad is disposed.
        onFailedToLoad: (ad, error) => {
          debugLog(ad.description + " failedToLoad: " + error.message);
          exit.isAdVisible.value = false;
          ad.dispose();
          complete({ kind: "failed" });
        },
      },
    });
  }, 0);
  return (
    <div class="native-ad-view">
      {result.kind === "loaded" && <div ref={host} class="native-ad-view__ad" data-testid="ad-native" />}
    </div>
  );
}
