/*
 * Drives the history page in a browser and checks its total line, the selecting of cards and the
 * sharing of what is selected. The seeded records have different prices, so a total tells which
 * cards were counted. Records are seeded and the share catcher is installed before the calculator
 * opens; the history page is then reached through its navigation button. The first test is one
 * long walk where a total builds on the cards selected before it, so its steps can't be reordered
 * or dropped singly.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { openCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";
import { historyRecord, seedHistory } from "./history_fixture";

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId("nav-history").click();
  await page.getByTestId("history-page").waitFor();
}

const totalText = (page: Page): Promise<string> => page.getByTestId("history-total").innerText();

/** Holds the mouse on a card long enough to count as a long press. */
async function longPress(page: Page, index: number): Promise<void> {
  // boundingBox gives null for a card that isn't visible, so the index must name a card on show.
  const box = (await page.locator(".history-card__face").nth(index).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The wait has to stand between press and release: a plain click lets go at once and would count
  // as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Catches what the page hands the share sheet. */
async function catchShares(session: BrowserSession): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this must be called
  // before the calculator is opened. A reload would start again with an empty list.
  await session.context.addInitScript(() => {
    const shared: string[] = [];
    Object.defineProperty(window, "sharedTexts", { value: shared });
    // Replaces the browser's share call, so no system sheet opens and the promise resolves at
    // once. Data without a text is still recorded, as an empty entry, so the number of calls stays
    // right.
    navigator.share = async (data?: ShareData) => {
      shared.push(data?.text ?? "");
    };
  });
}

/**
 * evaluate returns a copy of the list as it is at that moment, so callers ask again to see later
 * shares.
 */
const sharedTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);

const MINUTE = 60_000;
/** Today's three purchases and one of yesterday (saved an hour before today began). */
function basket(): ReturnType<typeof historyRecord>[] {
  const now = new Date();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - 60 * MINUTE;
  // Two minutes ago can still be yesterday: at 00:01 it would be 23:59, so the later of that and
  // midnight is taken, here 00:00.
  const today = Math.max(
    now.getTime() - 2 * MINUTE,
    new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
  );
  // The page lists these in reverse: card 0 is the 300 record, card 1 the 200, card 2 the 100 and
  // card 3 yesterday's 1000. The indexes in the tests rely on this order.
  return [
    historyRecord({ originalPrice: 1000, savedAt: yesterday }),
    historyRecord({ originalPrice: 100, savedAt: today }),
    historyRecord({ originalPrice: 200, savedAt: today }),
    historyRecord({ originalPrice: 300, taxPercent: 10, savedAt: today }),
  ];
}

describe("the history's total line and select mode", () => {
  let session: BrowserSession;
  // The optional call covers a launch that failed before a session was assigned.
  afterEach(async () => session?.close());

  it("sums today's records, then the selected cards, and shares the selection as one text", async () => {
    session = await launch();
    await catchShares(session);
    await seedHistory(session.page, basket());
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    // 70 + 140 + 231; saved 30 + 60 + 69. Yesterday's 700 is not today's.
    await expect.poll(() => totalText(page)).toBe("Today: 3 items · $441.00 · saved $159.00");
    expect(await page.getByTestId("history-share-selected").count()).toBe(0);
    // The :visible filter matters: checkboxes that are in the document but hidden don't count.
    expect(await page.locator(".history-card__select:visible").count()).toBe(0);

    // A long press selects the card instead of opening it; every card then shows its checkbox.
    await longPress(page, 0);
    const first = page.getByTestId("history-select-0");
    await expect.poll(() => first.getAttribute("aria-checked")).toBe("true");
    expect(await first.isChecked()).toBe(true);
    expect(await page.getByTestId("history-page").isVisible()).toBe(true);
    expect(await page.getByTestId("history-select-3").getAttribute("aria-checked")).toBe("false");
    // Card 0 alone: 300 less 30% is 210, plus 10% tax is 231, and 300 - 231 leaves 69 saved.
    await expect.poll(() => totalText(page)).toBe("Selected: 1 item · $231.00 · saved $69.00");
    // While selecting, a tap selects too; the keyboard's long press is Shift+Enter.
    await page.locator(".history-card__face").nth(1).click();
    await page.locator(".history-card__face").nth(3).focus();
    await page.keyboard.press("Shift+Enter");
    // Cards 0, 1 and 3: 231 + 140 + 700 = 1,071, saved 69 + 60 + 300 = 429. Yesterday's card
    // counts here, as the selection isn't limited to today.
    await expect.poll(() => totalText(page)).toBe("Selected: 3 items · $1,071.00 · saved $429.00");
    // The checkbox itself lets a card go again.
    await page.getByTestId("history-select-1").click();
    await expect.poll(() => page.getByTestId("history-select-1").getAttribute("aria-checked")).toBe("false");
    // Card 1 is out again: 1,071 - 140 = 931 and 429 - 60 = 369.
    await expect.poll(() => totalText(page)).toBe("Selected: 2 items · $931.00 · saved $369.00");
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByTestId("history-share-selected").click();
    await expect.poll(async () => (await sharedTexts(page)).length).toBe(1);
    // One shared text holds a line for each selected card, in list order, and the total line last.
    expect((await sharedTexts(page))[0]!.split("\n")).toEqual([
      "Final Price : $231.00 (Original Price : $300.00 · Discount 30% · Tax 10%)",
      "Final Price : $700.00 (Original Price : $1,000.00 · Discount 30% · Tax 0%)",
      "Selected: 2 items · $931.00 · saved $369.00",
    ]);

    // A right click selects as a long press does.
    await page.locator(".history-card__face").nth(2).click({ button: "right" });
    // Card 2 adds 70 to the price and 30 to the savings: 931 + 70 = 1,001 and 369 + 30 = 399.
    await expect.poll(() => totalText(page)).toBe("Selected: 3 items · $1,001.00 · saved $399.00");

    // Escape ends selecting: the checkboxes go, a tap opens a card again.
    await page.keyboard.press("Escape");
    await expect.poll(() => totalText(page)).toBe("Today: 3 items · $441.00 · saved $159.00");
    expect(await page.locator(".history-card__select:visible").count()).toBe(0);
    expect(await page.getByTestId("history-share-selected").count()).toBe(0);
    await page.locator(".history-card__face").first().click();
    await page.getByTestId("display-expression").waitFor();
  });

  // Each row holds the locale, the expected text direction and the opening words of the two
  // totals. The amounts are left out of the comparison.
  it.each([
    ["ko-KR", "ltr", "오늘: 3개 · ", "선택: 1개 · "],
    ["ar", "rtl", "اليوم: عدد العناصر ", "المحدد: عنصر واحد · "],
  ])("speaks %s, in its direction, with the language's amounts", async (locale, dir, today, selected) => {
    session = await launch({ locale });
    await seedHistory(session.page, basket());
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    await expect.poll(() => totalText(page)).toContain(today);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await longPress(page, 0);
    await expect.poll(() => totalText(page)).toContain(selected);
    const label = await page.getByTestId("history-select-0").getAttribute("aria-label");
    // Guards against the checkbox label falling back to its English wording.
    expect(label).not.toContain("Select");
    expect(await seriousViolations(page)).toEqual([]);
  });
});
