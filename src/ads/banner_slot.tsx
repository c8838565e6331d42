// The 50-high strip at the bottom of a screen that holds the banner ad.
import { tr } from "../framework/translation";
import { BannerAdView } from "./banner_ad_view";
import "./banner_slot.css";

/** Beside the screen's main content, not part of it: a landmark of its own that says what it is. */
export function BannerSlot() {
  return (
    <aside class="banner-slot" data-testid="banner-area" aria-label={tr("advertisement")}>
      <BannerAdView />
    </aside>
  );
}
