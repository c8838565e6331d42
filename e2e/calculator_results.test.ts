import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_IDS } from "../src/views/test_ids";
import { expectShown, openCalculator, seedRestoreBox, tap } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

// Negative prices, zeros after a leading sign, and "=" on a division by zero, at 30 % off and no tax.
describe("signed and non-finite results", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  // [keys from a cleared state, expression shown, final price shown]; the expressions and prices these
  // used to give are in the comments.
  it.each([
    ["1 0 0 - 6 0 0", "100-600", "-350.00"], // price 350.00
    ["5 - 1 0 =", "-3.50", "-2.45"], // price 2.45
    ["⌫ - 5 0 0", "-500", "-350.00"], // -5
    ["⌫ - 00", "-", ""],
    ["5 - 1 0 = + 1 0", "-3.50+10", "4.55"], // -3.50+1
    ["5 ÷ 0 =", "5÷0", ""], // NaN
    ["5 ÷ 0 = ⌫ 2", "5÷2", "1.75"], // NaN2
  ])("C %s shows %s priced %s", async (keys, expression, price) => {
    const { page } = session;
    await tap(page, "C " + keys);
    await expectShown(page, TEST_IDS.expression, expression);
    await expectShown(page, TEST_IDS.finalPrice, price);
  });

  it("takes quick amounts again once a division by zero is mended", async () => {
    const { page } = session;
    await tap(page, "C 5 ÷ 0 = ⌫ ⌫");
    await page.getByTestId("amount-100").click();
    await expectShown(page, TEST_IDS.expression, "105");
    expect(session.errors).toEqual([]);
  });
});
