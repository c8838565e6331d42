// `window.tallivoTest`: steering for browser tests, present only in test builds.
import { captureDebugLog } from "../framework/debug_log";
import { platform } from "../platform";
import type { SystemClock } from "../platform/clock";
import { type TestAdSettings, TestAdsService } from "../platform/test_ads";

export interface TallivoTestHook {
  /** The test ads' behaviour; changes apply to the next load or show. */
  ads: TestAdSettings | null;
  /** Moves the app's clock forward by `ms` milliseconds. */
  advanceClock(ms: number): void;
  /** Every debug line written since the page loaded. */
  debugLines: string[];
}

declare global {
  interface Window {
    tallivoTest?: TallivoTestHook;
  }
}

export function installTestHook(): void {
  const { lines } = captureDebugLog();
  window.tallivoTest = {
    ads: platform.ads instanceof TestAdsService ? platform.ads.settings : null,
    advanceClock(ms) {
      (platform.clock as SystemClock).advanceBy(ms);
    },
    debugLines: lines,
  };
}
