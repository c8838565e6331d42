// When the calculator takes presses: shared by the browser tests and the benchmarks.
import type { Page } from "playwright-core";

/**
 * Waits until the splash has handed over to the calculator. The keypad is drawn under the splash
 * before that, so its being there says nothing: it must be out from under the splash and no
 * longer inert.
 */
export async function waitForCalculator(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    () => {
      const key = document.querySelector('[data-testid="key-7"]');
      return (
        key !== null &&
        key.closest("[inert]") === null &&
        document.querySelector('[data-testid="splash"]') === null
      );
    },
    undefined,
    options,
  );
}
