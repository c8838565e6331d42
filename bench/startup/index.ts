// Start-up of the built app against a static page that paints one text node, in Chromium with 4x
// CPU throttling, each run in a fresh profile: first contentful paint, the moment the keypad first
// takes a press (less the splash animation's own length, when a splash is shown), and that moment
// with 10,000 saved history records against an empty history. Medians over the runs.
//   npx tsx bench/startup/index.ts          (RUNS=n runs of each; PORT=n to serve elsewhere)
// Where the time goes: npx tsx bench/startup/trace.ts [history] [profile]
import { rmSync } from "node:fs";
import { serve } from "../../scripts/serve.mjs";
import { buildApp } from "../keypress/throttled_page";
import { historyRecords } from "./history_records";
import {
  type AppStart,
  addStorePage,
  appFirstPaint,
  appStart,
  bareStart,
  splashAnimationMs,
  writeBarePage,
} from "./startup_run";

const RUNS = Number(process.env.RUNS ?? 7);
const PORT = Number(process.env.PORT ?? 4307);
const RECORDS = 10_000;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(", ");

/** The target is judged on the ratio of the medians; the median of each round's own ratio is shown
 * beside it, since a round's cases run back to back and so share the machine's load. */
function verdict(name: string, figures: number[], peers: number[], peerName: string, target: number): void {
  const ratio = median(figures) / median(peers);
  const paired = median(figures.map((figure, round) => figure / (peers[round] ?? Number.NaN)));
  console.log(
    `${name}: ${ms(median(figures))} vs ${peerName} ${ms(median(peers))} = ${ratio.toFixed(2)}x` +
      ` (target within ${target}x) ${ratio <= target ? "met" : "missed"}; per round ${paired.toFixed(2)}x`,
  );
}

async function main(): Promise<void> {
  const outDir = await buildApp({ name: "bench-startup" });
  writeBarePage(outDir);
  await addStorePage(outDir);
  const splashMs = splashAnimationMs(outDir);
  const server = await serve({ root: outDir, port: PORT });
  const records = historyRecords(RECORDS);
  try {
    const bare: number[] = [];
    const fcp: number[] = [];
    const app: AppStart[] = [];
    const empty: AppStart[] = [];
    const full: AppStart[] = [];
    // Each round runs every case once, so a busy moment on the machine hits all of them alike.
    for (let round = 0; round < RUNS; round++) {
      bare.push((await bareStart(server.url)).firstPaint);
      fcp.push(await appFirstPaint(server.url));
      app.push(await appStart(server.url));
      empty.push(await appStart(server.url, []));
      full.push(await appStart(server.url, records));
    }
    // The splash's own animation is no start-up cost; without its file, its time on screen stands in.
    const splashOf = (start: AppStart): number =>
      start.splashShown === null ? 0 : (splashMs ?? start.splashShown);
    const ready = (starts: AppStart[]) => starts.map((s) => s.pressAccepted - splashOf(s));
    const splashSeen = app.some((s) => s.splashShown !== null);
    const pressedFcp = app.map((s) => s.firstContentfulPaint);

    console.log(`${RUNS} runs each, 4x CPU throttling, fresh profile per run (values in ms, medians)`);
    console.log(`bare page        first paint ${ms(median(bare))}  [${list(bare)}]`);
    console.log(
      `calculator       first contentful paint ${ms(median(fcp))}  [${list(fcp)}];` +
        ` ${ms(median(pressedFcp))} while the keypad is pressed`,
    );
    console.log(
      `                 keypad ready ${ms(median(ready(app)))}  [${list(ready(app))}];` +
        ` the change shown ${ms(median(app.map((s) => s.changeShown - s.pressAccepted)))} after the press;` +
        (splashSeen
          ? ` splash shown, ${ms(splashMs ?? median(app.map((s) => s.splashShown ?? 0)))} taken off` +
            (splashMs === null ? " (its time on screen: no animation file)" : " (its animation's length)")
          : " no splash shown"),
    );
    console.log(`empty history    keypad ready ${ms(median(ready(empty)))}  [${list(ready(empty))}]`);
    console.log(
      `${RECORDS.toLocaleString("en-US")} records   keypad ready ${ms(median(ready(full)))}  [${list(ready(full))}]`,
    );
    verdict("first contentful paint, calculator / bare page", fcp, bare, "bare page", 2);
    verdict("keypad ready / bare page's first paint", ready(app), bare, "bare page", 2);
    verdict(
      `keypad ready, ${RECORDS.toLocaleString("en-US")} history records / empty history`,
      ready(full),
      ready(empty),
      "empty history",
      1.3,
    );
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
