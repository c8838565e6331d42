// A shopper checks the calculator against the till: each table is a shopper's case and the answer a
// till gives for it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { TEST_IDS } from "../src/views/test_ids";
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
import { readAppBoxFile, readHistoryFile } from "./history_fixture";

/**
 * Both values name test ids: the percentage chip is `chip-` plus the kind and its dialog's field
 * is `dialog-` plus the kind plus `-input`.
 */
type Kind = "discount" | "tax";

/** Types a percentage into its entry dialog and submits it. */
async function enterPercent(page: Page, kind: Kind, typed: string): Promise<void> {
  // One Backspace has to empty the field whatever it held: going from a stored 30 to a typed 7.25
  // must leave exactly 7.25. Enter submits, and the wait for the field to hide keeps the keys
  // tapped next from arriving while the dialog is still open.
  await page.getByTestId(`chip-${kind}`).click();
  const input = page.getByTestId(`dialog-${kind}-input`);
  await input.waitFor();
  await input.press("Backspace");
  await input.pressSequentially(typed);
  await input.press("Enter");
  await input.waitFor({ state: "hidden" });
}

/** The texts of the original price and savings lines, which must never show a number that is none. */
async function priceLines(page: Page): Promise<string> {
  // Joined into one string so that a single pattern can be checked against both lines at once.
  return (await textOf(page, TEST_IDS.originalPrice)) + " | " + (await textOf(page, "display-reduction"));
}

/**
 * Shared by all tests below: each one launches its own browser into it and the hook closes it. The
 * optional call covers a launch that failed before anything was assigned.
 */
let session: BrowserSession;
afterEach(async () => session?.close());

// The first start has no seeded percentages, so it shows the defaults for the device language. 100
// less 30 % is 70, which gives 70.00 with no tax, 77 with 10 % and 91,00 with 30 %.
describe("the tax on a later start", () => {
  it.each([
    // [device language, price of 100 at 30 % off with the language's tax, the tax chip]
    ["en-US", "70.00", "Tax 0%"],
    ["ja-JP", "77", "10%"],
    ["de-DE", "91,00", "30%"],
  ])("in %s stays the one the first start showed: 100 costs %s", async (locale, price, chip) => {
    session = await launch({ locale });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 0 0");
    await expectShown(page, TEST_IDS.finalPrice, price);
    expect(await textOf(page, "chip-tax")).toContain(chip);
    // The writes must have settled before the reload, or the next start could read older state
    // than the screen showed.
    await settleWrites(page);
    // Two restarts, because the first one may itself store something that only the second would
    // read back.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await waitForCalculator(page);
      await expectShown(page, TEST_IDS.expression, "100");
      await expectShown(page, TEST_IDS.finalPrice, price);
      expect(await textOf(page, "chip-tax")).toContain(chip);
    }
  });

  it("is the one of a loaded history entry after a restart", async () => {
    session = await launch({ locale: "en-US" });
    // Seeded before the calculator opens, so that its first start already reads 20 % and 10 %.
    await seedRestoreBox(session.page, { discount: 20.0, tax: 10.0 });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 0 0");
    await page.getByTestId("save-button").click();
    await expectShown(page, TEST_IDS.expression, "0");
    // The percentages are moved away from those of the saved entry. Were they still in effect
    // after loading it, 100 would cost 95.00; the entry's own 20 % and 10 % give 100 × 0.8 × 1.1 =
    // 88.00.
    await enterPercent(page, "discount", "5");
    await enterPercent(page, "tax", "0");
    await page.getByTestId("nav-history").click();
    await page.getByTestId("history-card").click();
    await waitForCalculator(page);
    await expectShown(page, TEST_IDS.finalPrice, "88.00");
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await expectShown(page, "chip-discount", "Discount 20%");
    await expectShown(page, "chip-tax", "Tax 10%");
    await expectShown(page, TEST_IDS.finalPrice, "88.00");
  });
});

