// The 50-high strip at the bottom of a screen that holds the banner ad.
import { BannerAdView } from "./banner_ad_view";
import "./banner_slot.css";

export function BannerSlot() {
  return (
    <div class="banner-slot" data-testid="banner-area">
      <BannerAdView />
    </div>
  );
}
