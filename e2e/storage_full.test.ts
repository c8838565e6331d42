/*
 * Plays a disk that fills up and then has room again, and checks what the shopper is told and what
 * survives a reload. The fault switch lives in the file worker and the toast record in the page,
 * so the presses between two flips decide which writes fail. The toast record is lost with a
 * reload and is read before it.
 */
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
import { serveFaultyFiles, setFileFault } from "./storage_faults";

const REFUSED = "Changes can't be kept: the device's storage is full";
const KEPT_AGAIN = "Changes are kept again";

/** Records the text of every toast that appears from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on the window so that later evaluate calls, which share no variables with this
  // one, can read it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === "toast")
            seen.push(node.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { toastsSeen: string[] }).toastsSeen]);
}

describe("a device whose storage is full", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("says once that changes are not kept, writes again at the next press once there is room, and says so once", async () => {
    session = await launch();
    // Routes affect only later requests, so this precedes the first page load, which fetches the
    // worker.
    await serveFaultyFiles(session.context);
    await seedRestoreBox(session.page, { discount: 30.0, tax: 0.0 });
    const { page } = session;
    await openCalculator(page);
    const toasts = await watchToasts(page);
    // Resolves once the worker has answered, so the presses below meet the full disk.
    await setFileFault(page, "full");
    await tap(page, "1 2 3");
    await expectShown(page, "toast", REFUSED);
    expect(await seriousViolations(page)).toEqual([]);
    // More refused writes, which must not bring a second toast.
    await tap(page, "+ 4 5 6");
    await settleWrites(page);
    expect(await toasts()).toEqual([REFUSED]);

    await setFileFault(page, "room");
    await tap(page, "7");
    await expectShown(page, "toast", KEPT_AGAIN);
    await tap(page, "8 9");
    await settleWrites(page);
    expect(await toasts()).toEqual([REFUSED, KEPT_AGAIN]);
    // The first six digits and the plus were typed while writes failed. Finding them after the
    // reload shows that a later write stores the whole expression, not just the newest key.
    const shown = await textOf(page, "display-expression");
    expect(shown).toBe("123+456,789");

    await page.reload();
    await waitForCalculator(page);
    expect(await textOf(page, "display-expression")).toBe(shown);
    expect(session.errors).toEqual([]);
  });
});
