/*
 * Starts the app with the browser's private file system taken away and checks that it still
 * calculates, shows a notice, and forgets its input on reload.
 */
import { afterEach, describe, expect, it } from "vitest";
import { waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

describe("start-up in a browser without storage for the app", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("runs with the boxes in memory and says that nothing will be kept", async () => {
    session = await launch();
    const { page, context } = session;
    await context.addInitScript(() => {
      // Hides the method on the prototype before the app's scripts run. As an init script it
      // applies again after the reload, so both starts go without storage.
      Object.defineProperty(StorageManager.prototype, "getDirectory", {
        value: undefined,
        configurable: true,
      });
    });
    await page.goto("/");
    const notice = page.getByTestId("storage-notice");
    await notice.waitFor();
    expect(await notice.textContent()).toContain("nothing you do will be kept");
    for (const key of ["key-7", "key-8"]) await page.getByTestId(key).click();
    const expression = page.getByTestId("display-expression");
    await expect.poll(() => expression.textContent()).toContain("78");

    await page.reload();
    await notice.waitFor();
    await waitForCalculator(page);
    // The notice and the calculator are awaited first, so this reads the new page's expression.
    expect(await expression.textContent()).not.toContain("78");
    expect(session.errors).toEqual([]);
  });
});
