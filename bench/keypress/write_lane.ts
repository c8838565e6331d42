// The shared-memory write lane against plain worker messages, as a shopper feels them: one build, served
// cross-origin isolated (the lane is used) and not (every write is a message), in Chromium at 4x CPU
// throttling, interleaved round by round. Per page: the press-to-paint of key presses (the browser's
// input latency, as bench/keypress measures it) and a save's tap-to-tint (from the tap's timestamp to
// the frame after the history button is tinted).
//   npx tsx bench/keypress/write_lane.ts     (ROUNDS=n rounds, 3 by default)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { waitForCalculator } from "../../e2e/calculator_ready";
import { serve } from "../../scripts/serve.mjs";
import { recordTrace } from "../trace_tools";
import { INPUT_LATENCY_CATEGORIES, pressLatencies } from "./input_latency";
import { sequence } from "./press_run";
import { buildApp, launchThrottled } from "./throttled_page";

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const PRESSES = 80;
const SAVES = 20;
const PAUSE_MS = 100;

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`No ${testId} on screen.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function presses(page: Page, cdp: Parameters<typeof recordTrace>[0]): Promise<number[]> {
  const steps = sequence(PRESSES);
  const centres = new Map<string, { x: number; y: number }>();
  for (const step of steps)
    if (!centres.has(step.testId)) centres.set(step.testId, await centre(page, step.testId));
  const { events } = await recordTrace(cdp, INPUT_LATENCY_CATEGORIES, async () => {
    for (const [index, step] of steps.entries()) {
      await page.waitForTimeout(PAUSE_MS);
      if (index % 2 === 1) await page.keyboard.press(step.key);
      else {
        const at = centres.get(step.testId)!;
        await page.mouse.click(at.x, at.y);
      }
    }
  });
  return pressLatencies(events).map((press) => press.ms);
}

/** Each save: two digits typed, then the save control tapped; the time from the tap to the tint's frame. */
async function saves(page: Page): Promise<number[]> {
  const figures: number[] = [];
  const one = await centre(page, "key-1");
  for (let i = 0; i < SAVES; i++) {
    await page.mouse.click(one.x, one.y);
    await page.mouse.click(one.x, one.y);
    await page.getByTestId("save-button").waitFor();
    await page.waitForTimeout(200);
    const save = await centre(page, "save-button");
    // Set up before the tap, in its own call: a tap sent beside it could come first.
    await page.evaluate(() => {
      const box = window as unknown as { benchTint?: Promise<number> };
      box.benchTint = new Promise<number>((done) => {
        let tappedAt = 0;
        addEventListener("pointerdown", (event) => (tappedAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        const button = document.querySelector('[data-testid="nav-history"]')!;
        new MutationObserver((_, observer) => {
          if (button.getAttribute("data-saved") !== "true") return;
          observer.disconnect();
          // On screen once the frame that drew it is done: the next frame's start.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - tappedAt), 0));
        }).observe(button, { attributes: true, attributeFilter: ["data-saved"] });
      });
    });
    await page.mouse.click(save.x, save.y);
    figures.push(await page.evaluate(() => (window as unknown as { benchTint: Promise<number> }).benchTint));
    // The tint goes after 500 ms.
    await page.waitForTimeout(700);
  }
  return figures;
}

const outDir = await buildApp({ name: "bench-write-lane", env: { VITE_TEST_ADS: "no-full-screen" } });
const profileDir = mkdtempSync(join(tmpdir(), "tallivo-bench-write-lane-profile-"));
const lane = await serve({ root: outDir, port: 0, isolated: true });
const messages = await serve({ root: outDir, port: 0, isolated: false });
const { page, cdp, context } = await launchThrottled(profileDir, lane.url);
const variants = [
  { name: "lane", url: lane.url, isolated: true, presses: [] as number[], saves: [] as number[] },
  { name: "messages", url: messages.url, isolated: false, presses: [] as number[], saves: [] as number[] },
];
const perRound: string[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const variant of variants) {
      await page.goto(variant.url);
      await waitForCalculator(page);
      if ((await page.evaluate(() => crossOriginIsolated)) !== variant.isolated)
        throw new Error(`${variant.name}: the page is not served as meant.`);
      await page.waitForTimeout(500);
      const pressed = await presses(page, cdp);
      const saved = await saves(page);
      variant.presses.push(...pressed);
      variant.saves.push(...saved);
      perRound.push(
        `round ${round + 1} ${variant.name.padEnd(8)} press median ${quantile(pressed, 0.5).toFixed(1)} ms, p95 ${quantile(pressed, 0.95).toFixed(1)} ms;` +
          ` tap-to-tint median ${quantile(saved, 0.5).toFixed(1)} ms, p95 ${quantile(saved, 0.95).toFixed(1)} ms`,
      );
    }
  }
} finally {
  await context.close();
  await lane.close();
  await messages.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
for (const line of perRound) console.log(line);
for (const v of variants) {
  console.log(
    `${v.name.padEnd(8)} ${v.presses.length} presses: press-to-paint median ${quantile(v.presses, 0.5).toFixed(1)} ms, p95 ${quantile(v.presses, 0.95).toFixed(1)} ms;` +
      ` ${v.saves.length} saves: tap-to-tint median ${quantile(v.saves, 0.5).toFixed(1)} ms, p95 ${quantile(v.saves, 0.95).toFixed(1)} ms`,
  );
}
