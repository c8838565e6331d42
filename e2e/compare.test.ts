/*
 * Exercises the screen that compares shop offers by their price per unit, from typing to stored
 * data. The tests open the calculator, go on to the compare screen and fill offers through
 * fillOffer; the small helpers then poll the page until it shows what is expected. They cover the
 * choice of the cheapest offer, the limits on the number of offers, storage across a reload, and
 * texts, number formats and layout in other languages. Sessions are closed by afterEach, but the
 * loop over the languages closes its own.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { Languages, LOCALE_IDS } from "../src/translate/languages";
import { seriousViolations } from "./accessibility";
import { openCalculator, settleWrites, textOf, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";
import { launchInLanguage, textProblems } from "./languages_check";

/**
 * The values are texts as typed, not numbers, so a decimal comma or a point reaches the field
 * unchanged. A value left out is not touched by fillOffer, which lets a test change one field of
 * an offer already filled.
 */
interface OfferSeed {
  price?: string;
  qty?: string;
  unit?: "g" | "kg" | "ml" | "l" | "piece";
  discount?: string;
}

/**
 * Needs the calculator on screen, with its button to the compare screen; returns once the first
 * offer is there to be filled.
 */
async function openCompare(page: Page): Promise<void> {
  await page.getByTestId("nav-compare").click();
  await page.getByTestId("compare-offer-1").waitFor();
}

/** Types into an offer's fields key by key, as a shopper does. */
async function fillOffer(page: Page, n: number, offer: OfferSeed): Promise<void> {
  // The names complete the test ids, as in compare-price-1. The unit is chosen from a list instead
  // of typed, so it is set after the loop.
  for (const [field, text] of [
    ["price", offer.price],
    ["qty", offer.qty],
    ["discount", offer.discount],
  ] as const) {
    if (text === undefined) continue;
    const input = page.getByTestId(`compare-${field}-${n}`);
    // Without this the keys would be added to the text already in the field, as when a test
    // changes 500 to 250.
    await input.fill("");
    await input.pressSequentially(text);
  }
  if (offer.unit) await page.getByTestId(`compare-unit-${n}`).selectOption(offer.unit);
}

const SHELF: readonly OfferSeed[] = [
  { price: "3.49", qty: "500", unit: "g" },
  { price: "4.99", qty: "750", unit: "g", discount: "20" },
];

/**
 * Matches the start of the test id, so offers are counted whatever their numbers.
 */
const offerCount = (page: Page) => page.locator('[data-testid^="compare-offer-"]').count();
const fieldText = (page: Page, testId: string) => page.getByTestId(testId).inputValue();
/**
 * Looks inside one offer only: 1 means that this offer carries the mark, 0 that it doesn't.
 */
const bestIn = (page: Page, n: number) =>
  page.getByTestId(`compare-offer-${n}`).getByTestId("compare-best").count();

// The screen redraws in the frame after a change: its texts are waited for, not read at once.
const shows = (page: Page, testId: string, expected: string) =>
  expect.poll(() => textOf(page, testId)).toBe(expected);
const holds = (page: Page, testId: string, expected: string) =>
  expect.poll(() => fieldText(page, testId)).toBe(expected);
const contains = (page: Page, testId: string, expected: string) =>
  expect.poll(() => textOf(page, testId)).toContain(expected);
const hasOffers = (page: Page, count: number) => expect.poll(() => offerCount(page)).toBe(count);

/**
 * Lists the names at the root of the origin's private file system, read from inside the page. The
 * cast gives keys() a type that the for await loop can use.
 */
async function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

