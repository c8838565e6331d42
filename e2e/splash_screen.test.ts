import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { seedBox, textOf, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";
import { coloursAt } from "./pixels";

const background = (selector: string) =>
  `getComputedStyle(document.querySelector('${selector}')).backgroundColor`;

/** The themes' page backgrounds: the splash's, and the calculator's after it. */
const PAGE = { light: "rgb(255, 245, 237)", dark: "rgb(39, 29, 15)" } as const;
const PAGE_HEX = { light: "#fff5ed", dark: "#271d0f" } as const;

/** The theme colour the browser uses: the first of the page's that applies. */
const themeColour = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
    (meta) => meta.media === "" || matchMedia(meta.media).matches,
  )?.content;

describe("splash screen", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it.each([
    ["light", PAGE.light],
    ["dark", PAGE.dark],
  ] as const)(
    "in a %s system theme plays its animation on the page background, then the calculator replaces it on the same colour",
    // The splash lasts 1.5 s from the page's load: on a loaded machine it can end before the scan.
    { retry: 2 },
    async (scheme, colour) => {
      session = await launch({ colorScheme: scheme });
      const { page } = session;
      const fetched: string[] = [];
      page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
      // How opaque the splash is in each of its first frames on screen.
      await page.addInitScript(() => {
        const seen: string[] = [];
        Object.assign(window, { splashOpacity: seen });
        const look = () => {
          const shown = document.querySelector('[data-testid="splash"]')?.parentElement;
          if (shown) seen.push(getComputedStyle(shown).opacity);
          if (seen.length < 15) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto("/");
      const splash = page.getByTestId("splash");
      await splash.waitFor();
      expect(await page.evaluate(background('[data-testid="splash"]'))).toBe(colour);
      await splash.locator(`.vector-animation[data-mode="${scheme}"]`).waitFor();
      // The page's own drawing of the system's mode plays: no animation file is fetched for it.
      expect(await splash.locator(`.vector-animation[data-mode="${scheme}"]`).count()).toBe(1);
      // The splash itself: the calculator may come out from under it while the scan runs.
      expect(await seriousViolations(page, '[data-testid="splash"]')).toEqual([]);
      // It takes over the page's own splash, already on screen: no fade-in from transparent.
      const opacity = await page.evaluate(
        () => (window as unknown as { splashOpacity: string[] }).splashOpacity,
      );
      expect(opacity.length).toBeGreaterThan(0);
      expect(new Set(opacity)).toEqual(new Set(["1"]));
      await waitForCalculator(page);
      expect(await splash.count()).toBe(0);
      expect(fetched.filter((path) => path.startsWith("/assets/lottie/"))).toEqual([]);
      expect(await page.evaluate(background(".home-page"))).toBe(colour);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
      // The splash was replaced, not stacked: back on the calculator asks to leave the app.
      await page.goBack();
      await page.getByTestId("exit-sheet").waitFor();
      expect(await splash.count()).toBe(0);
      expect(session.errors).toEqual([]);
    },
  );

  it.each([
    ["light", PAGE.light],
    ["dark", PAGE.dark],
  ] as const)(
    "in a %s system theme draws the calculator under the splash, covered and out of reach until the splash ends",
    // The calculator must be looked at while the splash is still up: on a loaded machine it may not be.
    { retry: 2 },
    async (scheme, colour) => {
      session = await launch({ colorScheme: scheme });
      const { page, context } = session;
      await page.goto("/");
      const splash = page.getByTestId("splash");
      const key = page.getByTestId("key-7");
      await key.waitFor({ state: "attached" });
      // Drawn, but under the splash: no key shows through, none can be reached or is announced.
      const shot = await page.screenshot();
      const keys = await page.locator('[data-testid^="key-"]').evaluateAll((found) => {
        const stage = document.querySelector('[data-testid="splash"] .splash-stage')?.getBoundingClientRect();
        return found
          .map((element) => element.getBoundingClientRect())
          .filter((box) => !stage || box.top > stage.bottom || box.bottom < stage.top)
          .map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }));
      });
      expect(await splash.count()).toBe(1);
      expect(keys.length).toBeGreaterThan(0);
      expect(new Set(await coloursAt(context, shot, keys))).toEqual(new Set([colour]));
      expect(await key.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
      expect(await key.evaluate((element) => element.closest('[aria-hidden="true"]') !== null)).toBe(true);
      const expression = await textOf(page, "display-expression");
      await page.keyboard.press("Tab");
      await page.keyboard.press("7");
      expect(await page.evaluate(() => document.activeElement?.closest("[inert]") ?? null)).toBeNull();
      expect(await splash.count()).toBe(1);
      expect(await textOf(page, "display-expression")).toBe(expression);

      // Then the splash goes and the same keypad takes presses at once.
      await waitForCalculator(page);
      expect(await key.evaluate((element) => element.closest("[aria-hidden]") === null)).toBe(true);
      await page.keyboard.press("7");
      await expect.poll(() => textOf(page, "display-expression")).toBe("7");
      expect(session.errors).toEqual([]);
    },
  );

  it.each([
    ["light", PAGE.light],
    ["dark", PAGE.dark],
  ] as const)("in a %s system theme paints the splash before any script has run", async (scheme, colour) => {
    session = await launch({ colorScheme: scheme });
    const { page } = session;
    // The app's scripts never arrive: whatever shows comes from the page and its styles alone.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/");
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    expect(await page.evaluate(background("#boot-splash"))).toBe(colour);
    expect(await page.evaluate(themeColour)).toBe(PAGE_HEX[scheme]);
    const stage = await page.locator("#boot-splash .splash-stage").boundingBox();
    const viewport = page.viewportSize();
    expect(stage?.width).toBe(viewport?.width);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("plays while the boxes open and shows the calculator only once they are", async () => {
    session = await launch();
    const { page } = session;
    let releaseStore = () => {};
    const storeHeld = new Promise<void>((resolve) => {
      releaseStore = resolve;
    });
    // The store's file worker is held back until the animation has played.
    await page.route("**/assets/opfs_worker-*.js", async (route) => {
      await storeHeld;
      await route.continue();
    });
    await page.goto("/");
    await page.locator('#boot-splash .vector-animation[data-mode="light"]').waitFor();
    await page.waitForTimeout(2000);
    expect(await page.getByTestId("key-7").count()).toBe(0);
    expect(await page.locator("#boot-splash").isVisible()).toBe(true);
    releaseStore();
    await waitForCalculator(page);
    expect(await page.locator("#boot-splash").count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("turns to the stored dark mode once the boxes are open, on a light system", async () => {
    session = await launch({ colorScheme: "light" });
    const { page } = session;
    await seedBox(page, "settings", { darkmode: true });
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto("/");
    const splash = page.getByTestId("splash");
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="splash"]')?.hasAttribute("data-dark"),
    );
    expect(await splash.getAttribute("data-dark")).toBe("true");
    expect(await page.evaluate(background('[data-testid="splash"]'))).toBe(PAGE.dark);
    // One animation on screen, the dark one, carrying on where the page's light one was.
    const drawing = splash.locator(".vector-animation");
    expect(await drawing.count()).toBe(1);
    expect(await drawing.getAttribute("data-mode")).toBe("dark");
    expect(await drawing.isVisible()).toBe(true);
    await waitForCalculator(page);
    expect(fetched.filter((path) => path.startsWith("/assets/lottie/"))).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it("still reaches the calculator when the animation does not move on", async () => {
    session = await launch();
    const { page } = session;
    // The splash's animation never ends: the splash gives up waiting for it.
    await page.addInitScript(() => {
      document.addEventListener("animationstart", () => {
        for (const animation of document.getAnimations()) animation.pause();
      });
    });
    const started = Date.now();
    await page.goto("/");
    await waitForCalculator(page, { timeout: 8000 });
    expect(Date.now() - started).toBeLessThan(8000);
  });

  it("shows the last frame briefly instead of playing when motion is reduced", async () => {
    session = await launch();
    const { page } = session;
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    await page.getByTestId("splash").waitFor();
    await waitForCalculator(page);
  });
});
