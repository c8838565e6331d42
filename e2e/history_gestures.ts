// Gestures on the history list, shared by the browser tests and the screenshot script.
import type { Locator, Page } from "playwright-core";

/** A short drag from a card's start edge: opens its pane of actions without dismissing it. */
export async function dragPaneOpen(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20 + box.width * 0.4, y, { steps: 8 });
  await page.mouse.up();
}
