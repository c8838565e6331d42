/*
 * Runs the app in browsers set to different device languages and checks what the shopper gets:
 * texts, the page's lang attribute, layout direction and the keypad's toast. Each test calls
 * launchInLanguage before its first goto, because the overridden navigator languages reach only
 * pages loaded afterwards. The session sits in a shared variable so that afterEach can close it
 * even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { tap, textOf, waitForCalculator } from "./calculator_page";
import type { BrowserSession } from "./harness";
import { launchInLanguage } from "./languages_check";

describe("device locales", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  // Rows hold the device tag, the expected lang and the expected heading. A region may get another
  // region's texts (de-AT gets de-DE), the old codes iw and in count as he and id, and th-TH ends
  // at English.
  it.each([
    ["de-AT", "de-DE", "Einstellungen"],
    ["es-MX", "es", "Ajustes"],
    ["pt-BR", "pt", "Configurações"],
    ["zh-TW", "zh", "设置"],
    ["en-GB", "en-US", "Setting"],
    ["iw", "he", "הגדרות"],
    ["in", "id", "Pengaturan"],
    ["th-TH", "en-US", "Setting"],
  ])("%s shows the %s texts", async (tag, lang, title) => {
    session = await launchInLanguage(tag);
    const { page } = session;
    await page.goto("/");
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(title);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });

  it("lays Arabic out right to left, with the keypad and numbers in their usual order", async () => {
    session = await launchInLanguage("ar-EG");
    const { page } = session;
    await page.goto("/");
    await waitForCalculator(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // A key without a box gives NaN, and comparisons with NaN are false, so a missing key fails
    // the order checks.
    const x = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.x ?? Number.NaN;
    expect(await x("key-7")).toBeLessThan(await x("key-8"));
    expect(await x("key-8")).toBeLessThan(await x("key-9"));
    expect(await x("key-1")).toBeLessThan(await x("key-3"));
    await page.getByTestId("key-1").click();
    await page.getByTestId("key-2").click();
    await page.getByTestId("key-plus").click();
    await page.getByTestId("key-3").click();
    await expect.poll(() => page.getByTestId("display-expression").textContent()).toContain("12+3");
    expect(
      await page.getByTestId("display-expression").evaluate((element) => getComputedStyle(element).direction),
    ).toBe("ltr");
  });

  it.each([
    ["ko-KR", "20자리까지 입력할 수 있어요"],
    ["de-DE", "Bis zu 20 Stellen möglich"],
  ])("%s: the keypad's refusal speaks the shopper's language", async (tag, toast) => {
    session = await launchInLanguage(tag);
    const { page } = session;
    await page.goto("/");
    await waitForCalculator(page);
    // Types 21 ones, one digit more than the 20 the toast names.
    await tap(page, "C " + "1 ".repeat(21));
    await expect.poll(() => textOf(page, "toast")).toBe(toast);
  });
});
