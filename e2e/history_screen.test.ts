/*
 * Drives the history from saving a calculation to listing, reopening, sharing, swiping and
 * deleting its records in a real browser. Tests either save through the calculator or seed a box
 * file before it opens, then act on the cards and, where storage matters, read the box file back.
 * Keys grow with each save while the list shows the newest first, so the top card has the highest
 * key. Reading the file back leaves the app page, so checks on the screen come before it. Each
 * test launches its own session, which is closed after it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import {
  expectShown,
  openCalculator,
  seedRestoreBox,
  settleWrites,
  tap,
  textOf,
  waitForCalculator,
} from "./calculator_page";
import { type BrowserSession, launch } from "./harness";
import { historyRecord, readAppBoxFile, readHistoryFile, seedHistory } from "./history_fixture";
import { dragPaneOpen } from "./history_gestures";
import { coloursAt } from "./pixels";
import { serveFaultyFiles, setFileFault } from "./storage_faults";

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId("nav-history").click();
  await page.getByTestId("history-page").waitFor();
}

/**
 * Covers just the cards present in the page, in page order. In a long list that is the rows drawn
 * at the moment, not the whole history.
 */
const cardTexts = (page: Page): Promise<string[]> =>
  page.getByTestId("history-card").evaluateAll((cards) => cards.map((card) => card.textContent ?? ""));

/** Presses a card's action the keyboard way: the pane opens as the action takes the focus. */
async function pressCardAction(page: Page, index: number, action: "delete" | "share"): Promise<void> {
  // The index counts cards from the top of those drawn, so 0 is the newest record while the list
  // is at its start.
  await page.getByTestId("history-card").nth(index).getByTestId(`card-action-${action}`).focus();
  await page.keyboard.press("Enter");
}

/**
 * Returns once the display is back to "0", so the next digits start a new expression. It suits
 * successful saves only: after a failed one the expression stays and this wait would run out.
 */
async function save(page: Page): Promise<void> {
  await page.getByTestId("save-button").click();
  await expectShown(page, "display-expression", "0");
}

