/*
 * Types on the calculator in a browser and compares the expression text, toasts and labels that
 * result with what they must be. All tests share one page, which is launched once, so a test
 * carries on from the state the previous one left; those that read the expression first bring it
 * to a known state with C, ⌫ or Escape. Presses go through `tap` by label, and `expectShown` polls
 * the display until the text arrives. `session.errors` is read once, at the very end, when the
 * presses before it are done.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectShown, holdKey, openCalculator, tap, textOf } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

// One page for the whole table: C then ⌫ gives the empty expression, C alone gives 0.
describe("calculator keys", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch();
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  // [keys typed from a cleared state, expression shown]
  it.each([
    ["C 5", "5"],
    ["C 0", "00"],
    ["C 00", "000"],
    ["C .", "0."],
    ["C ×", "0×"],
    ["C ⌫ 0 00 .", ""],
    ["C ⌫ × ÷", ""],
    ["C ⌫ -", "-"],
    ["C ⌫ 7", "7"],
    ["C ⌫ - 0", "-"],
    ["C ⌫ - 5 0 00", "-5,000"],
    ["C 5 - 3 0", "5-30"],
    ["C 1 2 + ×", "12×"],
    ["C 1 2 × -", "12-"],
    ["C 1 2 . .", "12."],
    ["C 1 2 . 5 .", "12.5"],
    ["C 1 . 5 + 2 .", "1.5+2."],
    ["C 1 . 5 + .", "1.5+."],
    ["C 0 5", "005"],
    ["C 5 ⌫", ""],
    ["C 1 + 00 ⌫", "1+"],
    ["C 1 2 3 4 5 6 7 × 8 9", "1,234,567×89"],
    ["C 1 0 0 0 ÷ 4", "1,000÷4"],
    ["C 1 2 3 4 . 5 6 7 8", "1,234.5678"],
    ["C 1 2 3 +", "123+"],
  ])("%s shows %s", async (keys, shown) => {
    // After C the display holds a lone 0, which a digit from 1 to 9 replaces but a zero extends: 5
    // gives "5", 0 gives "00", and 0 then 5 gives "005".
    await tap(session.page, keys);
    await expectShown(session.page, "display-expression", shown);
  });

  it("clears on a long press of ⌫ and ignores a long press on a digit or =", async () => {
    const { page } = session;
    await tap(page, "C 1 2");
    // `holdKey` keeps the pointer down for 800 ms by default. A 5 that was taken would show 125,
    // and this has to be checked before ⌫ clears the evidence.
    await holdKey(page, "5");
    await holdKey(page, "=");
    await expectShown(page, "display-expression", "12");
    await holdKey(page, "⌫");
    await expectShown(page, "display-expression", "0");
  });

  it("refuses a 21st digit with a toast, and still takes a zero", async () => {
    const { page } = session;
    // The trailing blank of the repeated text does no harm, as `tap` drops empty labels. Twenty
    // ones are in place when the 2 is pressed.
    await tap(page, "C " + "1 ".repeat(20));
    await tap(page, "2");
    await expect.poll(() => textOf(page, "toast")).toBe("You can enter up to 20 digits");
    await expectShown(page, "display-expression", "11,111,111,111,111,111,111");
    await tap(page, "0");
    await expectShown(page, "display-expression", "111,111,111,111,111,111,110");
  });

  it("refuses a quick amount on an expression with an operator", async () => {
    const { page } = session;
    await tap(page, "C 5 + 3");
    await page.getByTestId("amount-100").click();
    await expect.poll(() => textOf(page, "toast")).toBe("Please enter only numbers in the expression.");
    await expectShown(page, "display-expression", "5+3");
  });

  it("adds and takes quick amounts, and the toggle flips every label", async () => {
    const { page } = session;
    await tap(page, "C ⌫");
    // The amounts start from an empty expression: 1,000, then 6,000. With the toggle flipped,
    // taking 10,000 from 6,000 stops at 0 and does not go to -4,000.
    await page.getByTestId("amount-1000").click();
    await expectShown(page, "display-expression", "1,000");
    await page.getByTestId("amount-5000").click();
    await expectShown(page, "display-expression", "6,000");
    await page.getByTestId("amount-toggle").click();
    await expect.poll(() => textOf(page, "amount-100")).toBe("-100");
    expect(await textOf(page, "amount-1000000")).toBe("-1M");
    await page.getByTestId("amount-10000").click();
    await expectShown(page, "display-expression", "0");
    await page.getByTestId("amount-toggle").click();
    await expect.poll(() => textOf(page, "amount-1000")).toBe("+1K");
  });

  it("takes the physical keyboard like the keypad", async () => {
    const { page } = session;
    await page.keyboard.press("Escape");
    await expectShown(page, "display-expression", "0");
    // The keyboard's * and / stand for × and ÷, and a comma types the decimal point.
    for (const key of ["1", "2", "*", "3", "/", "4", "+", "5", ",", "5", "-", "1"])
      await page.keyboard.press(key);
    await expectShown(page, "display-expression", "12×3÷4+5.5-1");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expectShown(page, "display-expression", "12×3÷4+5.5");
    await page.keyboard.press("Delete");
    await expectShown(page, "display-expression", "0");
    await page.keyboard.type("100");
    await page.keyboard.press("Enter");
    await expectShown(page, "display-expression", "70.00");
    await page.keyboard.press("Escape");
    await page.keyboard.type("8=");
    await expectShown(page, "display-expression", "5.60");
    // A key reached with Tab is pressed by Enter, as any button is.
    await page.keyboard.press("Escape");
    // Tab moves from 8 to 9, so Enter must type a 9 over the cleared 0. If Enter acted as = here,
    // the 0 would be priced instead.
    await page.getByTestId("key-8").focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expectShown(page, "display-expression", "9");
  });

  it("names every key by its label or spoken symbol and keeps the price in a live region", async () => {
    const { page } = session;
    expect(await page.getByRole("button", { name: "7", exact: true }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "backspace" }).count()).toBe(1);
    expect(
      await page
        .getByRole("status")
        .filter({ has: page.getByTestId("display-result") })
        .count(),
    ).toBe(1);
    expect(session.errors).toEqual([]);
  });
});
