// Start-up to a keypad that takes presses, against the bare page's first paint, in the same
// throttled page. The splash animation's own length is taken off: it is time spent on purpose.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

const RUNS = 5;

/** Length of the light splash animation, from its file. */
function splashLengthMs(): number {
  const file = join(import.meta.dirname, "../../public/assets/lottie/lottie_splash.json");
  const animation = JSON.parse(readFileSync(file, "utf8")) as { ip: number; op: number; fr: number };
  return ((animation.op - animation.ip) / animation.fr) * 1000;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function firstPaint(page: Page): Promise<number> {
  await page.goto("/bare.html");
  // Scripts as text: the TypeScript loader would name inner functions with a helper the page lacks.
  return page.evaluate<number>(`new Promise((resolve) => {
    (function read() {
      const paint = performance.getEntriesByName("first-paint")[0];
      if (paint) resolve(paint.startTime);
      else requestAnimationFrame(read);
    })();
  })`);
}

/** From navigation to the frame after the "7" key is on screen and enabled. */
async function keypadReady(page: Page): Promise<number> {
  await page.goto("/");
  return page.evaluate<number>(`new Promise((resolve) => {
    (function check() {
      const key = document.querySelector('[data-testid="key-7"]');
      if (key && !key.disabled) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    })();
  })`);
}

export async function measureStartUp(page: Page): Promise<{ bare: number; app: number; splash: number }> {
  const bare: number[] = [];
  const app: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    bare.push(await firstPaint(page));
    app.push(await keypadReady(page));
  }
  return { bare: median(bare), app: median(app), splash: splashLengthMs() };
}
