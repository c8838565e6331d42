/*
 * Checks the banner bar at the bottom of the calculator in three situations: a normal load, a
 * failed load and a required consent form. The first test runs on the default ad settings, while
 * the others pass theirs to startWithAds before the calculator opens, because those settings only
 * reach the next page load. Sizes are read from the rendered boxes, so the layout is tested along
 * with the presence of the ad.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { startWithAds } from "./ads_page";
import { openCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/**
 * Gives null when the element is not visible, which fails the size checks below.
 */
const box = async (page: Page, testId: string) => page.getByTestId(testId).boundingBox();

describe("banner ads", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  // The history and settings screens mount the same bar; their own tests cover it there.
  it("shows a 320 by 50 banner in the calculator's bottom bar, again after coming back", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    // The visit name is the message of each expectation, so a failure tells which pass broke. Both
    // passes end by going to settings and back, which leaves the calculator on screen for the
    // accessibility scan.
    for (const visit of ["first", "after settings"]) {
      await page.getByTestId("ad-banner").waitFor();
      expect(await box(page, "ad-banner"), visit).toMatchObject({ width: 320, height: 50 });
      expect(await box(page, "banner-area"), visit).toMatchObject({ width: 390, height: 50 });
      await page.getByTestId("nav-settings").click();
      await page.getByTestId("nav-back").click();
    }
    expect(await seriousViolations(page)).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it("leaves the 50-high bar empty when the banner fails to load", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { failLoads: true });
    await openCalculator(page);
    // A banner that never comes gives no event to wait for, so a fixed pause precedes the check
    // for none.
    await page.waitForTimeout(800);
    expect(await page.getByTestId("ad-banner").count()).toBe(0);
    expect((await box(page, "banner-area"))?.height).toBe(50);
    expect(await page.getByTestId("banner-area").evaluate((bar) => bar.childElementCount)).toBe(0);
  });

  it("asks for consent when it is required, once, and the banner comes either way", async () => {
    session = await launch();
    const { page } = session;
    await startWithAds(page, { consentRequired: true });
    await openCalculator(page);
    const form = page.getByTestId("ad-consent");
    await form.waitFor();
    // The banner is awaited while the form is still unanswered, which proves that it does not
    // depend on the answer.
    await page.getByTestId("ad-banner").waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("ad-consent-agree").click();
    await form.waitFor({ state: "detached" });
    // The next banner finds the consent given.
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("nav-back").click();
    await page.getByTestId("ad-banner").waitFor();
    // Gives a second form time to appear, so that the zero below means something.
    await page.waitForTimeout(500);
    expect(await form.count()).toBe(0);
  });
});
