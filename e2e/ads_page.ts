// Steering the test build's ads, clock and page visibility from browser tests.
import type { Page } from "playwright-core";
import type {} from "../src/app/test_hook";
import type { TestAdSettings } from "../src/platform/ads/test_ads";

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/**
 * Starts the next page load with these test-ad settings (before the first ad is requested).
 * Interstitial and app-open ads are off in test builds unless a test turns them on here.
 */
export async function startWithAds(page: Page, ads: Partial<TestAdSettings>): Promise<void> {
  await page.addInitScript((settings) => {
    window.tallivoTestInit = { ...window.tallivoTestInit, ads: settings };
  }, ads);
}

export async function setAds(page: Page, ads: Partial<TestAdSettings>): Promise<void> {
  await page.evaluate((settings) => Object.assign(window.tallivoTest!.ads!, settings), ads);
}

export async function advanceClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => window.tallivoTest!.advanceClock(by), ms);
}

export const debugLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...window.tallivoTest!.debugLines]);

/** How many times a debug line was written. */
export async function countLine(page: Page, line: string): Promise<number> {
  return (await debugLines(page)).filter((written) => written === line).length;
}

/**
 * Sends the page to the background and back, as switching apps does: the document's visibility
 * changes and the page hears `visibilitychange` each way.
 */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}
