/*
 * Browser tests that clear the calculator again and again and check when the interstitial ad
 * appears. A counter in the page rises with each clearing and starts again after the tenth,
 * whether or not an ad was there to show. The tests cover an ad that shows, one that never loads
 * and one that fails to show, reading the page's debug lines for what the screen does not reveal.
 * The ad settings are put in place before the calculator opens, so they already hold for the first
 * request.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { countLine, setAds, startWithAds } from "./ads_page";
import { holdKey, openCalculator, tap } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

const interstitials = (page: Page) => page.getByTestId("ad-interstitial").count();

/** One clearing by C or by a long press of backspace. */
async function clearing(page: Page, index: number): Promise<void> {
  // Types a digit first so that there is something to clear. Indexes 2, 5 and 8 hold backspace and
  // the others tap C, so ten clearings from 0 mix 3 holds with 7 taps.
  await tap(page, "5");
  if (index % 3 === 2) await holdKey(page, "⌫");
  else await tap(page, "C");
}

describe("interstitial ad every tenth clearing", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("shows nothing for nine clearings, the ad on the tenth, and nothing for the next ten", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { fullScreenAds: true });
    await openCalculator(page);
    // The test ad takes a moment to load.
    await page.waitForTimeout(500);
    for (let i = 0; i < 9; i++) await clearing(page, i);
    expect(await interstitials(page)).toBe(0);
    await clearing(page, 9);
    const ad = page.getByTestId("ad-interstitial");
    await ad.waitFor();
    // Focus moves in once the dialog is open, which may be a moment after it is in the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("ad-close");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("ad-close").click();
    await ad.waitFor({ state: "detached" });

    // Nothing loads after a dismissal: the next tenth clearing finds no ad and still counts again.
    for (let i = 0; i < 10; i++) await clearing(page, i);
    await page.waitForTimeout(400);
    expect(await interstitials(page)).toBe(0);
    expect(await countLine(page, "Interstitial ad is null")).toBe(1);
    // Written once by each run of ten; a counter that did not start again would have gone on to
    // 11.
    expect(await countLine(page, "clicks: 10")).toBe(2);
    expect(await countLine(page, "clicks: 11")).toBe(0);
    // The calculator still works under it all.
    await tap(page, "4 2");
    await expect.poll(() => page.getByTestId("display-expression").textContent()).toContain("42");
    expect(session.errors).toEqual([]);
  });

  it("with no ad loaded the tenth clearing shows nothing and the count still starts again", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { fullScreenAds: true, failLoads: true });
    await openCalculator(page);
    for (let i = 0; i < 12; i++) await tap(page, "C");
    expect(await interstitials(page)).toBe(0);
    expect(await countLine(page, "Interstitial ad is null")).toBe(1);
    // Twelve taps count 1 to 10, then 1 and 2, so this line is written once in each run.
    expect(await countLine(page, "clicks: 2")).toBe(2);
    expect(await countLine(page, "clicks: 11")).toBe(0);
  });

  it("an ad that fails to show is replaced by a newly loaded one", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { fullScreenAds: true, failShows: true });
    await openCalculator(page);
    await page.waitForTimeout(500);
    for (let i = 0; i < 10; i++) await tap(page, "C");
    await expect
      .poll(() =>
        page.evaluate(() => window.tallivoTest!.debugLines.some((line) => line.includes(" OnAdFailed "))),
      )
      .toBe(true);
    expect(await interstitials(page)).toBe(0);
    await setAds(page, { failShows: false });
    // Time for the replacement to load: unlike a dismissal, a failed show requests another ad.
    await page.waitForTimeout(500);
    for (let i = 0; i < 10; i++) await tap(page, "C");
    await page.getByTestId("ad-interstitial").waitFor();
  });
});