describe("compare screen", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("prices the shelf per kg, marks the cheaper offer with how much it saves, passes axe, and goes back", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await openCompare(page);
    await hasOffers(page, 2);
    expect(await page.getByTestId("compare-price-1").getAttribute("inputmode")).toBe("decimal");
    expect(await page.getByTestId("compare-qty-1").getAttribute("inputmode")).toBe("decimal");
    // With nothing typed there is nothing to compare, so no offer may be marked.
    expect(await page.getByTestId("compare-best").count()).toBe(0);

    for (const [i, offer] of SHELF.entries()) await fillOffer(page, i + 1, offer);
    // 4.99 less 20 % is 3.992, 3.99 at the till: 5.32 per kg against 6.98.
    await shows(page, "compare-unit-price-1", "6.98");
    await shows(page, "compare-unit-price-2", "5.32");
    await contains(page, "compare-offer-2", "per kg");
    expect(await page.getByTestId("compare-offer-2").getByTestId("compare-best").textContent()).toBe(
      "Cheapest",
    );
    expect(await page.getByTestId("compare-best").count()).toBe(1);
    // The percentage is taken of the dearer price: 1.66 of 6.98 is 23.8 %.
    await shows(page, "compare-note-1", "The cheapest is 23.8% cheaper: 1.66 less per kg.");
    await shows(page, "compare-status", "Offer 2 is the cheapest.");
    expect(await page.getByTestId("compare-status").getAttribute("role")).toBe("status");

    // Packs of 250 g go per 100 g: 3.49 for 250 g is now the cheaper.
    await fillOffer(page, 1, { qty: "250" });
    // Only the quantity changes, so the discount of 20 % still holds: 3.99 for 250 g is 1.60 per
    // 100 g, against 1.40 for offer 1. The mark has to move from offer 2 to offer 1.
    await fillOffer(page, 2, { qty: "250" });
    await contains(page, "compare-offer-1", "per 100 g");
    await shows(page, "compare-unit-price-1", "1.40");
    await shows(page, "compare-unit-price-2", "1.60");
    await expect.poll(() => bestIn(page, 1)).toBe(1);
    // Again of the dearer price: 0.20 of 1.60 is 12.5 %.
    await shows(page, "compare-note-2", "The cheapest is 12.5% cheaper: 0.20 less per 100 g.");

    expect(await seriousViolations(page)).toEqual([]);
    // Both ways back are tried, the browser's own and then the button on the screen.
    await page.goBack();
    await waitForCalculator(page);
    await openCompare(page);
    await page.getByTestId("nav-back").click();
    await waitForCalculator(page);
    expect(session.errors).toEqual([]);
  });

  it("says offers of different kinds cannot be compared, takes six offers at most, and removes one", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await openCompare(page);
    // Two offers are the least the screen keeps, so with two there is no remove button; it is
    // checked again at the end, after the removals.
    expect(await page.getByTestId("compare-remove-1").count()).toBe(0);
    await fillOffer(page, 1, { price: "3.49", qty: "500", unit: "g" });
    await fillOffer(page, 2, { price: "1.99", qty: "1", unit: "l" });
    const mismatch = "Can't compare: weight, volume and pieces are different kinds.";
    await shows(page, "compare-note-1", mismatch);
    await shows(page, "compare-note-2", mismatch);
    await shows(page, "compare-status", mismatch);
    expect(await page.getByTestId("compare-best").count()).toBe(0);
    // Each still shows its own price per unit.
    await shows(page, "compare-unit-price-2", "1.99");

    // Two offers are there already, so four clicks reach the limit of six. Each new price is the
    // offer's own number, which shows after a removal which offer has moved where.
    for (let n = 3; n <= 6; n++) {
      await page.getByTestId("compare-add").click();
      // The new offer's price takes the focus, ready for typing.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
        .toBe(`compare-price-${n}`);
      // Typed at the keyboard and not into a named field, so it reaches the price only if the
      // focus is there. The fillOffer call after it leaves the price alone.
      await page.keyboard.type(`${n}`);
      await fillOffer(page, n, { qty: "1", unit: "piece" });
    }
    await hasOffers(page, 6);
    expect(await page.getByTestId("compare-add").isDisabled()).toBe(true);
    await shows(page, "compare-add", "Up to six offers");

    await page.getByTestId("compare-remove-3").click();
    await hasOffers(page, 5);
    // The offers after it move up and take its number.
    await holds(page, "compare-price-3", "4");
    expect(await page.getByTestId("compare-add").isEnabled()).toBe(true);
    // Goes from the end, because a removal renumbers the offers after it: 5, 4 and 3 are each
    // still there when their turn comes, and offers 1 and 2 remain.
    for (let n = 5; n > 2; n--) await page.getByTestId(`compare-remove-${n}`).click();
    await hasOffers(page, 2);
    expect(await page.getByTestId("compare-remove-1").count()).toBe(0);
    await holds(page, "compare-price-2", "1.99");
    expect(session.errors).toEqual([]);
  });

  it("opens its box only when first shown, keeps the offers across a reload, and clear empties them", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    // Opening the calculator alone must not create the file; it may exist only once the compare
    // screen has been used.
    expect(await opfsNames(page)).not.toContain("compare.dravo");
    await openCompare(page);
    for (const [i, offer] of SHELF.entries()) await fillOffer(page, i + 1, offer);
    await page.getByTestId("compare-add").click();
    await fillOffer(page, 3, { price: "9", qty: "2", unit: "kg" });
    // The writes have to be finished before the names are listed and the page is reloaded, or the
    // result would depend on timing.
    await settleWrites(page);
    expect(await opfsNames(page)).toContain("compare.dravo");

    await page.reload();
    await waitForCalculator(page);
    await openCompare(page);
    await hasOffers(page, 3);
    await holds(page, "compare-price-2", "4.99");
    await holds(page, "compare-discount-2", "20");
    await holds(page, "compare-unit-3", "kg");
    // 9 for 2 kg is 4.50 per kg, below the 6.98 and 5.32 of the other two, so the third offer gets
    // the mark.
    await shows(page, "compare-unit-price-3", "4.50");
    await expect.poll(() => bestIn(page, 3)).toBe(1);

    await page.getByTestId("compare-clear").click();
    // Clearing also takes away the third offer and leaves two empty ones. The second reload checks
    // that this state was stored, not just shown.
    await hasOffers(page, 2);
    await holds(page, "compare-price-1", "");
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await openCompare(page);
    await hasOffers(page, 2);
    await holds(page, "compare-price-2", "");
    expect(session.errors).toEqual([]);
  });

  it("takes the decimal comma in German and shows amounts and percentages the German way", async () => {
    session = await launchInLanguage("de-DE");
    const { page } = session;
    await openCalculator(page);
    await openCompare(page);
    // No unit is chosen here: the 6,98 expected below comes out only if an offer starts in grams.
    await fillOffer(page, 1, { price: "3,49", qty: "500" });
    // A point typed on a keyboard is taken as the comma.
    await fillOffer(page, 2, { price: "4.99", qty: "0,75", unit: "kg", discount: "20" });
    await holds(page, "compare-price-1", "3,49");
    await holds(page, "compare-price-2", "4,99");
    await holds(page, "compare-qty-2", "0,75");
    await shows(page, "compare-unit-price-1", "6,98");
    await shows(page, "compare-unit-price-2", "5,32");
    // German puts a no-break space before the percent sign. It is written as an escape because in
    // the source it would look like a plain space.
    await shows(page, "compare-note-1", "Das günstigste ist 23,8\u00a0% billiger: 1,66 weniger pro kg.");
    await shows(page, "compare-status", "Angebot 2 ist am günstigsten.");
    expect(session.errors).toEqual([]);
  });

  // The columns are language tag, text direction, heading, wording before or after the unit, and
  // price per unit, where null leaves the price unchecked. 3490 for 500 g is 6,980 per kg, in
  // Korean without decimals.
  it.each([
    ["ko-KR", "ltr", "가격 비교", "kg당", "6,980"],
    ["ar-EG", "rtl", "مقارنة الأسعار", "لكل", null],
  ])(
    "%s: the screen in its language and direction, every text in its box, no axe finding",
    async (tag, dir, title, per, unitPrice) => {
      session = await launchInLanguage(tag);
      const { page } = session;
      await openCalculator(page);
      await openCompare(page);
      await fillOffer(page, 1, { price: "3490", qty: "500", unit: "g" });
      await fillOffer(page, 2, { price: "4990", qty: "750", unit: "g", discount: "20" });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(title);
      await contains(page, "compare-offer-1", per);
      if (unitPrice) await shows(page, "compare-unit-price-1", unitPrice);
      await expect.poll(() => bestIn(page, 2)).toBe(1);
      expect(await textProblems(page, Object.keys(new Languages().keys.en_US!))).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      expect(session.errors).toEqual([]);
    },
  );

  it("fits every language's texts in their boxes, with comparisons and a mismatch shown", async () => {
    // The key names are taken from the English table once and used for each language.
    const keys = Object.keys(new Languages().keys.en_US!);
    // One test goes through all languages, hence the limit of 180 seconds at its end.
    for (const id of LOCALE_IDS) {
      // The ids are written with an underscore and the browser's tags with a hyphen: en_US becomes
      // en-US.
      session = await launchInLanguage(id.replace("_", "-"));
      const { page } = session;
      await openCalculator(page);
      await openCompare(page);
      await fillOffer(page, 1, { price: "3", qty: "500", unit: "g" });
      await fillOffer(page, 2, { price: "4", qty: "750", unit: "g", discount: "20" });
      // The third offer stays empty for the first scan, which so sees the comparison of the other
      // two. Filled in by the piece it no longer matches their weights, and the second scan sees
      // the mismatch texts.
      await page.getByTestId("compare-add").click();
      // The id is passed as the message, so that a failure names the language it came from.
      expect(await textProblems(page, keys), id).toEqual([]);
      await fillOffer(page, 3, { price: "2", qty: "1", unit: "piece" });
      expect(await textProblems(page, keys), id).toEqual([]);
      expect(session.errors, id).toEqual([]);
      // The next round overwrites session, and afterEach would then reach only the last one.
      await session.close();
    }
  }, 180_000);
});
