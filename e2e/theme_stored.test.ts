import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { seedBox, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/** The page's theme colour: one for each system scheme, both set to the colour of the theme in effect. */
const themeColour = async (page: Page) => {
  const colours = await page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => meta.getAttribute("content")),
  );
  expect(colours).toHaveLength(2);
  expect(colours[1]).toBe(colours[0]);
  return colours[0];
};
const variable = (page: Page, name: string) =>
  page.evaluate((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(), name);
const sectionColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector(".setting-section__title") as Element).color);

describe("stored dark mode", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("wins over a light system theme: dark splash, dark calculator, white section titles, a dark browser bar", async () => {
    session = await launch({ colorScheme: "light" });
    const { page } = session;
    await seedBox(page, "settings", { darkmode: true });
    await page.goto("/");
    // The splash turns to the stored mode once the boxes are open.
    await expect.poll(() => page.getByTestId("splash").getAttribute("data-dark")).toBe("true");
    await waitForCalculator(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    // The browser's bar takes the colour of the screen's top edge: the page on the calculator, the
    // tinted title bar on settings.
    expect(await themeColour(page)).toBe(await variable(page, "--color-background"));
    expect(await themeColour(page)).toBe("#271d0f");
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    expect(await sectionColour(page)).toBe("rgb(255, 255, 255)");
    expect(await themeColour(page)).toBe(await variable(page, "--color-app-bar"));
    await page.getByTestId("nav-back").click();
    await waitForCalculator(page);
    expect(await themeColour(page)).toBe("#271d0f");
  });

  it("absent: a dark system theme gives a dark calculator with blue section titles", async () => {
    session = await launch({ colorScheme: "dark" });
    const { page } = session;
    await page.goto("/");
    await waitForCalculator(page);
    const dark = await themeColour(page);
    // The price and the save toggle take their dark colours from the theme the calculator started in.
    expect(await page.locator(".display-result").getAttribute("data-dark")).toBe("true");
    expect(await seriousViolations(page)).toEqual([]);
    // So does the empty history's save glyph, drawn on the same dark surface.
    await page.getByTestId("nav-history").click();
    await page.getByTestId("history-empty").waitFor();
    expect(await page.locator(".history-empty__icon").getAttribute("data-dark")).toBe("true");
    await page.getByTestId("nav-back").click();
    await waitForCalculator(page);
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    // White titles belong to the stored setting; a dark system alone must not produce them.
    expect(await sectionColour(page)).not.toBe("rgb(255, 255, 255)");
    expect(await seriousViolations(page)).toEqual([]);
    // afterEach closes just the session held last, so this one must be closed before the variable
    // is reused.
    await session.close();

    session = await launch({ colorScheme: "light" });
    await session.page.goto("/");
    await waitForCalculator(session.page);
    expect(await themeColour(session.page)).not.toBe(dark);
  });
});
