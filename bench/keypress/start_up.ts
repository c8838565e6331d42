// The start-up line of this benchmark, measured the one way bench/startup measures it (its runs,
// in fresh profiles): keypad ready, less the splash animation's own length, against the bare
// page's first paint.
import {
  type AppStart,
  appStart,
  bareStart,
  keypadReady,
  marksLine,
  splashAnimationMs,
  verdict,
  writeBarePage,
} from "../startup/startup_run";

const RUNS = Number(process.env.START_UP_RUNS ?? 5);

/** The start-up target's lines, for the app served at `baseURL` from `outDir`. */
export async function measureStartUp(baseURL: string, outDir: string): Promise<string[]> {
  writeBarePage(outDir);
  const splashMs = splashAnimationMs(outDir);
  const bare: number[] = [];
  const app: AppStart[] = [];
  for (let run = 0; run < RUNS; run++) {
    bare.push((await bareStart(baseURL)).firstPaint);
    app.push(await appStart(baseURL));
  }
  return [
    `start-up (${RUNS} fresh starts each, splash animation's ${splashMs?.toFixed(0) ?? "?"} ms taken off):`,
    `  ${marksLine(app)}`,
    `target ${verdict(
      "keypad ready / bare page's first paint",
      app.map((s) => keypadReady(s, splashMs)),
      bare,
      "bare page",
      2,
    )}`,
  ];
}
