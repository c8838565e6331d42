import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_IDS } from "../src/views/test_ids";
import { expectShown, openCalculator, tap } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/** The drawn font size of a display's text, and whether it stays inside its box. */
async function fitOf(session: BrowserSession, testId: string): Promise<{ size: string; inside: boolean }> {
  return session.page.getByTestId(testId).evaluate((text) => {
    const box = text.parentElement?.getBoundingClientRect();
    const own = text.getBoundingClientRect();
    const inside = !!box && own.height <= box.height + 0.5 && own.width <= box.width + 0.5;
    return { size: getComputedStyle(text).fontSize, inside };
  });
}

// The sizes follow each press without a redraw of the display, and come back after C.
describe("fitted display texts", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch();
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  it("steps the expression down to its smallest size as it grows, on two lines, and back up after C", async () => {
    const { page } = session;
    await tap(page, "C 9");
    await expect.poll(async () => (await fitOf(session, TEST_IDS.expression)).size).toBe("72px");
    await tap(page, "00 00 00 00 00 00 00 00");
    const middle = await fitOf(session, TEST_IDS.expression);
    expect(["60px", "48px", "36px"]).toContain(middle.size);
    expect(middle.inside).toBe(true);
    await tap(page, "00 00 00 00 00 00 00 00 00 5 5");
    await expect.poll(async () => (await fitOf(session, TEST_IDS.expression)).size).toBe("24px");
    expect((await fitOf(session, TEST_IDS.expression)).inside).toBe(true);
    await tap(page, "C");
    await expectShown(page, TEST_IDS.expression, "0");
    await expect.poll(async () => (await fitOf(session, TEST_IDS.expression)).size).toBe("72px");
  });
});

// A line ends short of its box by part of a character, so a long expression can need a line more
// than its width alone tells.
describe("a long expression on a small phone", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch({ viewport: { width: 360, height: 740 } });
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  it("stays whole, on two lines at a size that holds them", async () => {
    const { page } = session;
    // By its width alone it would take two lines at 48 px; as it wraps, it takes three there.
    await tap(page, "C 1 2 3 4 5 6 7 8 9 0 × 1 2 3 4 5 6 7 8 9 0");
    await expectShown(page, TEST_IDS.expression, "1,234,567,890×1,234,567,890");
    const fit = await fitOf(session, TEST_IDS.expression);
    const lines = await page
      .getByTestId(TEST_IDS.expression)
      .evaluate((text) =>
        Math.round(
          text.getBoundingClientRect().height / (Number.parseFloat(getComputedStyle(text).fontSize) * 1.1),
        ),
      );
    expect({ ...fit, lines }).toEqual({ size: "36px", inside: true, lines: 2 });
  });
});
