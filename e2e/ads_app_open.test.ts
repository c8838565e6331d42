/*
 * Browser tests that drive the page through simulated trips to the background and check when the
 * app-open ad appears. Each test turns full-screen ads on before the calculator opens, gives an ad
 * time to load, then counts returns: the ad is due on the 4th, and again on the 8th. Debug lines
 * written by the page confirm what a look at the screen cannot, such as an expired ad being
 * dropped.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { advanceClock, countLine, HOUR_MS, returnToForeground, startWithAds } from "./ads_page";
import { openCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/**
 * Counts at once without waiting, so a zero speaks only for that moment.
 */
const appOpenAds = (page: Page) => page.getByTestId("ad-app-open").count();

async function returns(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await returnToForeground(page);
}

describe("app-open ad on every fourth return to the foreground", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("shows nothing on returns 1 to 3 and the ad on the 4th; Escape or back gives the calculator back", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { fullScreenAds: true });
    await openCalculator(page);
    await page.waitForTimeout(500);
    await returns(page, 3);
    expect(await appOpenAds(page)).toBe(0);
    await returns(page, 1);
    const ad = page.getByTestId("ad-app-open");
    await ad.waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("ad-close");
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await ad.waitFor({ state: "detached" });
    // 3 + 1 returns so far, and each one hides and shows the page once, so both lines stand at 4.
    expect(await countLine(page, "LifeCycleController onResumed")).toBe(4);
    expect(await countLine(page, "LifeCycleController onHidden")).toBe(4);
    // A dismissed ad is replaced by a new one, shown on the 8th return.
    await page.waitForTimeout(500);
    await returns(page, 3);
    expect(await appOpenAds(page)).toBe(0);
    await returns(page, 1);
    await ad.waitFor();
    // While it shows, typed keys do not reach the calculator, and back closes the ad, not the app.
    const expression = await page.getByTestId("display-expression").textContent();
    await page.keyboard.press("3");
    await page.goBack();
    await ad.waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    // Back on the bare calculator would open this sheet; the pause above gives it time to appear.
    expect(await page.getByTestId("exit-sheet").count()).toBe(0);
    expect(await page.getByTestId("display-expression").textContent()).toBe(expression);
    await page.getByTestId("key-7").click();
    expect(session.errors).toEqual([]);
  });

  it("drops an ad loaded more than 4 hours ago, loads another and shows nothing until the 8th return", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { fullScreenAds: true });
    await openCalculator(page);
    await page.waitForTimeout(500);
    // Moved after the ad has had time to load, so its age is about 5 hours, past the limit of 4.
    await advanceClock(page, 5 * HOUR_MS);
    await returns(page, 4);
    expect(await countLine(page, "Maximum cache duration exceeded. Loading another ad.")).toBe(1);
    await page.waitForTimeout(500);
    expect(await appOpenAds(page)).toBe(0);
    // Returns 5 to 7: the replacement has had time to load but must wait for the 8th.
    await returns(page, 3);
    expect(await appOpenAds(page)).toBe(0);
    await returns(page, 1);
    await page.getByTestId("ad-app-open").waitFor();
  });
});
