// Driving the calculator screen in browser tests: keys by label, displays by test id.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { keyTestId } from "../src/views/test_ids";
import type {} from "../test-pages/store_page";
import { waitForCalculator } from "./calculator_ready";

export const keyId = keyTestId;
export { waitForCalculator };

/** Opens the app and waits for the keypad. */
export async function openCalculator(page: Page): Promise<void> {
  await page.goto("/");
  await waitForCalculator(page);
}

/** Presses keys by their labels, separated by blanks: "1 2 + 00 =". */
export async function tap(page: Page, keys: string): Promise<void> {
  for (const label of keys.split(" ").filter(Boolean)) await page.getByTestId(keyId(label)).click();
}

export const textOf = async (page: Page, testId: string): Promise<string> =>
  (await page.getByTestId(testId).textContent()) ?? "";

/** Waits until a display shows `expected`. */
export async function expectShown(page: Page, testId: string, expected: string): Promise<void> {
  await expect.poll(() => textOf(page, testId), { timeout: 5000 }).toBe(expected);
}

/** Holds the pointer down on a key for `ms` milliseconds. */
export async function holdKey(page: Page, label: string, ms = 800): Promise<void> {
  await page.getByTestId(keyId(label)).hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Writes values into the app's "restore" box before the app starts, as an earlier run would have. */
export const seedRestoreBox = (page: Page, values: Record<string, unknown>): Promise<void> =>
  seedBox(page, "restore", values);

/** Writes values into one of the app's boxes before the app starts. */
export async function seedBox(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  await page.goto("/test-pages/store.html");
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
  await page.evaluate(
    async ([name, entries]) => {
      const api = window.storeTest;
      await api.installBrowserDocuments();
      const { fileSystem, path } = await api.documentsDirectory();
      const store = new api.store.DravoImpl();
      store.init(path, fileSystem);
      const box = await store.openBox(name);
      for (const [key, value] of Object.entries(entries)) await box.put(key, value);
      await box.close();
    },
    [name, values] as const,
  );
}

/**
 * Lets the app's latest writes land before the page goes: the app stores its state right after the
 * frame and the file worker writes it a moment later, so a reload at once could beat them.
 */
export async function settleWrites(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await page.waitForTimeout(250);
}
