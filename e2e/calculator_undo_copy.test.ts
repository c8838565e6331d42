/*
 * Drives the calculator in a browser to check what can be got back after a clear and what a copy
 * puts on the clipboard. The first group clears an expression by key or long press and follows the
 * Undo offer until the expression returns. The second works out a price in three locales and
 * copies it by three gestures, comparing the clipboard with the text on screen. Each test launches
 * its own session, requires at its end that no errors were collected, and leaves the closing to
 * afterEach.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { expectShown, holdKey, openCalculator, tap } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/**
 * Runs inside the page, because the clipboard belongs to the browser. The context must have
 * granted clipboard-read first.
 */
const readClipboard = (session: BrowserSession) =>
  session.page.evaluate(() => navigator.clipboard.readText());

describe("Undo after clearing the calculator", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("C and a long press of ⌫ offer Undo, which brings the expression back; a cleared 0 offers none", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C");
    // Absence can't be polled for: a count of 0 would pass at once, before a late Undo had time to
    // appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("undo").count()).toBe(0);

    await tap(page, "1 2 + 3");
    await tap(page, "C");
    await expectShown(page, "display-expression", "0");
    const snackbar = page.getByTestId("snackbar");
    expect(await snackbar.innerText()).toContain("Cleared");
    expect(await snackbar.getAttribute("role")).toBe("alert");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("undo").click();
    await expectShown(page, "display-expression", "12+3");
    await expect.poll(() => page.getByTestId("undo").count()).toBe(0);

    // A long press of ⌫ too; Ctrl+Z undoes from the keyboard.
    await holdKey(page, "⌫");
    await expectShown(page, "display-expression", "0");
    await page.getByTestId("undo").waitFor();
    await page.keyboard.press("Control+Z");
    await expectShown(page, "display-expression", "12+3");

    // A second clear while Undo shows keeps the snackbar where it is, its texts put in anew so that
    // a screen reader hears them again; Undo brings back the second expression.
    await expect.poll(() => page.getByTestId("snackbar").count()).toBe(0);
    await tap(page, "C");
    // Element handles stay tied to the nodes found now, where a locator would look them up again
    // and find a replacement. So isConnected can tell below that the texts were replaced while the
    // snackbar around them stayed.
    const shown = await page.getByTestId("snackbar").elementHandle();
    const texts = await page.locator(".snackbar__texts").elementHandle();
    await tap(page, "4 5 C");
    await expectShown(page, "display-expression", "0");
    await expect.poll(() => texts?.evaluate((node) => node.isConnected)).toBe(false);
    expect(await shown?.evaluate((node) => node.isConnected)).toBe(true);
    expect(await page.getByTestId("snackbar").innerText()).toContain("Cleared");
    await page.getByTestId("undo").click();
    await expectShown(page, "display-expression", "45");
    expect(session.errors).toEqual([]);
  });
});

describe("Copying the final price", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  // 863.80 is 1234 less 30 %, and 8,638 is 12340 less 30 %, without decimals. The Arabic row pins
  // no price and only compares screen and clipboard.
  for (const { locale, keys, shown, toast } of [
    { locale: "en-US", keys: "1 2 3 4", shown: "863.80", toast: "Copied" },
    { locale: "ko-KR", keys: "1 2 3 4 0", shown: "8,638", toast: "복사했습니다" },
    { locale: "ar", keys: "1 0 0", shown: "", toast: "تم النسخ" },
  ]) {
    it(`copies the price as shown, by right click, long press and Ctrl+C (${locale})`, async () => {
      session = await launch({ locale });
      const { page, context } = session;
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openCalculator(page);
      await tap(page, `C ${keys}`);
      const price = page.getByTestId("display-result");
      // Waits for the result to leave 0, so that the text is not read before the redraw.
      await expect.poll(() => price.innerText()).not.toBe("0");
      const text = await price.innerText();
      if (shown) expect(text).toBe(shown);

      await price.click({ button: "right" });
      await expect.poll(() => readClipboard(session)).toBe(text);
      await expect.poll(() => page.getByTestId("toast").innerText()).toBe(toast);

      // Overwrites the clipboard, or the check after the long press would pass on what the right
      // click had copied.
      await page.evaluate(() => navigator.clipboard.writeText(""));
      await price.hover();
      await page.mouse.down();
      // A plain click releases at once; the button is held down here long enough to count as a
      // long press.
      await page.waitForTimeout(800);
      await page.mouse.up();
      await expect.poll(() => readClipboard(session)).toBe(text);

      await page.evaluate(() => navigator.clipboard.writeText(""));
      // The click goes to the expression, so Ctrl+C must copy the price without the price having
      // been clicked last.
      await page.getByTestId("display-expression").click();
      await page.keyboard.press("Control+C");
      await expect.poll(() => readClipboard(session)).toBe(text);
      expect(session.errors).toEqual([]);
    });
  }
});
