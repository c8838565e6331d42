/*
 * Checks when the rating dialog appears, how its stars are chosen, and what dismissing, rating or
 * failing storage does to later prompts. A launch is counted at each pop, so the tests move the
 * stored count by opening and cancelling the exit sheet, and move time with advanceClock. Tests
 * that only need the dialog preset both stored values through promptDueAtNextPop, which must run
 * before the page is opened.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { advanceClock, countLine, DAY_MS } from "./ads_page";
import { openCalculator, tap } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/**
 * A count that was never stored reads as null, which Number turns into 0.
 */
const storedLaunches = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem("tallivo.rate_prompt.launches")));

/** One pop: back opens the exit sheet, cancel closes it; resolves once the rating check has counted it. */
async function pop(page: Page): Promise<void> {
  const before = await storedLaunches(page);
  await page.goBack();
  await page.getByTestId("exit-sheet").waitFor();
  await page.getByTestId("exit-cancel").click();
  await page.getByTestId("exit-sheet").waitFor({ state: "detached" });
  // The count is polled because it may be written after the sheet has gone; a pop that leaves it
  // unchanged fails here.
  await expect.poll(() => storedLaunches(page)).toBe(before + 1);
  // Gives a dialog time to appear after the count, so that a following check for no dialog means
  // something.
  await page.waitForTimeout(50);
}

/** Every launch from now on finds the prompt due at its next pop. */
async function promptDueAtNextPop(page: Page): Promise<void> {
  // Init scripts run on every page load before the page's own scripts. With 4 stored, the next pop
  // makes 5; a reload would set both values back.
  await page.addInitScript(() => {
    localStorage.setItem("tallivo.rate_prompt.earliest", "0");
    localStorage.setItem("tallivo.rate_prompt.launches", "4");
  });
}

async function pops(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await pop(page);
}

const dialogs = (page: Page) => page.getByTestId("rate-dialog").count();
/**
 * Gives undefined while no star is checked or no dialog is open, so callers can poll it.
 */
const checkedStar = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLInputElement>('[name="rate-stars"]:checked')?.value);

describe("rating prompt", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("waits 10 days and 5 launches, and a dismissal waits 10 more days and 5 more launches", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    // Six pops are more than the 5 launches needed, so only the missing days hold the prompt back.
    await pops(page, 6);
    expect(await dialogs(page)).toBe(0);

    // The extra minute takes the clock clearly past the 10-day limit.
    await advanceClock(page, 10 * DAY_MS + 60_000);
    await pop(page); // launch 7
    const dialog = page.getByTestId("rate-dialog");
    await dialog.waitFor();
    await expect.poll(() => checkedStar(page)).toBe("5");
    expect(await seriousViolations(page)).toEqual([]);
    // A tap outside the dialog closes it without rating.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: "detached" });
    // Dismissing takes 5 off the count instead of clearing it: 7 - 5 = 2, so three more pops reach
    // 5 again.
    expect(await storedLaunches(page)).toBe(2);

    await pop(page); // 3, and not 10 days later
    expect(await dialogs(page)).toBe(0);
    await advanceClock(page, 10 * DAY_MS + 60_000);
    await pop(page); // 4
    // The days have passed by now, but the count is only 4.
    expect(await dialogs(page)).toBe(0);
    await pop(page); // 5
    await dialog.waitFor();
    // Back closes the dialog like Escape, without opening the exit sheet over it.
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByTestId("exit-sheet").count()).toBe(0);
    // This time the prompt came at exactly 5, so 5 - 5 leaves 0.
    expect(await storedLaunches(page)).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it("selects whole stars, never fewer than 3, by tap, drag and arrow keys; rated means never again", async () => {
    session = await launch();
    const { page } = session;
    await promptDueAtNextPop(page);
    await openCalculator(page);
    await pop(page);
    const dialog = page.getByTestId("rate-dialog");
    await dialog.waitFor();
    // Stars 1 and 2 give the minimum of 3. Star 3 comes last so that the arrow keys start from the
    // minimum.
    for (const [star, selected] of [
      [1, "3"],
      [2, "3"],
      [4, "4"],
      [5, "5"],
      [3, "3"],
    ] as const) {
      await page.getByTestId(`rate-star-${star}`).click();
      await expect.poll(() => checkedStar(page), { message: `star ${star}` }).toBe(selected);
    }
    // At the minimum, the left arrow changes nothing.
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => checkedStar(page)).toBe("3");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => checkedStar(page)).toBe("4");
    const centre = async (n: number) => {
      const box = (await page.getByTestId(`rate-star-${n}`).boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    // One drag with the button held: from star 5 to star 1, which stops at 3, and back to star 4,
    // where it is released.
    await page.mouse.move(...(await centre(5)));
    await page.mouse.down();
    await page.mouse.move(...(await centre(1)), { steps: 5 });
    await expect.poll(() => checkedStar(page)).toBe("3");
    await page.mouse.move(...(await centre(4)), { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => checkedStar(page)).toBe("4");

    await page.getByTestId("rate-ok").click();
    await dialog.waitFor({ state: "detached" });
    expect(await countLine(page, "Thanks for the 4 star(s) !")).toBe(1);
    // Far more than 10 days and 5 launches pass, so only the rating given can keep the dialog
    // away.
    await advanceClock(page, 400 * DAY_MS);
    await pops(page, 6);
    expect(await dialogs(page)).toBe(0);
  });

  it("shows after a screen's pop and stays over the screen it lands on", async () => {
    session = await launch();
    const { page } = session;
    await promptDueAtNextPop(page);
    await openCalculator(page);
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("setting-page").waitFor();
    await page.goBack();
    const dialog = page.getByTestId("rate-dialog");
    await dialog.waitFor();
    // Leaves time for the change of screen to finish, to show that it does not take the dialog
    // with it.
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
    await page.getByTestId("rate-ok").click();
    await dialog.waitFor({ state: "detached" });
    // No star was touched, so the preselected 5 is what gets sent.
    expect(await countLine(page, "Thanks for the 5 star(s) !")).toBe(1);
  });

  it.each([
    ["throws on every call", "getItem"],
    ["is full", "setItem"],
  ])("with storage that %s the prompt stays away and the app works", async (_case, failing) => {
    session = await launch();
    const { page } = session;
    await page.addInitScript((method) => {
      // The callback runs in the page and cannot see DAY_MS, so the 400 days are written out.
      window.tallivoTestInit = { clockOffsetMs: 400 * 24 * 60 * 60 * 1000 };
      const fail = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      // Writing fails in both cases; reading fails too only when the row says getItem.
      Storage.prototype.setItem = fail;
      if (method === "getItem") Storage.prototype.getItem = fail;
    }, failing);
    await openCalculator(page);
    // The pop helper is no use here: it reads the stored count, which throws or never grows with
    // this storage.
    for (let i = 0; i < 6; i++) {
      await page.goBack();
      await page.getByTestId("exit-cancel").click();
      await page.getByTestId("exit-sheet").waitFor({ state: "detached" });
    }
    await page.waitForTimeout(200);
    expect(await dialogs(page)).toBe(0);
    await tap(page, "8 +");
    await expect.poll(() => page.getByTestId("display-expression").textContent()).toContain("8+");
    expect(session.errors).toEqual([]);
  });
});