describe("prices to the cent", () => {
  it("rounds exact halves of a cent away from zero and adds the tax without a binary tail", async () => {
    session = await launch({ locale: "en-US" });
    const { page } = session;
    await openCalculator(page);
    // [discount, tax, keys from a cleared state, final price, savings line]
    const rows: [string, string, string, string, string][] = [
      ["10", "0", "4 . 3 5", "3.92", "Saved : 0.43"],
      ["10", "0", "4 + . 3 5", "3.92", "Saved : 0.43"],
      ["50", "0", "0 . 1 5", "0.08", "Saved : 0.07"],
      ["10", "6", "1 . 1 5", "1.10", "Saved : 0.05"],
      ["30", "9", "5 - 1 0", "-3.82", "Sales tax : 1.18"],
      // Shown in the currency's cents; the price itself is exact, as "=" shows.
      ["0", "9", "1 9 . 9 9", "21.79", "Sales tax : 1.80"],
    ];
    // 4.35 less 10 % is 3.915, an exact half of a cent, so 3.92 is expected. The savings line
    // agrees with the price shown: 4.35 less 3.92 is 0.43, although 0.435 rounded by itself would
    // be 0.44. When the price ends above the original, as -3.82 against -5, the difference of 1.18
    // is labelled as sales tax instead.
    for (const [discount, tax, keys, price, saved] of rows) {
      // Clearing with C leaves the percentages alone, so each row sets both before typing its
      // keys.
      await enterPercent(page, "discount", discount);
      await enterPercent(page, "tax", tax);
      await tap(page, "C " + keys);
      await expectShown(page, TEST_IDS.finalPrice, price);
      await expectShown(page, "display-reduction", saved);
    }
    // "=" takes the price as it is shown, and the history stores the values of those texts.
    await tap(page, "=");
    // The expression receives the full 19.99 × 1.09 = 21.7891, not the 21.79 on the price line.
    await expectShown(page, TEST_IDS.expression, "21.7891");
    // A sum the engine adds in binary is priced as the decimals typed: 0.1+0.2 is 0.3.
    await tap(page, "C 0 . 1 + 0 . 2 =");
    // The last row's 0 % and 9 % still apply: 0.3 × 1.09 = 0.327. A binary sum of
    // 0.30000000000000004 must not leave a tail here.
    await expectShown(page, TEST_IDS.expression, "0.327");
    await tap(page, "C 1 9 . 9 9");
    await expectShown(page, "display-reduction", "Sales tax : 1.80");
    await page.getByTestId("save-button").click();
    await expectShown(page, TEST_IDS.expression, "0");
    const [stored] = readHistoryFile(await readAppBoxFile(page, "history"));
    // The record keeps unrounded values, and the reduction is the original less the final price:
    // 19.99 - 21.7891 = -1.7991, negative because the tax outweighs the discount.
    expect(stored?.record).toMatchObject({
      originalPrice: 19.99,
      finalPrice: 21.7891,
      reductionPrice: -1.7991,
    });
    expect(session.errors).toEqual([]);
  });
});

describe("an expression without a price", () => {
  it("stays exactly as typed on = or Enter, also over a restart", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    const { page } = session;
    await openCalculator(page);
    // [keys from a cleared state, the key that asks for the price, the expression kept]
    const rows: [string, string, string][] = [
      ["1 9 . 9 9 + 5 ×", "=", "19.99+5×"],
      ["1 9 . 9 9 + 5 ×", "Enter", "19.99+5×"],
      ["5 +", "=", "5+"],
      ["1 + .", "Enter", "1+."],
      ["5 ÷ 0", "=", "5÷0"],
    ];
    // The price is checked as blank before the key as well as after it, so the key is pressed on
    // an expression already known to have none. The on-screen key and the keyboard's Enter must
    // behave alike.
    for (const [keys, equals, kept] of rows) {
      await tap(page, "C " + keys);
      await expectShown(page, TEST_IDS.finalPrice, "");
      if (equals === "=") await tap(page, "=");
      else await page.keyboard.press(equals);
      await expectShown(page, TEST_IDS.expression, kept);
      await expectShown(page, TEST_IDS.finalPrice, "");
    }
    // Typed again because the loop ended on 5÷0; the restart is meant to bring back the one with
    // the dangling operator.
    await tap(page, "C 1 9 . 9 9 + 5 × =");
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await expectShown(page, TEST_IDS.expression, "19.99+5×");
  });
});

