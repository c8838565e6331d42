// `window.tallivoTest`: steering for browser tests, present only in test builds.
import { captureDebugLog } from "../framework/debug_log";
import { platform } from "../platform";
import { type TestAdSettings, TestAdsService } from "../platform/ads/test_ads";
import type { SystemClock } from "../platform/clock";

export interface TallivoTestHook {
  /** The test ads' behaviour; changes apply to the next load or show. */
  ads: TestAdSettings | null;
  /** Moves the app's clock forward by `ms` milliseconds. */
  advanceClock(ms: number): void;
  /** Every debug line written since the page loaded. */
  debugLines: string[];
}

/** Set before the page's scripts run (a test's init script) to start with these settings. */
export interface TallivoTestInit {
  ads?: Partial<TestAdSettings>;
  /** Milliseconds the clock starts ahead. */
  clockOffsetMs?: number;
}

declare global {
  interface Window {
    tallivoTest?: TallivoTestHook;
    tallivoTestInit?: TallivoTestInit;
  }
}

export function installTestHook(): void {
  const { lines } = captureDebugLog();
  const ads = platform.ads instanceof TestAdsService ? platform.ads.settings : null;
  const clock = platform.clock as SystemClock;
  const init = window.tallivoTestInit;
  // Full-screen ads would cover the page in tests that do not expect them; a test turns them on.
  if (ads) Object.assign(ads, { fullScreenAds: false }, init?.ads);
  if (init?.clockOffsetMs) clock.advanceBy(init.clockOffsetMs);
  window.tallivoTest = {
    ads,
    advanceClock(ms) {
      clock.advanceBy(ms);
    },
    debugLines: lines,
  };
}
