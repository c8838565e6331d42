// Build-time settings. Each comes from a VITE_* variable at build time, with a safe default;
// none of them is a secret, since all of them ship in the bundle.
import { version } from "../package.json";

const env = import.meta.env as Record<string, string | undefined>;

const setting = (name: string, fallback: string): string => {
  const value = env[name]?.trim();
  return value ? value : fallback;
};

export interface AdUnitIds {
  banner: string;
  native: string;
  interstitial: string;
  appOpen: string;
}

export interface AppConfig {
  appVersion: string;
  packageName: string;
  supportEmail: string;
  /** Host of the store listing link, without scheme. */
  storeHost: string;
  adUnitIds: AdUnitIds;
  /** How the local test ads behave: any of "fail-loads", "fail-shows", "consent-required", comma-separated. */
  testAds: string;
  /** Whether the page carries the test hook on `window` (always in the "e2e" build). */
  testHook: boolean;
}

export const config: AppConfig = {
  appVersion: setting("VITE_APP_VERSION", version),
  packageName: setting("VITE_PACKAGE_NAME", "app.tallivo"),
  supportEmail: setting("VITE_SUPPORT_EMAIL", "feedback@tallivo.app"),
  storeHost: setting("VITE_STORE_HOST", "play.google.com"),
  adUnitIds: {
    banner: setting("VITE_AD_UNIT_BANNER", "banner-unset"),
    native: setting("VITE_AD_UNIT_NATIVE", "native-unset"),
    interstitial: setting("VITE_AD_UNIT_INTERSTITIAL", "interstitial-unset"),
    appOpen: setting("VITE_AD_UNIT_APP_OPEN", "app-open-unset"),
  },
  testAds: setting("VITE_TEST_ADS", ""),
  testHook: import.meta.env.MODE === "e2e" || setting("VITE_TEST_HOOK", "") === "1",
};
