// Start-up of the production build under 4x CPU throttling: first paint to keypad ready, against a
// bare page's first paint in the same browser, plus the build's total size.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openThrottledPage } from "../keypress/throttled_page";

const RUNS = 7;

function sizeOf(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = sizeOf(path);
      bytes += inner.bytes;
      files += inner.files;
    } else if (!entry.name.endsWith(".map") && !entry.name.startsWith("bare.")) {
      bytes += statSync(path).size;
      files += 1;
    }
  }
  return { bytes, files };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Loads `path` and returns [first paint, keypad ready] in ms from navigation start. */
async function load(page: Page, path: string, readySelector: string | null): Promise<[number, number]> {
  await page.goto(path, { waitUntil: "commit" });
  if (readySelector) await page.locator(readySelector).waitFor();
  await page.waitForFunction(() => performance.getEntriesByName("first-paint").length > 0);
  return page.evaluate(
    () =>
      [
        performance.getEntriesByName("first-paint")[0].startTime,
        (window as { keypadReadyAt?: number }).keypadReadyAt ?? 0,
      ] as [number, number],
  );
}

const run = await openThrottledPage({ name: "startup" });
try {
  const { page, outDir } = run;
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="key-7"]')) {
        (window as { keypadReadyAt?: number }).keypadReadyAt = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener("DOMContentLoaded", () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
  const { bytes, files } = sizeOf(outDir);
  console.log(`production build: ${(bytes / 1024).toFixed(1)} KiB in ${files} files (source maps left out)`);

  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) bare.push((await load(page, "/bare.html", null))[0]);
  const cold = await load(page, "/", '[data-testid="key-7"]');
  const paint: number[] = [];
  const ready: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [firstPaint, keypadReady] = await load(page, "/", '[data-testid="key-7"]');
    paint.push(firstPaint);
    ready.push(keypadReady - firstPaint);
  }
  const bareMs = median(bare);
  console.log(
    `first visit: first paint ${cold[0].toFixed(0)} ms, keypad ready ${(cold[1] - cold[0]).toFixed(0)} ms after it`,
  );
  console.log(
    `later starts (service worker, median of ${RUNS}): first paint ${median(paint).toFixed(0)} ms, ` +
      `keypad ready ${median(ready).toFixed(0)} ms after it`,
  );
  console.log(
    `bare page first paint ${bareMs.toFixed(0)} ms; app first paint x${(median(paint) / bareMs).toFixed(2)}, ` +
      `first paint + keypad x${((median(paint) + median(ready)) / bareMs).toFixed(2)}`,
  );
} finally {
  await run.close();
}
