/*
 * Drives the settings page in a real browser and checks that a chosen currency and default tax
 * reach the calculator, the history and the next start. The helpers move between the calculator
 * and the settings and return what a tile or the accessibility scan reports, leaving the
 * assertions to the tests. Each test launches its own session in one language, and the shared
 * variable only hands that session to the cleanup hook. The amounts rest on a 30% discount, so
 * 1234 gives 863.80.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { expectShown, openCalculator, settleWrites, tap, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/**
 * Waits for the page element, because the tile values are read once, without retrying.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("setting-page").waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("nav-back").click();
  await waitForCalculator(page);
}

/**
 * Reads the text at that moment only. Callers first wait for the dialog to detach, or poll this
 * function where they do not.
 */
const tileValue = (page: Page, testId: string) => page.getByTestId(`${testId}-value`).innerText();

/** Opens the currency dialog, searches and takes the first match with Enter. */
async function chooseCurrency(page: Page, query: string): Promise<string[]> {
  // The scan has to come before Enter, since Enter closes the dialog. Its violations are returned,
  // not asserted, so each test makes the check itself.
  await page.getByTestId("setting-currency").click();
  await page.getByTestId("dialog-currency").waitFor();
  await page.getByTestId("currency-search").fill(query);
  const violations = await seriousViolations(page);
  await page.keyboard.press("Enter");
  // The tile sits behind the dialog, so callers can read or click it as soon as this returns.
  await page.getByTestId("dialog-currency").waitFor({ state: "detached" });
  return violations;
}

describe("the shopper's currency and default tax", () => {
  let session: BrowserSession;
  // The optional call covers a launch that threw before any session was assigned.
  afterEach(async () => session?.close());

  it("English: amounts follow the chosen currency, the default tax a start without a stored tax, both kept over a reload", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 2 3 4");
    await expectShown(page, "display-result", "863.80");
    await openSettings(page);
    // With nothing chosen yet, both tiles name their source and, in brackets, the value it
    // resolves to.
    expect(await tileValue(page, "setting-currency")).toBe("From the language (USD)");
    expect(await tileValue(page, "setting-default-tax")).toBe("From the language (0%)");

    // The full list first: the language's choice on top, marked as the current one.
    await page.getByTestId("setting-currency").click();
    await page.getByTestId("dialog-currency").waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const first = page.getByTestId("currency-option-language");
    expect(await first.getAttribute("aria-selected")).toBe("true");
    expect(await first.getAttribute("data-current")).toBe("true");
    await page.keyboard.press("Escape");
    // The next step opens the same dialog again, so this one must be gone first.
    await page.getByTestId("dialog-currency").waitFor({ state: "detached" });

    expect(await chooseCurrency(page, "yen")).toEqual([]);
    expect(await tileValue(page, "setting-currency")).toBe("Japanese Yen (JPY)");

    await page.getByTestId("setting-default-tax").click();
    await page.getByTestId("dialog-default-tax").waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("default-tax-input").fill("8");
    await page.keyboard.press("Enter");
    await page.getByTestId("dialog-default-tax").waitFor({ state: "detached" });
    expect(await tileValue(page, "setting-default-tax")).toBe("8%");

    // 863.80 rounds to 864. Had the new 8% applied already, the display would read 933.
    await back(page);
    // Yen have no decimals; the tax entry itself is unchanged until the next start.
    await expectShown(page, "display-result", "864");
    // The reload has to find the currency and the tax stored, so pending writes are settled first.
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    // The stored calculator holds no tax of its own, so the start takes the default: 863.80 + 8 %.
    await expectShown(page, "display-result", "933");
    // Both tiles are read again after the reload, so these values come from storage and not from
    // the page's memory.
    await openSettings(page);
    expect(await tileValue(page, "setting-currency")).toBe("Japanese Yen (JPY)");
    expect(await tileValue(page, "setting-default-tax")).toBe("8%");

    // Back to the language's currency: the option on top of the list.
    await page.getByTestId("setting-currency").click();
    await page.getByTestId("currency-option-language").click();
    await page.getByTestId("setting-default-tax").click();
    await page.getByTestId("default-tax-language").click();
    expect(await tileValue(page, "setting-currency")).toBe("From the language (USD)");
    // The running calculator still carries the 8% it took at its start, although the default is
    // back to the language's. So only the currency changes: 863.80 × 1.08 = 932.904, shown as
    // 932.90 in dollars.
    await back(page);
    await expectShown(page, "display-result", "932.90");
    expect(session.errors).toEqual([]);
  });

  it("Korean: dollars on the calculator and the history cards, the original price in the compact form", async () => {
    session = await launch({ locale: "ko-KR" });
    const { page } = session;
    await openCalculator(page);
    // 12,340 less 30% is 8,638, which won has no decimals for. The same number gains two once
    // dollars are chosen.
    await tap(page, "C 1 2 3 4 0");
    await expectShown(page, "display-result", "8,638");
    await expectShown(page, "display-original", "1만 2,340원");
    await openSettings(page);
    expect(await chooseCurrency(page, "usd")).toEqual([]);
    expect(await tileValue(page, "setting-currency")).toBe("미국 달러 (USD)");
    await back(page);
    await expectShown(page, "display-result", "8,638.00");
    await expect.poll(() => page.getByTestId("display-original").innerText()).toContain("USD");
    // One calculation is saved, so the first card and the total must show the same amount.
    await page.getByTestId("save-button").click();
    await page.getByTestId("nav-history").click();
    await page.getByTestId("history-page").waitFor();
    await expect.poll(() => page.getByTestId("history-card").first().innerText()).toContain("US$8,638.00");
    await expect.poll(() => page.getByTestId("history-total").innerText()).toContain("US$8,638.00");
  });

  it("Arabic: the list searched in Arabic and chosen from the keyboard, right to left", async () => {
    session = await launch({ locale: "ar" });
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    await page.getByTestId("setting-currency").click();
    await page.getByTestId("dialog-currency").waitFor();
    const search = page.getByTestId("currency-search");
    // A query that matches no currency, so that the empty state is shown and scanned too.
    await search.fill("qqqzz");
    await expect.poll(() => page.getByTestId("currency-none").innerText()).toBe("لا توجد عملة مطابقة");
    expect(await seriousViolations(page)).toEqual([]);
    // Many dollars: the arrows move through them, the field keeps the focus.
    await search.fill("دولار");
    // The highlighted option is known only from this attribute, which holds its id while the focus
    // stays in the search field.
    const active = () => search.getAttribute("aria-activedescendant");
    const options = page.getByTestId("currency-list").getByRole("option");
    // The list redraws a moment after the field.
    await expect.poll(() => options.count()).toBeGreaterThan(5);
    // The ids are taken once the list has settled, as the order the arrows are checked against:
    // first 0, two presses down to 2, one up to 1.
    const ids = await options.evaluateAll((list) => list.map((option) => option.id));
    await expect.poll(active).toBe(ids[0]);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect.poll(active).toBe(ids[2]);
    await page.keyboard.press("ArrowUp");
    await expect.poll(active).toBe(ids[1]);
    expect(await seriousViolations(page)).toEqual([]);
    await search.fill("يورو");
    // Enter takes the highlighted option, so it is pressed only after the highlight has left the
    // dollars for the euro.
    await expect.poll(active).toBe("currency-option-EUR");
    await page.keyboard.press("Enter");
    await expect.poll(() => tileValue(page, "setting-currency")).toContain("(EUR)");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  });
});
