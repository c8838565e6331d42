// Key presses on the calculator screen against a bare page that sets one text node per press, in
// Chromium with 4x CPU throttling, through real input (Playwright clicks and key presses), measured
// with the Event Timing API: press-to-next-paint and the handlers' own time, median and p95.
// Also the initial JS + CSS the app loads, gzipped.
//   npx tsx bench/keypress/index.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../../e2e/chromium";
import { serve } from "../../scripts/serve.mjs";

const PRESSES = 200;
const WARM_UP = 20;
const THROTTLE = 4;
// Rounds alternate between the two pages, so a busy moment on the machine hits both alike.
const ROUNDS = 2;

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body>
<div id="out">0</div>
<div id="keys"></div>
<script>
  const out = document.getElementById("out").firstChild;
  const keys = document.getElementById("keys");
  let n = 0;
  for (const label of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "plus", "clear"]) {
    const button = document.createElement("button");
    button.textContent = label;
    button.dataset.testid = "key-" + label;
    button.style.cssText = "width:60px;height:60px;margin:4px";
    button.addEventListener("click", () => { out.data = String(++n); });
    keys.append(button);
  }
  addEventListener("keydown", () => { out.data = String(++n); });
</script>
</body></html>`;

interface Interaction {
  duration: number;
  processing: number;
}

interface RunResult {
  list: Interaction[];
  below: number;
  /** Script time of the page's own listeners, per event. */
  spans: number[];
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

async function watchEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The page's own script time per event: from a capturing listener on the window to a
    // bubbling one, which run before and after every element's listeners.
    const spans: number[] = [];
    (window as unknown as { benchSpans: number[] }).benchSpans = spans;
    for (const type of ["pointerdown", "pointerup", "click", "keydown", "keyup"]) {
      let start = 0;
      addEventListener(type, () => (start = performance.now()), true);
      addEventListener(type, () => spans.push(performance.now() - start), false);
    }
    const store: PerformanceEventTiming[] = [];
    (window as unknown as { benchEvents: PerformanceEventTiming[] }).benchEvents = store;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.push(entry as PerformanceEventTiming);
    }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/** Interactions seen since `watchEvents`: the longest event of each and its handlers' summed time. */
async function interactions(page: Page): Promise<RunResult> {
  await page.waitForTimeout(500);
  const spans = await page.evaluate(() => (window as unknown as { benchSpans: number[] }).benchSpans);
  const entries = await page.evaluate(() =>
    (window as unknown as { benchEvents: PerformanceEventTiming[] }).benchEvents.map((e) => ({
      id: (e as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
      name: e.name,
      duration: e.duration,
      processing: e.processingEnd - e.processingStart,
    })),
  );
  const byId = new Map<number, Interaction>();
  for (const entry of entries) {
    if (!entry.id) continue;
    const seen = byId.get(entry.id) ?? { duration: 0, processing: 0 };
    seen.duration = Math.max(seen.duration, entry.duration);
    seen.processing += entry.processing;
    byId.set(entry.id, seen);
  }
  return { list: [...byId.values()].slice(0, PRESSES), below: Math.max(0, PRESSES - byId.size), spans };
}

/** The press sequence: digits, an operator now and then, a clear every 12 presses; half by keyboard. */
function sequence(): { testId: string; key: string }[] {
  const steps: { testId: string; key: string }[] = [];
  for (let i = 0; i < PRESSES + WARM_UP; i++) {
    if (i % 12 === 11) steps.push({ testId: "key-clear", key: "Escape" });
    else if (i % 4 === 3) steps.push({ testId: "key-plus", key: "+" });
    else {
      const digit = String((i % 9) + 1);
      steps.push({ testId: `key-${digit}`, key: digit });
    }
  }
  return steps;
}

async function run(page: Page, url: string, ready: string): Promise<RunResult> {
  await page.goto(url);
  await page.getByTestId(ready).waitFor();
  await page.waitForTimeout(500);
  const steps = sequence();
  for (const [index, step] of steps.entries()) {
    if (index === WARM_UP) await watchEvents(page);
    if (index % 2 === 0) await page.getByTestId(step.testId).click();
    else await page.keyboard.press(step.key);
  }
  return interactions(page);
}

function initialAssetsGzip(outDir: string): { js: number; css: number } {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sizes = { js: 0, css: 0 };
  for (const ref of new Set(refs)) {
    const bytes = gzipSync(readFileSync(join(outDir, ref))).length;
    if (ref.endsWith(".css")) sizes.css += bytes;
    else sizes.js += bytes;
  }
  return sizes;
}

function describe(name: string, result: RunResult) {
  const durations = result.list.map((i) => i.duration);
  const processing = result.list.map((i) => i.processing);
  const figures = {
    paintMedian: quantile(durations, 0.5),
    paintP95: quantile(durations, 0.95),
    handlersMedian: quantile(processing, 0.5),
    handlersP95: quantile(processing, 0.95),
    scriptMedian: quantile(result.spans, 0.5),
    scriptP95: quantile(result.spans, 0.95),
  };
  console.log(
    `${name.padEnd(11)} press-to-paint median ${figures.paintMedian.toFixed(0)} ms, p95 ${figures.paintP95.toFixed(0)} ms;` +
      ` handlers median ${figures.handlersMedian.toFixed(2)} ms, p95 ${figures.handlersP95.toFixed(2)} ms` +
      ` (${result.list.length} of ${result.list.length + result.below} presses at 16 ms or more);` +
      ` own listeners' script per event median ${figures.scriptMedian.toFixed(2)} ms, p95 ${figures.scriptP95.toFixed(2)} ms`,
  );
  return figures;
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, "../..");
  const outDir = mkdtempSync(join(tmpdir(), "tallivo-bench-keypress-"));
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-bench-profile-"));
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  writeFileSync(join(outDir, "bare.html"), BARE_PAGE);
  const server = await serve({ root: outDir, port: 0 });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    baseURL: server.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const bareRuns: RunResult[] = [];
    const appRuns: RunResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRuns.push(await run(page, "/bare.html", "key-1"));
      appRuns.push(await run(page, "/", "key-7"));
    }
    const merge = (runs: RunResult[]): RunResult => ({
      list: runs.flatMap((r) => r.list),
      below: runs.reduce((sum, r) => sum + r.below, 0),
      spans: runs.flatMap((r) => r.spans),
    });
    const bare = describe("bare page", merge(bareRuns));
    const app = describe("calculator", merge(appRuns));
    console.log(
      `ratio calculator / bare: press-to-paint p95 ${(app.paintP95 / bare.paintP95).toFixed(2)}x,` +
        ` median ${(app.paintMedian / bare.paintMedian).toFixed(2)}x`,
    );
    const sizes = initialAssetsGzip(outDir);
    const total = (sizes.js + sizes.css) / 1024;
    console.log(
      `initial assets (gzip): JS ${(sizes.js / 1024).toFixed(1)} KiB + CSS ${(sizes.css / 1024).toFixed(1)} KiB` +
        ` = ${total.toFixed(1)} KiB (target under 100 KiB)`,
    );
    console.log(
      `targets: p95 no worse than the bare page ${app.paintP95 <= bare.paintP95 ? "met" : "missed"};` +
        ` handlers p95 under 4 ms ${app.handlersP95 < 4 ? "met" : "missed"}` +
        ` (own script p95 ${app.scriptP95 < 4 ? "under" : "over"} 4 ms); size ${total < 100 ? "met" : "missed"}`,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