describe("saving to the history", () => {
  let session: BrowserSession;
  // The ?. covers a launch that failed before any session was assigned.
  afterEach(async () => session?.close());

  it("stores the calculation, clears the calculator and hides the save icon until something is typed", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    // Clears whatever expression the calculator opened with, so the save icon is checked against
    // an empty one.
    await tap(page, "C");
    expect(await page.getByTestId("save-button").isVisible()).toBe(false);
    await tap(page, "1 0 0 0 0");
    await expectShown(page, "display-reduction", "Saved : 3,000.00");
    // The tint lasts half a second: watch for it rather than hope to look in time on a busy machine.
    await page.getByTestId("nav-history").evaluate((button) => {
      const seen = window as unknown as { tintSeen?: boolean };
      seen.tintSeen = false;
      new MutationObserver(() => {
        if (button.getAttribute("data-saved") === "true") seen.tintSeen = true;
      }).observe(button, { attributes: true, attributeFilter: ["data-saved"] });
    });
    await save(page);
    expect(await page.getByTestId("save-button").isVisible()).toBe(false);
    // The flag proves that the tint came on, and the poll after it that the tint went off again.
    // Reading the attribute alone could not tell a finished tint from one that never started.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tintSeen?: boolean }).tintSeen))
      .toBe(true);
    await expect.poll(() => page.getByTestId("nav-history").getAttribute("data-saved")).toBe("false");
    // This leaves the app page, so the checks on the button and its tint have to be done by now.
    // The first save into an empty box gets key 0.
    const stored = readHistoryFile(await readAppBoxFile(page, "history"))[0]!;
    expect(stored.key).toBe(0);
    expect(stored.record).toMatchObject({
      expression: "10000",
      originalPrice: 10000,
      discountPercent: 30,
      taxPercent: 0,
      finalPrice: 7000,
      reductionPrice: 3000,
    });
    const record = stored.record!;
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(record.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The unsigned shift leaves the top byte of the 32-bit colour, the same 0x4d that the
    // fixture's colours carry. The rest of the colour is left open.
    expect(record.cardColor >>> 24).toBe(0x4d);
    expect(record.savedAt.isUtc).toBe(false);
    // The save time comes from the running clock, so it is held to within a minute of now instead
    // of an exact value.
    expect(Math.abs(record.savedAt.millisecondsSinceEpoch - Date.now())).toBeLessThan(60_000);
    expect(session.errors).toEqual([]);
  });

  it("keeps the calculator as it was and says so when the box cannot write the record", async () => {
    session = await launch();
    await serveFaultyFiles(session.context);
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "1 0 0 0 0");
    await expectShown(page, "display-reduction", "Saved : 3,000.00");
    // Switched on only after the expression is shown, so the start of the app and the typing run
    // without the fault.
    await setFileFault(page, "full");
    // Clicked directly, because save() waits for the display to return to "0", which must not
    // happen here.
    await page.getByTestId("save-button").click();
    await expectShown(page, "toast", "The result could not be saved.");
    // The toast has been waited for, so these single reads see the state after the failure:
    // expression kept, no tint, icon still there and no burst.
    expect(await textOf(page, "display-expression")).toBe("10,000");
    expect(await page.getByTestId("nav-history").getAttribute("data-saved")).toBe("false");
    expect(await page.getByTestId("save-button").isVisible()).toBe(true);
    expect(await page.locator(".save-burst").count()).toBe(0);
    // The fault is lifted before the list opens, so the empty history shows that the failed save
    // left no record behind.
    await setFileFault(page, "room");
    await openHistory(page);
    await page.getByTestId("history-empty").waitFor();
  });

  it("never brings a saved expression back beside its record when the tab dies right after the save", async () => {
    session = await launch();
    await serveFaultyFiles(session.context);
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "4 2 0");
    await expectShown(page, "display-reduction", "Saved : 126.00");
    await setFileFault(page, "die-after-history");
    // The save must still look complete on screen, with the display cleared, before the page is
    // reloaded.
    await save(page);
    await page.reload();
    await waitForCalculator(page);
    expect(await textOf(page, "display-expression")).toBe("0");
    // The next expression is kept as usual, and is not taken for the saved one.
    await tap(page, "7");
    // Unlike the reload before it, this one waits for settleWrites first, since the typed 7 is
    // expected to come back.
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    expect(await textOf(page, "display-expression")).toBe("7");
    const records = readHistoryFile(await readAppBoxFile(page, "history"));
    // Exactly one record: 420 was neither lost nor stored twice, and the later 7 was never saved.
    expect(records.map(({ record }) => record?.expression)).toEqual(["420"]);
  });

  it("never brings a saved expression back beside its record on a reload at once, again and again", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    // "100" to "600". Three digits show without a thousands separator, so the same string serves
    // as the expected display and as the stored expression.
    const prices = ["1", "2", "3", "4", "5", "6"].map((digit) => `${digit}00`);
    for (const price of prices) {
      // tap takes keys parted by spaces: "100" becomes "1 0 0".
      await tap(page, price.split("").join(" "));
      await expectShown(page, "display-expression", price);
      // Listening starts before the click, because the page may reload before evaluate has
      // returned.
      const reloaded = page.waitForEvent("load");
      // The page goes in the very task that shows the cleared calculator.
      await page.evaluate(() => {
        const expression = document.querySelector('[data-testid="display-expression"]')!;
        // Observer callbacks run as microtasks, right after the script that changed the text and
        // before any later task. A reload asked for from the test would arrive after a round trip,
        // leaving the app time to finish its writes. The options catch both a replaced text node
        // and one edited in place.
        new MutationObserver(() => {
          if (expression.textContent === "0") location.reload();
        }).observe(expression, { childList: true, subtree: true, characterData: true });
        document.querySelector<HTMLElement>('[data-testid="save-button"]')!.click();
      });
      await reloaded;
      await waitForCalculator(page);
      expect(await textOf(page, "display-expression"), price).toBe("0");
    }
    const records = readHistoryFile(await readAppBoxFile(page, "history"));
    // Six rounds give six records in the order they were saved, so no reload cost a record or
    // doubled one.
    expect(records.map(({ record }) => record?.expression)).toEqual(prices);
  });

  it("lists saves newest first, deletes by position, keeps them across a reload, and deletes all", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    for (const price of ["1 0 0", "2 0 0", "3 0 0"]) {
      await tap(page, price);
      // Waits for the cleared display, so the digits of one price never run into the next.
      await save(page);
    }
    await openHistory(page);
    expect(await page.getByTestId("history-delete-all").isVisible()).toBe(true);
    const texts = await cardTexts(page);
    // Takes the amount after the label, so the card's final price and saving cannot be mistaken
    // for it. The default 30 % makes the top card 300 × 0.7 = $210.00.
    expect(texts.map((text) => /Original Price : (\$[\d.,]+)/.exec(text)?.[1])).toEqual([
      "$300.00",
      "$200.00",
      "$100.00",
    ]);
    expect(texts[0]).toContain("30%");
    expect(texts[0]).toContain("Final Price : $210.00");
    // The top card is the newest: deleting it deletes position 2.
    await pressCardAction(page, 0, "delete");
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(2);
    expect((await cardTexts(page))[0]).toContain("$200.00");
    await openCalculator(page);
    await openHistory(page);
    expect(await page.getByTestId("history-card").count()).toBe(2);
    await page.getByTestId("history-delete-all").click();
    // Cancelling has to leave both cards; only the confirmed dialog below empties the list.
    await page.getByTestId("dialog-confirm-cancel").click();
    expect(await page.getByTestId("history-card").count()).toBe(2);
    await page.getByTestId("history-delete-all").click();
    await page.getByTestId("dialog-confirm-ok").click();
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(0);
    // Leaving and coming back shows that the empty state also holds when the screen is opened
    // anew, not just after the cards have gone.
    await page.getByTestId("nav-back").click();
    await openHistory(page);
    await page.getByTestId("history-empty").waitFor();
    expect(await page.getByTestId("history-delete-all").count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    // readHistoryFile drops deleted keys, so this holds whether the file was emptied or still
    // carries the frames that mark the deletions.
    const left = readHistoryFile(await readAppBoxFile(page, "history"));
    expect(left).toEqual([]);
  });

  it("writes a history file that the box command reads on Node", async () => {
    session = await launch();
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    await tap(page, "1 2 0 0");
    await save(page);
    const bytes = await readAppBoxFile(page, "history");
    // One record of expression "1200" is one 148-byte frame.
    expect(bytes.length).toBe(148);
    // Compared with literal bytes and not through the shared reader, so a format change made to
    // reader and writer alike would still show here.
    expect([...bytes.subarray(9, 17)]).toEqual([0x22, 0x0a, 0x00, 0x04, 0x24, 0x00, 0x00, 0x00]);
    const dir = mkdtempSync(join(tmpdir(), "tallivo-history-"));
    try {
      const file = join(dir, "history.dravo");
      writeFileSync(file, bytes);
      // The script path is relative, so the tests must be started from the project's root folder.
      const dump = execFileSync("npx", ["tsx", "scripts/box.ts", "dump", file], { encoding: "utf8" });
      expect(dump).toContain("1200");
      expect(dump).toMatch(/\b148\b/);
      // Needs no expectation: execFileSync throws when the command exits with an error code, and
      // that fails the test.
      execFileSync("npx", ["tsx", "scripts/box.ts", "verify", file], { encoding: "utf8" });
    } finally {
      // In a finally block, so the temporary folder goes even when a check above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the history screen", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it.each([
    ["en-US", "No saved prices yet"],
    ["ar", "لا توجد أسعار محفوظة بعد"],
  ])("in a fresh profile in %s shows the cart animation and the line %j", async (locale, line) => {
    session = await launch({ locale });
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    const animation = page.getByTestId("history-empty-animation");
    await animation.locator(".vector-animation").waitFor();
    // The box is read after the wait for the drawing, as boundingBox gives null for an element
    // that is not visible.
    const drawn = (await animation.locator(".vector-animation").boundingBox())!;
    expect(drawn.width).toBeGreaterThan(200);
    expect(drawn.height).toBeGreaterThan(200);
    const shown = page.getByTestId("history-empty-line");
    expect(await shown.textContent()).toBe(line);
    expect(await shown.isVisible()).toBe(true);
    // Under the animation, within the screen.
    const text = (await shown.boundingBox())!;
    // One pixel of slack allows for fractional layout positions.
    expect(text.y).toBeGreaterThanOrEqual(drawn.y + drawn.height - 1);
    // At least 50 px must stay free below the line. With the default 844 px viewport its lower
    // edge may reach 794 at most.
    expect(text.y + text.height).toBeLessThanOrEqual(page.viewportSize()!.height - 50);
    expect(await page.getByTestId("history-delete-all").count()).toBe(0);
  });

  it.each([
    ["en-US", "left"],
    ["ar", "right"],
  ] as const)(
    "in %s draws the card's panel and notches on the %s, behind its percentages, and delete at the pane's outer edge",
    async (locale, side) => {
      session = await launch({ locale });
      await seedHistory(session.page, [
        historyRecord({ originalPrice: 1200, discountPercent: 30, taxPercent: 10 }),
      ]);
      const { page, context } = session;
      await openCalculator(page);
      await openHistory(page);
      const face = page.locator(".history-card__face").first();
      await face.waitFor();
      // The screen has faded in.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter(
              (animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
            )
            .map((animation) => animation.finished),
        ),
      );
      // Measured after the running animations have finished, so neither boxes nor colours are
      // caught halfway. Endless animations are left out of that wait, because their finished
      // promise never resolves.
      const card = (await face.boundingBox())!;
      const badge = (await face.locator('.history-card__badge[data-kind="discount"]').boundingBox())!;
      // The panel is the first 100 px from the start: the percentages sit in it.
      const start = side === "left" ? card.x : card.x + card.width;
      // Lets one set of offsets serve both directions: adding inward × n moves n px from the start
      // edge into the card, to the right in English and to the left in Arabic.
      const inward = side === "left" ? 1 : -1;
      // Sorted because the start is the larger x in Arabic. A card from 10 to 380 gives 10 to 110
      // in English, and 380 and 280, turned round to 280 to 380, in Arabic.
      const panel = [start, start + inward * 100].sort((a, b) => a - b);
      expect(badge.x).toBeGreaterThanOrEqual(panel[0]!);
      expect(badge.x + badge.width).toBeLessThanOrEqual(panel[1]!);
      const end = side === "left" ? card.x + card.width : card.x;
      // The colours are unpacked in the order of the points below. Points 40 px down lie on the
      // plain faces; those 3 px down lie at the top edge, where the notch is cut 100 px from the
      // start.
      const [panelSide, detailsSide, notch, notchMirrored, background] = await coloursAt(
        context,
        await page.screenshot(),
        [
          { x: start + inward * 6, y: card.y + 40 },
          { x: end - inward * 6, y: card.y + 40 },
          { x: start + inward * 100, y: card.y + 3 },
          { x: end - inward * 100, y: card.y + 3 },
          // The list's margin beside the card: the page itself.
          { x: side === "left" ? card.x - 6 : card.x + card.width + 6, y: card.y + 3 },
        ],
      );
      // Picks the numbers out of the colour text, relying on red, green and blue being the first
      // three.
      const rgb = (colour: string) => colour.match(/\d+/g)!.map(Number);
      // The record's panel is a blue tint over its red card.
      const [pr, , pb] = rgb(panelSide!);
      const [dr, , db] = rgb(detailsSide!);
      expect(pb, `panel ${panelSide}`).toBeGreaterThan(pr!);
      expect(dr, `details ${detailsSide}`).toBeGreaterThan(db!);
      // The notch shows the page through the card; the same spot on the other side does not.
      expect(notch).toBe(background);
      // Guards against a card that draws its notches on both sides, which the check on the right
      // spot alone would let through.
      expect(notchMirrored).not.toBe(background);
      // Opened from the left edge, the pane has delete at the card's outer edge, where its corners are
      // rounded, whichever way the text runs.
      await face.locator("xpath=..").getByTestId("card-action-delete").focus();
      // The parent of the face carries the open state and holds the actions. Focusing an action
      // opens the pane, as the keyboard would.
      await expect.poll(() => face.locator("xpath=..").getAttribute("data-open")).toBe("true");
      const row = (await face.locator("xpath=..").boundingBox())!;
      const remove = (await face.locator("xpath=..").getByTestId("card-action-delete").boundingBox())!;
      const share = (await face.locator("xpath=..").getByTestId("card-action-share").boundingBox())!;
      // Holds in both locales: delete sits within a pixel of the row's left edge, with share to
      // its right.
      expect(Math.abs(remove.x - row.x)).toBeLessThan(1);
      expect(share.x).toBeGreaterThan(remove.x);
    },
  );

  it("loads a tapped card back into the calculator, exponent prices included", async () => {
    session = await launch();
    // Unlike the rates of both records, so the 20 % and 10 % shown later can only have come from
    // the tapped card.
    await seedRestoreBox(session.page, { discount: 30.0, tax: 9.0 });
    // From 1e21 on JavaScript writes numbers with an exponent, so this record's expression is
    // "1e+21". It is seeded first and is therefore the lower card.
    await seedHistory(session.page, [
      historyRecord({ originalPrice: 1e21, discountPercent: 5, taxPercent: 1 }),
      historyRecord({ originalPrice: 2500, discountPercent: 20, taxPercent: 10 }),
    ]);
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    await page.getByTestId("history-card").first().click();
    await waitForCalculator(page);
    await expectShown(page, "display-expression", "2,500");
    await expectShown(page, "chip-discount", "Discount 20%");
    await expectShown(page, "chip-tax", "Tax 10%");
    // 2500 less 20 % is 2000, and 10 % tax makes 2200.
    await expectShown(page, "display-result", "2,200.00");
    // The calculator is now the only route: back does not lead to the history.
    await page.goBack().catch(() => {});
    await waitForCalculator(page);
    await openHistory(page);
    await page.getByTestId("history-card").nth(1).click();
    await expectShown(page, "display-expression", "1e+21");
    await expectShown(page, "chip-discount", "Discount 5%");
  });

  it("shares a record's text through the share sheet, or copies it", async () => {
    session = await launch();
    // Installed before the first navigation, so the app finds the replaced share function when it
    // starts. It records the text and resolves at once, with no real share sheet.
    await session.context.addInitScript(() => {
      const shared: string[] = [];
      Object.defineProperty(window, "sharedTexts", { value: shared });
      navigator.share = async (data?: ShareData) => {
        shared.push(data?.text ?? "");
      };
    });
    // 1200 less 30 % is 840, and 7.5 % tax makes 903, which leaves 297 saved.
    await seedHistory(session.page, [
      historyRecord({ originalPrice: 1200, discountPercent: 30, taxPercent: 7.5 }),
    ]);
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    await pressCardAction(page, 0, "share");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length))
      .toBe(1);
    const text = await page.evaluate(
      () => (window as unknown as { sharedTexts: string[] }).sharedTexts[0] ?? "",
    );
    const lines = text.split("\n");
    expect(lines.slice(0, 9)).toEqual([
      "==============",
      "🛍 Tallivo 🛍",
      "==============",
      "Original Price : $1,200.00",
      "Discount : 30%",
      "Tax : 7.5%",
      "Final Price : $903.00",
      "Saved : $297.00",
      "==============",
    ]);
    // Nine lines and the store link, with no line break at the end.
    expect(lines).toHaveLength(10);
    expect(lines[9]).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=app\.tallivo$/);

    // Without the share API the text goes to the clipboard, and a toast says so.
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate(() => {
      // An own property with the value undefined hides the function in the running page. It has to
      // be done here and not by a reload, because the init script would put the recording function
      // back.
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    await pressCardAction(page, 0, "share");
    await expectShown(page, "toast", "Copied to the clipboard.");
    // The clipboard has to hold exactly the text that the share sheet was given for the same
    // record.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  it("swipes a card open with the mouse, dismisses it past 75 %, and reaches actions by keyboard", async () => {
    session = await launch();
    await seedHistory(
      session.page,
      [100, 200, 300].map((originalPrice) => historyRecord({ originalPrice })),
    );
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    const card = page.getByTestId("history-card").first();
    // A short drag opens the pane; the delete action is then visible in it.
    await dragPaneOpen(page, card);
    await expect.poll(() => card.getAttribute("data-open")).toBe("true");
    expect(await card.getByTestId("card-action-delete").isVisible()).toBe(true);
    expect(await page.getByTestId("history-card").count()).toBe(3);
    // A drag beyond 75 % of the width dismisses the card (its record is position 2).
    const second = page.getByTestId("history-card").nth(1);
    const box2 = (await second.boundingBox())!;
    const y2 = box2.y + box2.height / 2;
    await page.mouse.move(box2.x + box2.width - 10, y2);
    await page.mouse.down();
    // From 10 px inside the right edge to the left by 90 % of the width: 333 px on a card 370 px
    // wide. The steps make it a run of moves instead of one jump.
    await page.mouse.move(box2.x + box2.width * 0.1 - 10, y2, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(2);
    // 200 was the second card, so the cards on either side of it have to remain.
    expect((await cardTexts(page)).map((text) => /\$(\d+)\.00/.exec(text)?.[1])).toEqual(["300", "100"]);
    // Keyboard: Tab from the card reaches its actions; Enter on delete deletes it.
    await page.getByTestId("nav-back").click();
    await openHistory(page);
    await page.locator(".history-card__face").first().focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "card-action-delete",
    );
    // Tab alone has to open the pane, so that the focused action is in sight before Enter is
    // pressed.
    await expect.poll(() => page.getByTestId("history-card").first().getAttribute("data-open")).toBe("true");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(1);
    expect(await cardTexts(page)).toEqual([expect.stringContaining("$100.00")]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("swipes a card open with a finger from the end edge, share first there", async () => {
    session = await launch();
    await seedHistory(
      session.page,
      [100, 200].map((originalPrice) => historyRecord({ originalPrice })),
    );
    const { page } = session;
    // Touch drags go through the DevTools protocol, because Playwright's own touchscreen offers a
    // tap but no drag.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await openCalculator(page);
    await openHistory(page);
    const card = page.getByTestId("history-card").first();
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    // A touchEnd must carry an empty list of points, so the x passed with it is not used.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    await touch("touchStart", box.x + box.width - 20);
    // Eight steps of 5 % add up to 40 % of the width, under the 75 % that would dismiss the card.
    for (let step = 1; step <= 8; step++)
      await touch("touchMove", box.x + box.width - 20 - step * box.width * 0.05);
    await touch("touchEnd", 0);
    await expect.poll(() => card.getAttribute("data-open")).toBe("true");
    // The pane opened from the end edge: share comes first there.
    const order = await card.evaluate((element) => {
      const pane = element.querySelector(".history-card__actions")!;
      // The buttons are taken in document order, delete first and share second, and compared by
      // where they are drawn. From this edge the order on screen is turned round.
      const [a, b] = [...pane.querySelectorAll("button")].map(
        (button) => button.getBoundingClientRect().left,
      );
      return { side: pane.getAttribute("data-side"), deleteLeftOfShare: a! < b! };
    });
    expect(order).toEqual({ side: "end", deleteLeftOfShare: false });
  });

  it("opens 10,000 records drawing only the rows in view", async () => {
    session = await launch();
    // Prices 1 to 10,000 in saving order, so the top card has to read $10,000.00 and the last one
    // $1.00.
    const records = Array.from({ length: 10_000 }, (_, i) => historyRecord({ originalPrice: i + 1 }));
    await seedHistory(session.page, records);
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    const drawn = await page.getByTestId("history-card").count();
    // The lower bound shows that the screen is filled, the upper one that the other rows were not
    // drawn.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(30);
    expect((await cardTexts(page))[0]).toContain("$10,000.00");
    await page.getByTestId("history-list").evaluate((list) => {
      // The list's parent is what scrolls. A value beyond the end is cut to the largest possible,
      // which brings the last row into view.
      list.parentElement!.scrollTop = list.scrollHeight;
    });
    // Polled, because the rows for the new position are drawn after the scroll.
    await expect.poll(async () => (await cardTexts(page)).at(-1)).toContain("Original Price : $1.00");
    expect(await page.getByTestId("history-card").count()).toBeLessThan(30);
  });

  it("hands a scrolled-away row the next record closed, and its actions act on what it shows", async () => {
    session = await launch();
    await session.context.addInitScript(() => {
      const shared: string[] = [];
      Object.defineProperty(window, "sharedTexts", { value: shared });
      navigator.share = async (data?: ShareData) => {
        shared.push(data?.text ?? "");
      };
    });
    // Prices 1 … 60: a card's price tells its record, and row i shows the price 60 − i.
    await seedHistory(
      session.page,
      Array.from({ length: 60 }, (_, i) => historyRecord({ originalPrice: i + 1 })),
    );
    const { page } = session;
    await openCalculator(page);
    await openHistory(page);
    const priceOf = (text: string) =>
      Number(/Original Price : \$([\d,]+)\.00/.exec(text)?.[1]?.replace(",", ""));
    const first = page.getByTestId("history-card").first();
    await dragPaneOpen(page, first);
    await expect.poll(() => first.getAttribute("data-open")).toBe("true");
    // Marks the element itself, not its record, so the same row can be found again after the list
    // has given it another record.
    await first.evaluate((row) => {
      row.dataset.probe = "swiped";
    });
    const scrollTo = (rows: number) =>
      page.getByTestId("history-list").evaluate((list, top) => {
        // Counts 154 px to a row: 20 rows are 3080 px, which brings the price 60 − 20 = 40 to the
        // top.
        list.parentElement!.scrollTop = top;
      }, rows * 154);
    await scrollTo(20);
    const reused = page.locator('[data-probe="swiped"]');
    await expect.poll(async () => priceOf((await reused.textContent()) ?? "")).not.toBe(60);
    const shown = priceOf((await reused.textContent()) ?? "");
    // Must be a row near the new position, where prices are around 40, and not a neighbour of the
    // old one.
    expect(shown).toBeLessThan(50);
    expect(await reused.getAttribute("data-open")).toBe("false");
    // Price p was seeded under key p − 1, so the index must have moved on to the new record
    // together with the text.
    expect(await reused.getAttribute("data-index")).toBe(String(shown - 1));
    // Shut at once, not sliding closed over the record it shows now.
    expect(
      await reused.locator(".history-card__face").evaluate((face) => getComputedStyle(face).transform),
    ).toBe("none");
    // Focus left inside would carry over to another record, and a key press would then act on that
    // one.
    expect(await reused.evaluate((row) => row.contains(document.activeElement))).toBe(false);
    // At rest the rows stand in list order in the page, as Tab and screen readers walk them.
    await expect
      .poll(async () => {
        const prices = (await cardTexts(page)).map(priceOf);
        // Each price must be one less than the card before it, as in 42, 41, 40. A reused row left
        // at its old place in the document would break the run even if it were drawn in the right
        // spot.
        return prices.every((price, i) => price === prices[0]! - i);
      })
      .toBe(true);

    await reused.getByTestId("card-action-share").focus();
    await page.keyboard.press("Enter");
    // The shared text must name the price the row shows now, not the 60 it showed when it was
    // swiped open.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts[0] ?? ""))
      .toContain(`Original Price : $${shown}.00`);
    await reused.getByTestId("card-action-delete").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => readHistoryFile(await readAppBoxFile(page, "history")).length).toBe(59);
    const left = readHistoryFile(await readAppBoxFile(page, "history")).map(
      (entry) => entry.record?.originalPrice,
    );
    // The shown price is gone and its neighbour remains, so the delete took the row's current
    // record and was not off by one.
    expect(left).not.toContain(shown);
    expect(left).toContain(shown + 1);
    await expect.poll(async () => (await cardTexts(page)).map(priceOf)).not.toContain(shown);
  });

  it("draws the cards' icons within the page's security policy", async () => {
    session = await launch();
    const { page } = session;
    // Added before the first navigation, so the listener is there before the page's own scripts
    // run. Every document starts a new list, and the check below covers the one in which the cards
    // were drawn.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as { cspViolations?: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) => seen.push(event.blockedURI));
    });
    await seedHistory(page, [historyRecord({ originalPrice: 100 }), historyRecord({ originalPrice: 200 })]);
    await openCalculator(page);
    await openHistory(page);
    const card = page.getByTestId("history-card").first();
    await card.getByTestId("card-action-share").focus();
    expect(await page.evaluate(() => (globalThis as { cspViolations?: string[] }).cspViolations)).toEqual([]);
    // Delete and share, each drawn at its size; the calendar is drawn by the date row itself.
    // The icons are drawn once the focused action has opened the pane.
    await expect.poll(() => card.locator("svg").count()).toBe(2);
    for (const icon of await card.locator("svg").all()) {
      const box = await icon.boundingBox();
      expect(box?.width).toBeGreaterThan(10);
    }
    // A ::before box is not an element and cannot be located, so its width is read from the
    // computed style. A width of "auto" would parse to NaN and fail the check.
    const calendar = await card
      .locator(".history-card__date")
      .evaluate((date) => Number.parseFloat(getComputedStyle(date, "::before").width));
    expect(calendar).toBeGreaterThan(10);
  });
});
