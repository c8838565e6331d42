// Start-up of the built app against a static page that paints one text node, in Chromium with 4x
// CPU throttling, each run in a fresh profile: first contentful paint, the moment the keypad first
// takes a press (less the splash animation's own length, when a splash is shown), and that moment
// with 10,000 saved history records against an empty history. Medians over the runs.
//   npx tsx bench/startup/index.ts          (RUNS=n runs of each; PORT=n to serve elsewhere;
//                                            AGAINST=<checkout>: that checkout's start with the
//                                            records too, in each round)
// Where the time goes: npx tsx bench/startup/trace.ts [history] [profile]
import { rmSync } from "node:fs";
import { serve } from "../../scripts/serve.mjs";
import { AGAINST, buildApp } from "../keypress/throttled_page";
import { historyRecords } from "./history_records";
import {
  type AppStart,
  addStorePage,
  appFirstPaint,
  appStart,
  bareStart,
  keypadReady,
  marksLine,
  median,
  splashAnimationMs,
  verdict,
  writeBarePage,
} from "./startup_run";

const RUNS = Number(process.env.RUNS ?? 7);
const PORT = Number(process.env.PORT ?? 4307);
const RECORDS = 10_000;

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(", ");

async function main(): Promise<void> {
  const outDir = await buildApp({ name: "bench-startup" });
  writeBarePage(outDir);
  await addStorePage(outDir);
  const splashMs = splashAnimationMs(outDir);
  const server = await serve({ root: outDir, port: PORT });
  const againstDir = AGAINST && (await buildApp({ name: "bench-startup-against", root: AGAINST }));
  if (againstDir) {
    writeBarePage(againstDir);
    await addStorePage(againstDir);
  }
  const againstServer = againstDir ? await serve({ root: againstDir, port: 0 }) : undefined;
  const records = historyRecords(RECORDS);
  try {
    const bare: number[] = [];
    const fcp: number[] = [];
    const app: AppStart[] = [];
    const empty: AppStart[] = [];
    const full: AppStart[] = [];
    const againstFull: AppStart[] = [];
    // Each round runs every case once, so a busy moment on the machine hits all of them alike.
    for (let round = 0; round < RUNS; round++) {
      bare.push((await bareStart(server.url)).firstPaint);
      fcp.push(await appFirstPaint(server.url));
      app.push(await appStart(server.url));
      empty.push(await appStart(server.url, []));
      full.push(await appStart(server.url, records));
      if (againstServer) againstFull.push(await appStart(againstServer.url, records));
    }
    const ready = (starts: AppStart[]) => starts.map((s) => keypadReady(s, splashMs));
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
    if (againstServer)
      console.log(
        `AGAINST, ${RECORDS.toLocaleString("en-US")} records   keypad ready ${ms(median(ready(againstFull)))}  [${list(ready(againstFull))}]`,
      );
    console.log(marksLine(app));
    console.log(verdict("first contentful paint, calculator / bare page", fcp, bare, "bare page", 2));
    console.log(verdict("keypad ready / bare page's first paint", ready(app), bare, "bare page", 2));
    console.log(
      verdict(
        `keypad ready, ${RECORDS.toLocaleString("en-US")} history records / empty history`,
        ready(full),
        ready(empty),
        "empty history",
        1.3,
      ),
    );
  } finally {
    await server.close();
    await againstServer?.close();
    rmSync(outDir, { recursive: true, force: true });
    if (againstDir) rmSync(againstDir, { recursive: true, force: true });
  }
}

await main();
