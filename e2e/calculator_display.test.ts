import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_IDS } from "../src/views/test_ids";
import { expectShown, openCalculator, tap } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/** Shows the page's own copies of the drawn texts, and hides the drawings over them. */
const PAGE_TEXT_SHOWN = `.fit-ink-elsewhere { -webkit-text-fill-color: currentcolor !important; }
.fit-canvas { visibility: hidden; }`;

const afterTwoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** How many pixels of two PNG pictures of one size differ by more than anti-aliasing does. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // Decoded from bytes: the page's policy refuses images from data addresses.
      const pixels = async (data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = Object.assign(document.createElement("canvas"), {
          width: image.width,
          height: image.height,
        });
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = await Promise.all([pixels(first ?? ""), pixels(second ?? "")]);
      let count = 0;
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.max(
          Math.abs(p[i]! - q[i]!),
          Math.abs(p[i + 1]! - q[i + 1]!),
          Math.abs(p[i + 2]! - q[i + 2]!),
        );
        if (d > 8) count++;
      }
      return count;
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

/** The display card as drawn, then as the page's own text would show it. */
async function drawnAndSet(page: Page): Promise<[Buffer, Buffer]> {
  await afterTwoFrames(page);
  const card = page.locator(".display-card");
  const drawn = await card.screenshot();
  // A sheet of the script's own: the page's policy refuses inline styles.
  const shown = (on: boolean) =>
    page.evaluate(
      ([rule, add]) => {
        const sheets = document.adoptedStyleSheets;
        if (!add) {
          document.adoptedStyleSheets = sheets.slice(0, -1);
          return;
        }
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(rule);
        document.adoptedStyleSheets = [...sheets, sheet];
      },
      [PAGE_TEXT_SHOWN, on] as const,
    );
  await shown(true);
  await afterTwoFrames(page);
  const set = await card.screenshot();
  await shown(false);
  return [drawn, set];
}

// The expression and the final price are drawn on canvases over their page text, which screen
// readers and these tests read: the drawing must look as that text would.
describe("the display's drawn texts", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch({ viewport: { width: 360, height: 740 } });
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  it("keep the page's copies, see-through, under canvases", async () => {
    const { page } = session;
    await tap(page, "C 1 2");
    await expectShown(page, TEST_IDS.expression, "12");
    for (const testId of [TEST_IDS.expression, TEST_IDS.finalPrice]) {
      const shown = await page.getByTestId(testId).evaluate((text) => ({
        fill: getComputedStyle(text).webkitTextFillColor,
        canvas: text.closest(".fit-frame")?.querySelector("canvas")?.getAttribute("aria-hidden"),
      }));
      expect(shown).toEqual({ fill: "rgba(0, 0, 0, 0)", canvas: "true" });
    }
  });

  it("keep a long expression whole, on two lines at a size that holds them", async () => {
    const { page } = session;
    // By its width alone it would take two lines at 48 px; as it wraps, it takes three.
    await tap(page, "C 1 2 3 4 5 6 7 8 9 0 × 1 2 3 4 5 6 7 8 9 0");
    await expectShown(page, TEST_IDS.expression, "1,234,567,890×1,234,567,890");
    await afterTwoFrames(page);
    const fit = await page.getByTestId(TEST_IDS.expression).evaluate((text) => {
      const box = text.parentElement!.getBoundingClientRect();
      const own = text.getBoundingClientRect();
      const lines = Math.round(own.height / (Number.parseFloat(getComputedStyle(text).fontSize) * 1.1));
      return { inside: own.top >= box.top - 0.5 && own.bottom <= box.bottom + 0.5, lines };
    });
    expect(fit).toEqual({ inside: true, lines: 2 });
  });

  // [keys, expression]: one line, two wrapped lines at a smaller size, and a price wider than its line.
  it.each([
    ["C 1 2 3 4 + 5 6", "1,234+56"],
    ["C 1 2 3 4 5 6 7 8 9 0 × 1 2 3 4 5 6 7 8 9 0", "1,234,567,890×1,234,567,890"],
    ["C 8 8 8 8 8 8 8 8 8 8 8 8 8 8 . 9 9", "88,888,888,888,888.99"],
  ])("draw %s as the page would set it, light and dark", async (keys, expression) => {
    const { page } = session;
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await tap(page, keys);
      await expectShown(page, TEST_IDS.expression, expression);
      const [drawn, set] = await drawnAndSet(page);
      // A few glyphs' edges may round apart where the canvas and the page place a run a fraction of
      // a pixel differently; a line out of place, in another size or colour, differs by thousands.
      expect(await differingPixels(page, drawn, set)).toBeLessThan(200);
    }
    await page.emulateMedia({ colorScheme: "light" });
  });
});

// A right-to-left page lays its own text out: the canvas sets lines from their right ends only.
describe("the display on a right-to-left page", () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await launch({ locale: "ar" });
    await openCalculator(session.page);
  });
  afterAll(async () => session?.close());

  it("shows the page's own text, with no canvas", async () => {
    const { page } = session;
    await tap(page, "C 1 2 +");
    await expectShown(page, TEST_IDS.expression, "12+");
    const shown = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      canvases: document.querySelectorAll(".fit-canvas").length,
      fill: getComputedStyle(document.querySelector('[data-testid="display-expression"]')!)
        .webkitTextFillColor,
    }));
    expect(shown.dir).toBe("rtl");
    expect(shown.canvases).toBe(0);
    expect(shown.fill).not.toBe("rgba(0, 0, 0, 0)");
  });
});
