/*
 * Browser tests of starting the app and moving between its pages. They check that storage is set
 * up without complaint, that the calculation survives a visit to settings or history, that back
 * after a reload asks before leaving, and that the texts follow the browser's locale. Every test
 * launches its own session, and the stored file names are read from inside the page, where the
 * origin's private files can be reached.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/** Names at the top of the origin's private file system. */
async function opfsNames(page: Page): Promise<string[]> {
  // The names are gathered into a plain array inside the page, since an async iterator cannot be
  // passed back to the test. They are sorted so that the result does not depend on the order of
  // iteration.
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
}

async function typeKeys(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.getByTestId(key).click();
}

describe("app start", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("reaches the calculator with no console error or warning and the three boxes in storage", async () => {
    session = await launch();
    const { page } = session;
    const warnings: string[] = [];
    // Attached before the page is opened, so that warnings from the load itself are caught.
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await page.goto("/");
    await page.getByTestId("root-view").waitFor();
    await waitForCalculator(page);
    const names = await opfsNames(page);
    for (const box of ["restore", "history", "settings"]) {
      // Each box keeps two files, for example history.dravo and history.lock; other names beside
      // them are allowed.
      expect(names).toContain(`${box}.dravo`);
      expect(names).toContain(`${box}.lock`);
    }
    expect(await page.getByTestId("storage-notice").count()).toBe(0);
    // The browser says so of a preloaded file the page has not used a few seconds after its load.
    await page.waitForFunction(
      () =>
        performance.now() >
        (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd + 4000,
      undefined,
      { timeout: 10_000 },
    );
    expect(warnings).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it("opens history and settings and comes back to the same calculation, by button and by browser back", async () => {
    session = await launch();
    const { page } = session;
    await page.goto("/");
    await typeKeys(page, "key-1", "key-2", "key-plus", "key-3");
    const expression = page.getByTestId("display-expression");
    await expect.poll(() => expression.textContent()).toContain("12+3");
    // Reads both texts anew at each call, so the pair taken before leaving can be compared with
    // the pair after each return.
    const calculator = async () => ({
      expression: await expression.textContent(),
      result: await page.getByTestId("display-result").textContent(),
    });
    const before = await calculator();

    await page.getByTestId("nav-settings").click();
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Setting");
    await page.getByTestId("nav-back").click();
    await expression.waitFor();
    expect(await calculator()).toEqual(before);

    await page.getByTestId("nav-history").click();
    await page.getByTestId("history-page").waitFor();
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("History");
    // The browser's own back this time, where settings was left by the page's button.
    await page.goBack();
    await expression.waitFor();
    expect(await calculator()).toEqual(before);
    expect(await page.getByTestId("history-page").count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("after a reload, the back button asks to leave the app instead of stopping at an empty step", async () => {
    session = await launch();
    const { page } = session;
    await page.goto("/");
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    await page.reload();
    await waitForCalculator(page);
    // The step to settings was made before the reload, yet back must open the exit sheet with the
    // calculator still in the page.
    await page.goBack();
    await page.getByTestId("exit-sheet").waitFor();
    expect(await page.getByTestId("display-expression").count()).toBe(1);
  });

  it("speaks the device's language", async () => {
    session = await launch({ locale: "ko-KR" });
    const { page } = session;
    await page.goto("/");
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    // The same heading reads "Setting" in the default session above.
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("설정");
    expect(await page.getByTestId("nav-back").getAttribute("aria-label")).toBe("뒤로");
  });
});
