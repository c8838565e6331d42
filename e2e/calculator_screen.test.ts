/*
 * Checks the calculator's screen as it is drawn and as assistive technology reads it:
 * accessibility findings, names, landmarks, live regions, the geometry of its parts at several
 * viewport sizes, and colours. Each test launches its own session, because locale and viewport are
 * given at launch and the dark theme has to be stored before the app opens. It then taps the
 * screen into the state it needs and measures the page. The layout tests rely on `layoutFaults`,
 * which collects each fault as a text, so an empty list means success and a failure names the
 * part.
 */
import { afterEach, describe, expect, it } from "vitest";
import { amountTestId, keyTestId, TEST_IDS } from "../src/views/test_ids";
import { landmarkViolations, seriousViolations } from "./accessibility";
import { expectShown, openCalculator, seedBox, tap, textOf, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

describe("calculator accessibility", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it.each([
    ["en-US", "light", 390, 844],
    ["en-US", "dark", 320, 568],
    ["ko-KR", "light", 820, 1180],
    ["de-DE", "dark", 1024, 1366],
  ] as const)("has no serious finding in %s, %s, at %sx%s", async (locale, theme, width, height) => {
    session = await launch({ locale, viewport: { width, height } });
    if (theme === "dark") await seedBox(session.page, "settings", { darkmode: true });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 2 3 4 . 5 -");
    // The scan runs with the switch turned on and an expression that ends in an operator, not on
    // the untouched start screen.
    await page.getByTestId(TEST_IDS.amountToggle).click();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe("calculator screen for screen readers", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("names keys by their labels, has a heading, a fixed-name switch and separate live regions", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    // Without `exact`, Playwright matches a name by substring, and "0" would also find the 00 key.
    for (const label of ["7", "0", "00", "."]) {
      expect(await page.getByRole("button", { name: label, exact: true }).count()).toBe(1);
    }
    expect(await page.getByRole("button", { name: "plus", exact: true }).count()).toBe(1);
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("Tallivo");

    // A locator is resolved again at each use. If the switch changed its name along with its
    // state, the reads after the click would find nothing, so this also proves that the name is
    // fixed.
    const toggle = page.getByRole("switch", { name: "Subtract quick amounts" });
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");

    // A quick amount is refused while the expression holds an operator, which is a simple way to
    // get a toast. The regions are examined once it is there.
    await tap(page, "5 + 3");
    await page.getByTestId(amountTestId("100")).click();
    await page.getByTestId("toast").waitFor();
    // Live regions inside one another can be announced twice, so none may contain another.
    // `querySelector` looks at descendants, so the price and the toast must each sit inside a
    // region and not be one themselves.
    const regions = await page.evaluate(() => {
      const live = [...document.querySelectorAll("[aria-live], [role=status], [role=alert], [role=log]")];
      return {
        nested: live.filter((element) => live.some((other) => other !== element && other.contains(element)))
          .length,
        holdingPrice: live.filter((element) => element.querySelector('[data-testid="display-result"]'))
          .length,
        holdingToast: live.filter((element) => element.querySelector('[data-testid="toast"]')).length,
      };
    });
    expect(regions).toEqual({ nested: 0, holdingPrice: 1, holdingToast: 1 });
  });

  it("keeps every screen's content in landmarks: one main each, the banner an aside beside it", async () => {
    session = await launch();
    const { page } = session;
    // The screen's name is passed as the message of each expectation, so a failure tells which of
    // the three screens it came from.
    const expectLandmarks = async (screen: string) => {
      expect(await landmarkViolations(page), screen).toEqual([]);
      expect(await page.getByRole("main").count(), screen).toBe(1);
      expect(await page.getByRole("complementary", { name: "Advertisement" }).count(), screen).toBe(1);
    };
    await openCalculator(page);
    await expectLandmarks("calculator");
    await page.getByTestId(TEST_IDS.navSettings).click();
    // Waiting for an element of the new screen comes first, so that the landmarks are not counted
    // while the old one is still shown.
    await page.getByTestId("setting-page").waitFor();
    await expectLandmarks("settings");
    await page.getByTestId("nav-back").click();
    await waitForCalculator(page);
    await page.getByTestId(TEST_IDS.navHistory).click();
    await page.getByTestId("history-empty").waitFor();
    await expectLandmarks("history");
  });

  it("announces the expression on = and on clearing, not on every key", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await tap(page, "C 1 0 0 0");
    // The announcer still holds the 0 from C although the expression has grown to 1,000. Then =
    // makes it 700.00, which is 1,000 less 30 %.
    await expectShown(page, TEST_IDS.expressionAnnouncer, "0");
    await tap(page, "=");
    await expectShown(page, TEST_IDS.expressionAnnouncer, "700.00");
    await tap(page, "C");
    await expectShown(page, TEST_IDS.expressionAnnouncer, "0");
  });
});

/** Boxes of the screen's parts, and where one part overlaps another or clips its glyph. */
async function layoutFaults(session: BrowserSession): Promise<string[]> {
  // This function runs inside the page and cannot reach anything declared in the test file, so its
  // helpers are defined within it, and it hands back plain strings.
  return session.page.evaluate(() => {
    const faults: string[] = [];
    const box = (element: Element) => element.getBoundingClientRect();
    // Layout gives fractions of a pixel, so an edge may stick out by up to half a pixel before it
    // counts.
    const inside = (inner: DOMRect, outer: DOMRect, slack = 0.5) =>
      inner.left >= outer.left - slack &&
      inner.right <= outer.right + slack &&
      inner.top >= outer.top - slack &&
      inner.bottom <= outer.bottom + slack;
    // Boxes that merely touch do not overlap: if one ends at 100 and its neighbour starts at 100,
    // the test 100 < 99.5 fails.
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const screen = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const keys = [...document.querySelectorAll('[data-testid^="key-"]')];
    for (const key of keys) {
      const id = key.getAttribute("data-testid");
      if (!inside(box(key), screen)) faults.push(`${id} leaves the screen`);
      const glyph = key.firstElementChild;
      if (glyph && !inside(box(glyph), box(key))) faults.push(`${id} clips its glyph`);
      // Each pair is compared from both sides, so two overlapping keys give two entries.
      for (const other of keys) {
        if (other !== key && overlap(box(key), box(other))) faults.push(`${id} overlaps another key`);
      }
    }
    // The order matters: parts are listed from top to bottom, each must start below the one before
    // it, and `rects[2]` is used further down as the row of quick amounts. A selector that finds
    // nothing makes the evaluation throw, so a missing part cannot pass unnoticed.
    const parts = [".home-app-bar", ".display-card", ".buttonpad", ".numpad", '[data-testid="banner-area"]'];
    const rects = parts.map((selector) => box(document.querySelector(selector)!));
    rects.forEach((rect, i) => {
      if (!inside(rect, screen)) faults.push(`${parts[i]} leaves the screen`);
      if (i > 0 && rect.top < rects[i - 1]!.bottom - 0.5) faults.push(`${parts[i]} overlaps ${parts[i - 1]}`);
    });
    // Height alone is compared here, because these lines may be wider than their box and scroll
    // sideways.
    for (const id of ["display-original", "display-result"]) {
      const line = document.querySelector(`[data-testid="${id}"]`)!.closest(".display-scroll-line")!;
      const text = line.firstElementChild!;
      if (box(text).height > box(line).height + 0.5) faults.push(`${id} is cut off at the top or bottom`);
    }
    // A quick amount is shown whole or not at all: none is cut by the row's edge, no label by its key.
    const keysView = box(document.querySelector(".buttonpad-keys")!);
    for (const amount of document.querySelectorAll('[data-testid^="amount-"]')) {
      const id = amount.getAttribute("data-testid");
      const rect = box(amount);
      if (rect.top < rects[2]!.top - 0.5 || rect.bottom > rects[2]!.bottom + 0.5) {
        faults.push(`${id} leaves its row`);
      }
      // An amount wholly outside the view counts as hidden and is fine. With a view from 60 to
      // 380, a key from 370 to 430 is neither hidden nor inside, so it is reported as cut.
      const hidden = rect.right <= keysView.left + 0.5 || rect.left >= keysView.right - 0.5;
      if (!hidden && !inside(rect, keysView)) faults.push(`${id} is cut by the row's edge`);
      const label = amount.querySelector<HTMLElement>(".amount-key-text");
      if (label && label.scrollWidth > label.clientWidth) faults.push(`${id} clips its label`);
    }
    // The two chips: one size of text, each label whole.
    const chips = [...document.querySelectorAll<HTMLElement>(".percent-chip__text")];
    // The size is read from the inline style, so it must be set on the chip's text element itself.
    // A page without chips is a fault as well, since the set then has size 0.
    if (new Set(chips.map((chip) => chip.style.fontSize)).size !== 1)
      faults.push("the chips' texts differ in size");
    for (const chip of chips) {
      const fit = chip.parentElement!;
      if (fit.scrollWidth > fit.clientWidth || !inside(box(chip), box(fit)))
        faults.push("a chip clips its label");
    }
    return faults;
  });
}

describe("calculator layout", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
    [430, 932],
    [820, 1180],
    [1024, 1366],
  ])("at %sx%s nothing overlaps or clips, and toasts stay above the keys", async (width, height) => {
    session = await launch({ viewport: { width, height } });
    const { page } = session;
    await openCalculator(page);
    // A long number with decimals fills the displays before anything is measured.
    await tap(page, "C 1 2 3 4 5 6 7 8 9 0 1 2 3 4 . 5 6");
    expect(await layoutFaults(session)).toEqual([]);
    // Scrolled part of the way, or to its end, the row comes to rest on whole keys.
    const keys = page.locator(".buttonpad-keys");
    // The first target stops part of the way along; the second lies far beyond the row's width,
    // and the browser limits it to the end.
    for (const to of [40, 10_000]) {
      await keys.evaluate(async (row, left) => {
        // The listener is added before the scroll starts, or the event could be missed. The 500 ms
        // limit covers a row that does not move, for instance because all its keys fit, as no
        // `scrollend` comes then.
        const ended = new Promise((resolve) => row.addEventListener("scrollend", resolve, { once: true }));
        row.scrollTo({ left, behavior: "instant" });
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 500))]);
      }, to);
      expect(await layoutFaults(session), `scrolled to ${to}`).toEqual([]);
    }
    expect(await page.getByTestId(amountTestId("1000000")).isVisible()).toBe(true);
    // The operator makes the next quick amount a refused one, so that a toast appears. Its bottom
    // edge must not lie below the top of the row.
    await tap(page, "+");
    await page.getByTestId(amountTestId("100")).click();
    const toast = await page.getByTestId("toast").boundingBox();
    const row = await page.locator(".buttonpad").boundingBox();
    expect(toast!.y + toast!.height).toBeLessThanOrEqual(row!.y);
  });

  it.each([
    [390, 844, ["100", "1000", "5000", "10000"], "20px"],
    [800, 1280, ["100", "1000", "5000", "10000", "50000", "100000", "1000000"], "32px"],
  ])(
    "at %sx%s shows the quick amounts %j whole, and both chips as buttons at %s",
    async (width, height, shown, size) => {
      session = await launch({ viewport: { width, height } });
      const { page } = session;
      await openCalculator(page);
      const view = (await page.locator(".buttonpad-keys").boundingBox())!;
      for (const amount of shown) {
        const key = page.getByTestId(amountTestId(amount));
        const rect = (await key.boundingBox())!;
        expect(rect.x, amount).toBeGreaterThanOrEqual(view.x - 0.5);
        expect(rect.x + rect.width, amount).toBeLessThanOrEqual(view.x + view.width + 0.5);
        // A text whose scroll width exceeds its client width is cut off, even when the key around
        // it is wholly in view.
        const label = await key
          .locator(".amount-key-text")
          .evaluate((text) => [text.scrollWidth, text.clientWidth]);
        expect(label[0], amount).toBeLessThanOrEqual(label[1]!);
      }
      for (const kind of ["discount", "tax"]) {
        const chip = page.getByTestId(`chip-${kind}`);
        const text = chip.locator(".percent-chip__text");
        expect(await text.evaluate((label) => (label as HTMLElement).style.fontSize), kind).toBe(size);
        // Wider than tall by far: a button, not a square.
        const rect = (await chip.boundingBox())!;
        expect(rect.width, kind).toBeGreaterThan(rect.height * 3);
      }
    },
  );

  it("on a tablet centres the quick amounts over the width and keeps = in its column", async () => {
    session = await launch({ viewport: { width: 1024, height: 1366 } });
    const { page } = session;
    await openCalculator(page);
    const first = (await page.getByTestId(TEST_IDS.amountToggle).boundingBox())!;
    const last = (await page.getByTestId(amountTestId("1000000")).boundingBox())!;
    // The gap on the left must match the gap on the right: a row from 30 to 994 leaves 30 on both
    // sides of 1024. The next check rules out a narrow group that is centred but does not use the
    // width.
    expect(Math.abs(first.x - (1024 - (last.x + last.width)))).toBeLessThan(2);
    expect(first.x).toBeLessThan(40);
    const equals = (await page.getByTestId(keyTestId("=")).boundingBox())!;
    const side = (await page.locator(".numpad-side").boundingBox())!;
    expect(equals.x).toBeGreaterThanOrEqual(side.x);
    expect(equals.x + equals.width).toBeLessThanOrEqual(side.x + side.width);
    // Glyphs grow with the keys.
    const digit = (await page.getByTestId(keyTestId("7")).locator("span").boundingBox())!;
    expect(digit.height).toBeGreaterThan(40);
  });

  it("scrolls a price wider than the screen and shows its end", async () => {
    session = await launch({ viewport: { width: 390, height: 844 } });
    const { page } = session;
    await openCalculator(page);
    // Less 30 %, this is 62,222,222,222,222.293, which rounds to the price below and is too wide
    // for 390 pixels.
    await tap(page, "C 8 8 8 8 8 8 8 8 8 8 8 8 8 8 . 9 9");
    await expectShown(page, TEST_IDS.finalPrice, "62,222,222,222,222.29");
    const shown = await page.getByTestId(TEST_IDS.finalPrice).evaluate((price) => {
      const line = price.closest(".display-scroll-line")!;
      // The range covers just the last character, whose position tells whether the end of the
      // price is in view. It needs the price's first child to be its text node.
      const range = document.createRange();
      const text = price.firstChild!;
      range.setStart(text, (text.textContent ?? "").length - 1);
      range.setEnd(text, (text.textContent ?? "").length);
      const last = range.getBoundingClientRect();
      const view = line.getBoundingClientRect();
      return { scrolls: line.scrollWidth > line.clientWidth, endVisible: last.right <= view.right + 0.5 };
    });
    expect(shown).toEqual({ scrolls: true, endVisible: true });
  });

  it.each([
    ["light", "rgb(238, 238, 238)"],
    ["dark", "rgb(84, 69, 47)"],
  ])("draws the quick-amount toggle in the %s scheme's colours", async (theme, background) => {
    session = await launch();
    // Dark has to be stored before the app opens, while light is what a session shows without any
    // setting.
    if (theme === "dark") await seedBox(session.page, "settings", { darkmode: true });
    const { page } = session;
    await openCalculator(page);
    const toggle = page.getByTestId(TEST_IDS.amountToggle);
    // Computed colours come back in the `rgb(...)` form, which is why the table spells them that
    // way.
    expect(await toggle.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(background);
    expect(await textOf(page, TEST_IDS.expression)).toBe("0");
  });
});
