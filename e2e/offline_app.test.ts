/*
 * Checks that the app can be installed, that it starts and stores input without a connection, and
 * that its content security policy blocks inline scripts. The offline test needs a fixed order: a
 * first online visit, then a service worker in control of the page, and the network cut only after
 * that. From then on a reload can succeed only with what the worker has kept.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { expectShown, openCalculator, tap, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/** Waits until the service worker has taken the page over. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // ready resolves once the registration has an active worker, which doesn't yet mean that this
  // page is controlled by it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A first visit is controlled only from its next load.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  // A controller can still be activating, so its state is polled until activation is done.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
}

describe("installable offline app", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("links a valid manifest whose icons are served", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // Fetched inside the page, so a relative href resolves as it would for the browser.
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    expect(manifest).toMatchObject({
      name: "Tallivo",
      short_name: "Tallivo",
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      lang: "en",
      // The light theme's page background: an installed app opens on the colour its splash has.
      background_color: "#fff5ed",
      theme_color: "#fff5ed",
    });
    expect(manifest.description.length).toBeGreaterThan(0);
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the order of the icons in the manifest doesn't matter.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const response = await page.request.get(icon.src);
      expect(response.headers()["content-type"], icon.src).toBe("image/png");
    }
  });

  it("starts offline after one visit, calculating and storing", async () => {
    session = await launch();
    const { page, context } = session;
    await openCalculator(page);
    await controlledByServiceWorker(page);
    // controlledByServiceWorker may have reloaded the page, so the calculator has to be awaited
    // again.
    await waitForCalculator(page);

    await context.setOffline(true);
    await page.reload();
    await waitForCalculator(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // C comes first to clear any expression already there, so the digits form 1,200 by themselves.
    await tap(page, "C 1 2 0 0");
    await expectShown(page, "display-expression", "1,200");
    // 30 % off, and English has no tax.
    await expectShown(page, "display-result", "840.00");

    // What was typed offline was stored: it is back after another offline start.
    await page.reload();
    // Nothing is tapped after the reload, so this value can only come from storage.
    await expectShown(page, "display-expression", "1,200");
    // getFileHandle is called without the create option, so a missing file rejects and fails the
    // test instead of being created by the check.
    const historyBoxExists = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle("history.dravo")).getFile();
      return file.name === "history.dravo";
    });
    expect(historyBoxExists).toBe(true);
    // A part whose code loads on first use comes from the worker's cache.
    await waitForCalculator(page);
    // Going back from the calculator brings up the exit sheet, which serves here as the part that
    // loads late.
    await page.goBack();
    await page.getByTestId("exit-sheet").waitFor();
    expect(session.errors).toEqual([]);
  });

  it("refuses an injected inline script and reports the violation", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    const outcome = await page.evaluate(async () => {
      // The listener is attached before the script is added, so the report can't be missed. If no
      // violation is reported, the promise stays pending and the test times out.
      const reported = new Promise<string>((resolve) =>
        document.addEventListener("securitypolicyviolation", (event) => resolve(event.effectiveDirective), {
          once: true,
        }),
      );
      const script = document.createElement("script");
      script.textContent = "window.injectedScriptRan = true;";
      document.body.append(script);
      // The flag is read only after the report, when the browser has already decided about the
      // script.
      const directive = await reported;
      return { directive, ran: (window as { injectedScriptRan?: boolean }).injectedScriptRan === true };
    });
    // An inline script element is reported under script-src-elem even where the policy names only
    // script-src, which is its fallback.
    expect(outcome).toEqual({ directive: "script-src-elem", ran: false });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    const response = await page.request.get("/");
    // The header has to contain the page's policy word for word but may add to it, since some
    // directives work only in a header.
    expect(response.headers()["content-security-policy"]).toContain(policy!);
  });
});
