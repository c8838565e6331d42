/*
 * Checks the amounts that follow from an expression: the final price after discount and tax, the
 * original price as each language writes it, and what is still there after a reload. Each test
 * launches its own session, so no stored value passes from one to the next. Where a test needs
 * certain percentages or damaged values it writes them with `seedRestoreBox` before
 * `openCalculator`, since the app has to find them when it starts. Then it taps keys and polls the
 * displays.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  expectShown,
  openCalculator,
  seedRestoreBox,
  settleWrites,
  tap,
  textOf,
  waitForCalculator,
} from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

describe("prices", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("prices typed numbers and sums with 30 % off and 9 % tax", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    const { page } = session;
    await openCalculator(page);
    // [keys from a cleared state, final price, original price]
    const rows: [string, string, string][] = [
      ["1 0 0", "76.30", "USD\u00a0100"],
      ["7 6 . 3 0", "58.22", "USD\u00a076"],
      ["1 2 . 0 5", "9.20", "USD\u00a012"],
      // A sum costs what the same amount typed as one number costs.
      ["5 0 + 5 0", "76.30", "USD\u00a0100"],
      ["1 7 6 3 . 5 7", "1,345.61", "USD\u00a01.76K"],
      ["5 - 1 0", "-3.82", "-"],
    ];
    for (const [keys, price, original] of rows) {
      await tap(page, "C " + keys);
      await expectShown(page, "display-result", price);
      // The original price drops the cents (76.30 shows 76), shortens 1763.57 to 1.76K, and is a
      // dash for a negative sum.
      await expectShown(page, "display-original", original);
    }
    await tap(page, "C 5 +");
    await expectShown(page, "display-result", "");
    expect(session.errors).toEqual([]);
  });

  it("replaces the expression by its price on =, and again", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    const { page } = session;
    await openCalculator(page);
    // Pressing = puts the price into the expression, which is then priced anew: 100 gives 76.30,
    // and that in turn 58.22. A digit typed afterwards extends the result, and an expression that
    // ends in an operator stays as it is.
    await tap(page, "C 1 0 0 =");
    await expectShown(page, "display-expression", "76.30");
    await expectShown(page, "display-result", "58.22");
    await tap(page, "=");
    await expectShown(page, "display-expression", "58.22");
    await tap(page, "1");
    await expectShown(page, "display-expression", "58.221");
    await tap(page, "C 5 + =");
    await expectShown(page, "display-expression", "5+");
    await expectShown(page, "display-result", "");
  });

  it("shows zero, not NaN, as the original price after C", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await tap(page, "5 C");
    await expectShown(page, "display-original", "USD\u00a00");
    await expectShown(page, "display-result", "0.00");
  });

  it("writes amounts in English", async () => {
    session = await launch({ locale: "en-US" });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 7 6 3 . 5 7");
    // English starts without tax: 30 % off only.
    await expectShown(page, "display-result", "1,234.50");
    const labels = [];
    for (const amount of ["100", "1000", "5000", "10000", "50000", "100000", "1000000"]) {
      labels.push(await textOf(page, `amount-${amount}`));
    }
    expect(labels).toEqual(["+100", "+1K", "+5K", "+10K", "+50K", "+100K", "+1M"]);
    // The caption is found two levels above the price, so this check depends on how the elements
    // are nested.
    expect(await page.getByTestId("display-result").locator("xpath=../..").textContent()).toContain(
      "Final Price : ",
    );
  });

  it("writes amounts in Korean", async () => {
    session = await launch({ locale: "ko-KR" });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 2 3 4 5");
    // Korean groups by ten thousand, so 12,345 is split into 1만 and 2,345. The price has no
    // decimals: 8,641.5 rounds up to 8,642.
    await expectShown(page, "display-original", "1만 2,345원");
    await expectShown(page, "display-result", "8,642");
    const labels = [];
    for (const amount of ["100", "1000", "5000", "10000", "50000", "100000", "1000000"]) {
      labels.push(await textOf(page, `amount-${amount}`));
    }
    expect(labels).toEqual(["+100", "+1천", "+5천", "+1만", "+5만", "+10만", "+100만"]);
    await tap(page, "C");
    await expectShown(page, "display-original", "0원");
    expect(session.errors).toEqual([]);
  });
});

describe("what a restart brings back", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it.each([
    // 10 % tax in Japanese (a currency without cents), none in English.
    ["ja-JP", "77"],
    ["en-US", "70.00"],
  ])("a first start in %s prices 100 at %s, with the language's tax", async (locale, price) => {
    session = await launch({ locale });
    const { page } = session;
    await openCalculator(page);
    await expectShown(page, "display-expression", "0");
    await tap(page, "C 1 0 0");
    await expectShown(page, "display-result", price);
  });

  it("brings back the expression, discount and tax after a reload", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 15.0, tax: 5.0 });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 2 + 3 4");
    // 39.10 and 5 % tax is exactly 41.055, a tie that goes up.
    await expectShown(page, "display-result", "41.06");
    // Without this wait the reload could overtake the write and bring back an older expression.
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await expectShown(page, "display-expression", "12+34");
    await expectShown(page, "display-result", "41.06");
    expect(session.errors).toEqual([]);
  });

  it("starts with the start-up defaults when the stored values are of a foreign kind", async () => {
    session = await launch({ locale: "ja-JP" });
    // None of these values may be used. A discount of 15 would make 100 cost 93.5 before rounding,
    // not 77, and the expression starts empty, without the 0 of a first start.
    await seedRestoreBox(session.page, { expr: "100", discount: "15", tax: true });
    const { page } = session;
    await openCalculator(page);
    await expectShown(page, "display-expression", "");
    await tap(page, "1 0 0");
    // 30 % off and the language's 10 % tax.
    await expectShown(page, "display-result", "77");
    expect(session.errors).toEqual([]);
  });

  it("keeps the language's tax once an expression was stored", async () => {
    session = await launch({ locale: "ja-JP" });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 0 0");
    await expectShown(page, "display-result", "77");
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await expectShown(page, "display-expression", "100");
    // If storing the expression had lost the tax, this would read 70.
    await expectShown(page, "display-result", "77");
  });
});