describe("the expression's digits", () => {
  it("groups only the integer digits of each number", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    // [keys from a cleared state, expression shown]
    const rows: [string, string][] = [
      ["1 . 9 9 2 9 9", "1.99299"],
      [". 1 2 3 4 5 6", "0.123456"],
      ["1 2 3 4 . 5 6 7 8", "1,234.5678"],
      ["1 2 3 4 5 + . 6 7 8 9 × 1 0 0 0", "12,345+.6789×1,000"],
    ];
    // C leaves a 0 that a digit replaces but a point extends, hence 0.123456. After an operator
    // there is no such 0, so .6789 stays without one.
    for (const [keys, shown] of rows) {
      await tap(page, "C " + keys);
      await expectShown(page, TEST_IDS.expression, shown);
    }
  });
});

describe("a division by zero", () => {
  it("shows no price, and nothing that is not a number, and saves none", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    const { page } = session;
    await openCalculator(page);
    // [keys from a cleared state, expression shown, original price and savings line kept from before]
    const rows: [string, string, string, string][] = [
      ["5 ÷ 0", "5÷0", "USD\u00a05", "Saved : 1.18"],
      ["⌫ - 5 ÷ 0", "-5÷0", "-", "Sales tax : 1.18"],
      ["0 ÷ 0", "00÷0", "USD\u00a00", "Saved : 0.00"],
      ["5 ÷ 0 =", "5÷0", "USD\u00a05", "Saved : 1.18"],
    ];
    // The kept lines come from the last expression that priced while typing. On the way to 5÷0 the
    // 5 costs 5 × 0.7 × 1.09 = 3.815, shown as 3.82, so the savings stay at 1.18. In the second
    // row ⌫ removes the initial 0 so that the minus can lead, and -5 turns the same amount into
    // sales tax.
    for (const [keys, shown, original, saved] of rows) {
      await tap(page, "C " + keys);
      await expectShown(page, TEST_IDS.expression, shown);
      await expectShown(page, TEST_IDS.finalPrice, "");
      // As after any expression that does not evaluate, the lines keep the last price.
      await expectShown(page, TEST_IDS.originalPrice, original);
      await expectShown(page, "display-reduction", saved);
      // Intl number formatting writes infinity as ∞, so the sign is searched for along with the
      // words.
      expect(await priceLines(page)).not.toMatch(/NaN|Infinity|∞/);
    }
    await tap(page, "C 5 ÷ 0");
    await expectShown(page, TEST_IDS.finalPrice, "");
    await page.getByTestId("save-button").click();
    await expectShown(page, TEST_IDS.expression, "0");
    const [stored] = readHistoryFile(await readAppBoxFile(page, "history"));
    const record = stored?.record;
    // The record holds the division as a slash, while the screen shows ÷.
    expect(record?.expression).toBe("5/0");
    for (const value of [record?.originalPrice, record?.finalPrice, record?.reductionPrice]) {
      // Number.isFinite is false for undefined too, so a missing record or field fails here as
      // well.
      expect(Number.isFinite(value)).toBe(true);
    }
    expect(session.errors).toEqual([]);
  });
});

