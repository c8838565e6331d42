// Opening the history screen with 10,000 stored records against opening it with 10, in Chromium with
// 4x CPU throttling: time from the tap on the history button to the first card painted (median of a
// few openings each, alternating), and the longest frame while the list scrolls through 500 rows.
//   npx tsx bench/history/index.ts        (ROUNDS=n openings per box size)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { waitForCalculator } from "../../e2e/calculator_ready";
import { historyRecord, seedHistory } from "../../e2e/history_fixture";
import { serve } from "../../scripts/serve.mjs";
import { launchPhone } from "../keypress/throttled_page";

const THROTTLE = 4;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SCROLL_ROWS = 500;
const ROW_HEIGHT = 154;
const SIZES = [10, 10_000] as const;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Taps the history button and resolves with the time until the frame that shows the first card was painted. */
function openHistoryTimed(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const button = document.querySelector<HTMLElement>("[data-testid=nav-history]")!;
        const start = performance.now();
        button.click();
        const poll = () => {
          if (document.querySelector("[data-testid=history-card]")) {
            // Painted once the frame that laid it out has been drawn: the next frame's start.
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

/** Scrolls the list a steady distance per frame through `rows` rows; answers the longest frame seen. */
interface ScrollFigures {
  longest: number;
  frames: number;
  /** Frames longer than 50 ms. */
  over50: number;
  p95: number;
}

function scrollThrough(page: Page, rows: number, rowHeight: number): Promise<ScrollFigures> {
  return page.evaluate(
    ({ rows, rowHeight }) =>
      new Promise<ScrollFigures>((done) => {
        const scroller = document.querySelector<HTMLElement>(".history-scroller")!;
        const target = rows * rowHeight;
        const step = rowHeight;
        let last = performance.now();
        const frames: number[] = [];
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (scroller.scrollTop >= target) {
            const sorted = [...frames].sort((a, b) => a - b);
            return done({
              longest: sorted[sorted.length - 1] ?? 0,
              frames: frames.length,
              over50: frames.filter((ms) => ms > 50).length,
              p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
            });
          }
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { rows, rowHeight },
  );
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, "../..");
  const outDir = mkdtempSync(join(tmpdir(), "tallivo-bench-history-"));
  await build({ root, mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await serve({ root: outDir, port: 0 });
  const profiles: string[] = [];
  const pages = new Map<number, Page>();
  const contexts = [];
  try {
    for (const size of SIZES) {
      const profile = mkdtempSync(join(tmpdir(), "tallivo-bench-history-profile-"));
      profiles.push(profile);
      const context = await launchPhone(profile, server.url);
      contexts.push(context);
      // tsx names the page functions it compiles through a helper the page does not have.
      await context.addInitScript("globalThis.__name = (f) => f;");
      const page = context.pages()[0] ?? (await context.newPage());
      const records = Array.from({ length: size }, (_, i) => historyRecord({ originalPrice: 1000 + i }));
      await seedHistory(page, records);
      await page.goto("/");
      await waitForCalculator(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      pages.set(size, page);
    }
    const opening = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const size of SIZES) {
        const page = pages.get(size)!;
        const ms = await openHistoryTimed(page);
        // The first opening of each warms the page up.
        if (round > 0) opening.get(size)!.push(ms);
        await page.getByTestId("nav-back").click();
        await waitForCalculator(page);
      }
    }
    const big = pages.get(10_000)!;
    await big.getByTestId("nav-history").click();
    await big.getByTestId("history-card").first().waitFor();
    const scroll = await scrollThrough(big, SCROLL_ROWS, ROW_HEIGHT);

    const small = median(opening.get(10)!);
    const large = median(opening.get(10_000)!);
    console.log(`CPU throttling ${THROTTLE}x, ${ROUNDS} openings each (median)`);
    console.log(`tap to first card, 10 records:      ${small.toFixed(1)} ms`);
    console.log(`tap to first card, 10,000 records:  ${large.toFixed(1)} ms`);
    console.log(`ratio 10,000 / 10:                  ${(large / small).toFixed(2)}x (target: within 1.5x)`);
    console.log(
      `scrolling ${SCROLL_ROWS} rows of 10,000:       longest frame ${scroll.longest.toFixed(1)} ms, p95 ${scroll.p95.toFixed(1)} ms, ${scroll.over50} of ${scroll.frames} frames over 50 ms (target: none)`,
    );
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}

await main();
