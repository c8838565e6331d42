/*
 * Checks the history's CSV export from the settings page, once as a browser download and once
 * through the share sheet. Records are seeded into the app's storage before the calculator opens,
 * so the export reads them as saved data. Both tests look at raw bytes first, for the byte order
 * mark, and then at the text split into lines. The share test replaces the browser's share
 * functions before the app loads and collects what they are given.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { HistoryDravo } from "../src/model/history_dravo";
import { DateTime } from "../src/store";
import { seriousViolations } from "./accessibility";
import { openCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";
import { historyRecord, seedHistory } from "./history_fixture";

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("setting-page").waitFor();
}

/**
 * Months count from 0, so this is 2 January 2027, 08:05:09 local time. The one-digit parts show
 * that the export pads them with zeros.
 */
const SAVED_AT = new Date(2027, 0, 2, 8, 5, 9);

/** A record typed as a formula, with a tax above its discount: a negative saving. */
const formulaRecord = new HistoryDravo({
  expression: "-5+@A1",
  originalPrice: 100,
  discountPercent: 5,
  taxPercent: 10,
  finalPrice: 104.5,
  reductionPrice: -4.5,
  savedAt: DateTime.fromDate(SAVED_AT),
  cardColor: 0x4df44336,
  panelColor: 0x4d2196f3,
});

describe("exporting the history", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("downloads a CSV file with a byte order mark, one line per record, formulas guarded", async () => {
    session = await launch({ locale: "ar" });
    await seedHistory(session.page, [
      historyRecord({ originalPrice: 1234567.5, discountPercent: 10, savedAt: SAVED_AT.getTime() }),
      formulaRecord,
    ]);
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    expect(await page.getByTestId("setting-export").innerText()).toContain("تصدير السجل");
    expect(await seriousViolations(page)).toEqual([]);
    // The wait for the download starts before the click, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByTestId("setting-export").click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tallivo-history-\d{4}-\d\d-\d\d\.csv$/);
    // Read while the session is open: Playwright deletes downloads when their context closes.
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes are cut off first, as decoding would keep them as a character in front
    // of "saved_at".
    const lines = bytes.subarray(3).toString("utf8").split("\r\n");
    // The offset is matched by pattern because it depends on the machine's time zone. 1234567.5
    // less 10 % is 1111110.75, saving 123456.75. The formula gains a leading apostrophe, and the
    // last "" shows that the file ends with a line break.
    expect(lines).toEqual([
      "saved_at,expression,original_price,discount_percent,tax_percent,final_price,saved",
      expect.stringMatching(
        /^2027-01-02T08:05:09[+-]\d\d:\d\d,1234567\.5,1234567\.5,10,0,1111110\.75,123456\.75$/,
      ),
      expect.stringMatching(/^2027-01-02T08:05:09[+-]\d\d:\d\d,"'-5\+@A1",100,5,10,104\.5,-4\.5$/),
      "",
    ]);
  });

  it("hands the file to the share sheet where it takes files, and says so when there is nothing", async () => {
    session = await launch();
    // Runs again in every new document, so the list of shared files starts empty after each
    // navigation.
    await session.context.addInitScript(() => {
      const files: { name: string; type: string; bytes: Promise<ArrayBuffer> }[] = [];
      Object.defineProperty(window, "sharedFiles", { value: files });
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        for (const file of data?.files ?? [])
          files.push({ name: file.name, type: file.type, bytes: file.arrayBuffer() });
      };
    });
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    await page.getByTestId("setting-export").click();
    await expect.poll(() => page.getByTestId("toast").innerText()).toBe("There is no record.");

    await seedHistory(page, [historyRecord({ originalPrice: 100 })]);
    await openCalculator(page);
    await openSettings(page);
    await page.getByTestId("setting-export").click();
    const shared = await page.evaluate(async () => {
      const files = (
        window as unknown as { sharedFiles: { name: string; type: string; bytes: Promise<ArrayBuffer> }[] }
      ).sharedFiles;
      // Waits at most 50 × 50 ms, about 2.5 s; after that the list is still empty and the length
      // check below fails.
      for (let i = 0; i < 50 && files.length === 0; i++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      return Promise.all(
        files.map(async (file) => ({
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.bytes)],
        })),
      );
    });
    expect(shared).toHaveLength(1);
    expect(shared[0]!.type).toBe("text/csv;charset=utf-8");
    const bytes = Buffer.from(shared[0]!.bytes);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The header, one record and the empty piece after the last line break.
    expect(bytes.subarray(3).toString("utf8").split("\r\n")).toHaveLength(3);
  });
});