describe("a decimal comma in the percentage entry", () => {
  // 100 at 30 % off with 12.5 % tax is 78.75. In en-US the comma and the digit after it are not
  // taken, which leaves 12 and a price of 78.40. The const assertion keeps the chip names as
  // literal types, as the helper's parameter requires.
  it.each([
    // [device language, chip, typed, what the field keeps, chip label, price of 100]
    ["de-DE", "tax", "12,5", "12.5", "12.50%", "78,75"],
    ["pt-BR", "tax", "12,5", "12.5", "12.50%", "78,75"],
    ["pt-BR", "discount", "7,25", "7.25", "7.25%", "104,34"],
    ["en-US", "tax", "12,5", "12", "12%", "78.40"],
  ] as const)("in %s, %s %s keeps %s", async (locale, kind, typed, kept, label, price) => {
    session = await launch({ locale });
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    // The steps of enterPercent are spelled out because the field has to be read before Enter
    // closes the dialog.
    await page.getByTestId(`chip-${kind}`).click();
    const input = page.getByTestId(`dialog-${kind}-input`);
    await input.waitFor();
    await input.press("Backspace");
    await input.pressSequentially(typed);
    expect(await input.inputValue()).toBe(kept);
    await input.press("Enter");
    await input.waitFor({ state: "hidden" });
    expect(await textOf(page, `chip-${kind}`)).toContain(label);
    // The seeded tax is 0, so the discount case adds its own: 100 × 0.9275 × 1.125 = 104.34375,
    // shown as 104,34.
    if (kind === "discount") await enterPercent(page, "tax", "12.5");
    await tap(page, "C 1 0 0");
    await expectShown(page, TEST_IDS.finalPrice, price);
    // Stored as the number it is.
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    expect(await textOf(page, `chip-${kind}`)).toContain(label);
  });
});

describe("after the 20-element cap", () => {
  it("builds only expressions that price or end in what is being typed", async () => {
    session = await launch({ locale: "en-US" });
    const { page } = session;
    await openCalculator(page);
    // Ten digits and ten operators fill the twenty elements. A further digit is then refused,
    // while a point may still start a number.
    await tap(page, "C 1 + 2 + 3 + 4 + 5 + 6 + 7 + 8 + 9 + 1 +");
    // [keys, expression shown, final price at 30 % off without tax]
    const rows: [string, string, string][] = [
      ["1", "1+2+3+4+5+6+7+8+9+1+", ""],
      [".", "1+2+3+4+5+6+7+8+9+1+.", ""],
      ["+", "1+2+3+4+5+6+7+8+9+1+.", ""],
      [". ×", "1+2+3+4+5+6+7+8+9+1+.", ""],
      ["0", "1+2+3+4+5+6+7+8+9+1+.0", "32.20"],
      ["+ .", "1+2+3+4+5+6+7+8+9+1+.0+.", ""],
      ["÷", "1+2+3+4+5+6+7+8+9+1+.0+.", ""],
      ["0 0", "1+2+3+4+5+6+7+8+9+1+.0+.00", "32.20"],
      ["=", "32.20", "22.54"],
    ];
    // No C here: every row continues from the expression the one before it left, so their order
    // matters. Once .0 completes the last number the sum is 46, and 46 × 0.7 = 32.20. The = key
    // makes that the new expression, which is discounted again to 22.54.
    for (const [keys, shown, price] of rows) {
      await tap(page, keys);
      await expectShown(page, TEST_IDS.expression, shown);
      await expectShown(page, TEST_IDS.finalPrice, price);
    }
  });

  it("refuses an operator after a number that is nothing but a point", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    // [keys from a cleared state, expression shown]
    const rows: [string, string][] = [
      ["1 + . +", "1+."],
      ["1 + . ÷", "1+."],
      ["⌫ - . -", "-."],
      ["1 + . 5 ×", "1+.5×"],
      ["1 . +", "1.+"],
    ];
    // A digit on either side of the point is enough for the operator to be accepted, as in 1. and
    // .5; a bare point leaves the expression unchanged.
    for (const [keys, shown] of rows) {
      await tap(page, "C " + keys);
      await expectShown(page, TEST_IDS.expression, shown);
    }
  });
});
