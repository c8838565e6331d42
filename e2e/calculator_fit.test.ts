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

// The expression's glyphs are learnt while the calculator sits idle, so typing measures none.
describe("the expression's glyph widths", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch();
    // Every canvas measurement in the expression's font: regular weight, which the canvas leaves out of
    // its font's text ("72px GmarketSans, ..."); the other fitted lines are bolder.
    await session.page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { expressionMeasures: seen });
      const measure = CanvasRenderingContext2D.prototype.measureText;
      CanvasRenderingContext2D.prototype.measureText = function (text: string) {
        if (/^[\d.]+px .*GmarketSans/.test(this.font)) seen.push(text);
        return measure.call(this, text);
      };
    });
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  const measured = () =>
    session.page.evaluate(
      () => (window as unknown as { expressionMeasures: string[] }).expressionMeasures.length,
    );

  it("are learnt soon after the calculator is shown, and typing then measures none", async () => {
    const { page } = session;
    // Every ordered pair of 16 characters at five sizes, each character once a size too.
    await expect.poll(measured, { timeout: 15_000 }).toBeGreaterThanOrEqual(5 * (16 + 16 * 16));
    // Done when the count holds still.
    let learnt = -1;
    await expect
      .poll(
        async () => {
          const before = learnt;
          learnt = await measured();
          return learnt === before;
        },
        { interval: 500, timeout: 15_000 },
      )
      .toBe(true);
    await tap(page, "C 1 2 3 4 5 6 7 × 8 9 . 0 5 - 4 ÷ 00 +");
    await expectShown(page, TEST_IDS.expression, "1,234,567×89.05-4÷00+");
    expect(await measured()).toBe(learnt);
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
