/*
 * Deletes history cards by keyboard, by swipe and all at once, and checks that Undo restores them
 * in the list and in the stored file. Each test seeds the same four records before the calculator
 * opens, so the keys and prices it expects are fixed. The visible order is read from the cards,
 * the stored order from the history file; comparing both shows that a record came back under its
 * old key and not as a new entry.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { openCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";
import { historyRecord, readAppBoxFile, readHistoryFile, seedHistory } from "./history_fixture";

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId("nav-history").click();
  await page.getByTestId("history-page").waitFor();
}

/** The original prices of the cards, top to bottom. */
const prices = (page: Page): Promise<string[]> =>
  page
    .getByTestId("history-card")
    .evaluateAll((cards) =>
      cards.map((card) => /Original Price : \$([\d,]+)\.00/.exec(card.textContent ?? "")?.[1] ?? ""),
    );

/**
 * The row is counted from the top of the list as it stands now, so earlier deletes shift it. Focus
 * and Enter are used instead of a click because the first test checks where the focus goes once
 * the focused button has vanished.
 */
async function pressDelete(page: Page, row: number): Promise<void> {
  await page.getByTestId("history-card").nth(row).getByTestId("card-action-delete").focus();
  await page.keyboard.press("Enter");
}

/** The stored keys and original prices, in key order. */
async function storedKeys(page: Page): Promise<[number, number][]> {
  // A key whose record is null would throw here, so a passing comparison also means that no such
  // entry was returned.
  return readHistoryFile(await readAppBoxFile(page, "history")).map(({ key, record }) => [
    key,
    record!.originalPrice,
  ]);
}

/**
 * The prices land under keys 0 to 3 in this order, while the page shows the highest key first:
 * 400, 300, 200, 100.
 */
const seed = (session: BrowserSession) =>
  seedHistory(
    session.page,
    [100, 200, 300, 400].map((originalPrice) => historyRecord({ originalPrice })),
  );

describe("Undo after deleting from the history", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("puts a deleted card back in its place under its own key, from the keyboard, announced", async () => {
    session = await launch();
    await seed(session);
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    // Row 1 is the 300 card, stored under key 2. A card from the middle shows whether Undo
    // restores the position too.
    await pressDelete(page, 1);
    await expect.poll(() => prices(page)).toEqual(["400", "200", "100"]);
    const snackbar = page.getByTestId("snackbar");
    expect(await snackbar.innerText()).toContain("Deleted");
    expect(await snackbar.getAttribute("role")).toBe("alert");
    // The deleted card's button had the focus: Undo takes it, and Enter undoes.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("undo");
    expect(await page.getByTestId("undo").innerText()).toBe("Undo");
    expect(await seriousViolations(page)).toEqual([]);
    // The key press goes to whatever has the focus, so this works only because Undo took it above.
    await page.keyboard.press("Enter");
    await expect.poll(() => prices(page)).toEqual(["400", "300", "200", "100"]);
    await expect.poll(() => page.getByTestId("undo").count()).toBe(0);
    // 300 is under key 2 again. Had it been added as a new record, a key such as 4 would show up
    // here.
    expect(await storedKeys(page)).toEqual([
      [0, 100],
      [1, 200],
      [2, 300],
      [3, 400],
    ]);
  });

  it("offers Undo for five seconds after a swipe, and a second delete replaces the first's Undo", async () => {
    session = await launch();
    await seed(session);
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    // Swiped away past 75 % of its width.
    const card = page.getByTestId("history-card").first();
    // The drag below is measured from this box, so it is read while the card is still at rest.
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    // For a card 400 pixels wide the pointer goes from 10 to 360, which is 350 pixels or 87.5% of
    // the width. The ten steps send moves in between, as a real drag does, instead of a single
    // jump.
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => prices(page)).toEqual(["300", "200", "100"]);
    await page.getByTestId("undo").waitFor();
    // The second delete's Undo is the one offered: it brings back 100, and 400 stays deleted.
    await pressDelete(page, 2);
    // With 400 gone the rows are 300, 200, 100, so row 2 was the 100 card.
    await expect.poll(() => prices(page)).toEqual(["300", "200"]);
    await page.getByTestId("undo").click();
    await expect.poll(() => prices(page)).toEqual(["300", "200", "100"]);
    await expect.poll(() => page.getByTestId("undo").count()).toBe(0);
    // Left alone, Undo goes after its five seconds.
    await pressDelete(page, 0);
    await page.getByTestId("undo").waitFor();
    // After a keyboard delete the focus sits on Undo. It is moved to the list so that the time
    // runs out with the button unfocused.
    await page.locator(".history-scroller").focus();
    await page.waitForTimeout(4000);
    expect(await page.getByTestId("undo").isVisible()).toBe(true);
    // Still there after four seconds and gone within the next four: the two checks bracket the
    // five seconds without depending on exact timing.
    await expect.poll(() => page.getByTestId("undo").count(), { timeout: 4000 }).toBe(0);
    // Once Undo has expired the delete stands, so 300 doesn't return.
    expect(await prices(page)).toEqual(["200", "100"]);
  });

  it("brings every record back after delete-all, with Ctrl+Z, the dialog still asking first", async () => {
    session = await launch({ locale: "ko-KR" });
    await seed(session);
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    await page.getByTestId("history-delete-all").click();
    await page.getByTestId("dialog-confirm-ok").click();
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(0);
    expect(await page.getByTestId("snackbar").innerText()).toContain("삭제했습니다");
    expect(await page.getByTestId("undo").innerText()).toBe("실행 취소");
    expect(await page.getByTestId("undo").getAttribute("aria-keyshortcuts")).toBe("Control+Z");
    // Pressed without focusing Undo first: the shortcut has to work from wherever the focus is
    // after the dialog closes.
    await page.keyboard.press("Control+Z");
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(4);
    // All four records are back under the keys they had, so delete-all is undone in storage and
    // not just on screen.
    expect(await storedKeys(page)).toEqual([
      [0, 100],
      [1, 200],
      [2, 300],
      [3, 400],
    ]);
  });
});
