/*
 * Checks what back does on the calculator, where it opens a sheet that asks about leaving. The
 * tests close the sheet by its buttons, by Escape and by another back, let its native ad load or
 * fail, and hold back or cut off the sheet's own code. Several press back again after a close,
 * because the app has to catch the next back as it did the first. Waiting until the sheet is
 * detached keeps a step from running into the closing before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { countLine, startWithAds } from "./ads_page";
import { expectShown, openCalculator, tap, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

describe("exit sheet", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("opens on back from the calculator with its native ad; cancel and back close it; screens still pop", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await tap(page, "1 2");
    // A locator is looked up anew at each use, so this one serves for each opening of the sheet in
    // the test.
    const sheet = page.getByTestId("exit-sheet");

    await page.goBack();
    await sheet.waitFor();
    await page.getByTestId("ad-native").waitFor();
    // The focus starts on cancel, so Enter pressed straight away stays in the app.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "exit-cancel",
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("exit-cancel").click();
    await sheet.waitFor({ state: "detached" });
    // The page is still the app, with the calculation as it was.
    await expectShown(page, "display-expression", "12");

    // A second back opens it again, and a back while it is open closes it.
    await page.goBack();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: "detached" });

    // Between screens back keeps popping, and never opens the sheet.
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    await page.goBack();
    await waitForCalculator(page);
    // Read after the calculator has returned: the back that left the settings must not open the
    // sheet as well.
    expect(await sheet.count()).toBe(0);
    // The address ends in a slash again, so the settings have left it too.
    expect(page.url()).toMatch(/\/$/);
    expect(session.errors).toEqual([]);
  });

  it("Escape clears the calculator, and closes the sheet without clearing when it is open", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await tap(page, "3 4");
    await page.goBack();
    const sheet = page.getByTestId("exit-sheet");
    await sheet.waitFor();
    // One key has two meanings here. With the sheet open Escape only closes it and 34 stays; the
    // next Escape reaches the calculator and clears it.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await expectShown(page, "display-expression", "34");
    await page.keyboard.press("Escape");
    await expectShown(page, "display-expression", "0");
  });

  it("exit closes the sheet and, where the browser keeps the tab open, says how to leave", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await page.goBack();
    // Browsers generally let a script close only windows that a script opened, so this tab stays
    // and the toast has to tell the user what to do.
    await page.getByTestId("exit-confirm").click();
    await page.getByTestId("exit-sheet").waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe("To leave, close this window or tab.");
  });

  it("with the native ad failing shows only the button bar, and later sheets ask for no ad", async () => {
    session = await launch();
    const { page } = session;
    // Comes before the calculator opens, so that the ads are already set to fail when the sheet
    // asks for one.
    await startWithAds(page, { failLoads: true });
    await openCalculator(page);
    await page.goBack();
    const sheet = page.getByTestId("exit-sheet");
    await sheet.waitFor();
    await expect.poll(() => page.locator(".native-ad-view").count()).toBe(0);
    await page.getByTestId("exit-cancel").click();
    await page.goBack();
    await sheet.waitFor();
    // Leaves time for a second ad to turn up, since its absence can't be waited for.
    await page.waitForTimeout(500);
    expect(await page.locator(".native-ad-view").count()).toBe(0);
    expect(await page.getByTestId("exit-cancel").isVisible()).toBe(true);
    expect(
      await countLine(
        page,
        "TestAd(native native-unset #4) failedToLoad: No fill: the test ads are set to fail.",
      ),
    ).toBe(1);
    // Two openings have left a single line that mentions native, the failure matched above, so the
    // second sheet asked for nothing.
    expect(
      (await page.evaluate(() => window.tallivoTest!.debugLines)).filter((l) => l.includes("native")).length,
    ).toBe(1);
  });

  it("opens one sheet for two backs while its code loads", async () => {
    // No service worker: the sheet's code comes from the network, held back here.
    session = await launch({ serviceWorkers: "block" });
    const { page } = session;
    // The empty function is only a start value. A Promise runs its callback at once, so release is
    // the real resolver before the route is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request waits here until release is called, so both backs arrive while the code is still
    // on its way. The star covers the part of the file name that a build may change.
    await page.route("**/assets/exit_sheet-*.js", async (route) => {
      await held;
      await route.continue();
    });
    await openCalculator(page);
    await page.goBack();
    await page.goBack();
    release();
    const sheet = page.getByTestId("exit-sheet");
    await sheet.waitFor();
    // A second sheet could follow a little later, so the count is not taken at once.
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);
    // After the double back the history must be in step again: one back closes the sheet and the
    // next opens it.
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    await page.goBack();
    await sheet.waitFor();
    expect(session.errors).toEqual([]);
  });

  it("says how to leave when the sheet's code cannot be fetched, and opens it once it can", async () => {
    // A service worker could answer from its cache, and the aborted request below would never be
    // made.
    session = await launch({ serviceWorkers: "block" });
    const { page } = session;
    await page.route("**/assets/exit_sheet-*.js", (route) => route.abort("internetdisconnected"));
    await openCalculator(page);
    await page.goBack();
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe("To leave, close this window or tab.");
    expect(await page.getByTestId("exit-sheet").count()).toBe(0);
    // The calculator is still there, so the back did not leave the page although the sheet failed
    // to load.
    await expectShown(page, "display-expression", "0");
    // The page is not reloaded: the next back has to ask for the code again instead of holding on
    // to the failure.
    await page.unroute("**/assets/exit_sheet-*.js");
    await page.goBack();
    await page.getByTestId("exit-sheet").waitFor();
  });

  it("closes an open entry dialog on back instead of opening the sheet over it", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await page.getByTestId("chip-discount").click();
    await page.getByTestId("dialog-discount-input").waitFor();
    await page.goBack();
    await page.getByTestId("dialog-discount-input").waitFor({ state: "detached" });
    // The dialog used up that back. Only the next one, with nothing open, may bring up the sheet.
    expect(await page.getByTestId("exit-sheet").count()).toBe(0);
    await page.goBack();
    await page.getByTestId("exit-sheet").waitFor();
  });
});
