// Key presses on the calculator screen against a bare page that sets one text node per press, in
// Chromium with 4x CPU throttling, then 6x, then on a long expression (20 elements, its text at the
// smallest size), through real input (taps at each key's centre and key presses,
// alternating, a short pause apart). Press-to-paint is the browser's own latency of each press's
// down and up, from a trace of the input category, to the microsecond; the Event Timing API's
// figures, in its 8 ms steps, and the handlers' own time follow, median and p95. Also the initial
// JS + CSS the app loads, gzipped, and start-up to keypad ready, measured as bench/startup does.
//   npx tsx bench/keypress/index.ts         (ROUNDS=n rounds per page; INPUT=locator for locator clicks;
//                                           CASES=typical,slow,long picks the cases; STYLE="css" adds
//                                           a page, the calculator with that rule, to each round;
//                                           FLOOR=0 leaves out the floor page, see floor_page.ts;
//                                           HOLD_MS=n holds each press down n ms; AGAINST=<checkout>
//                                           adds that checkout's calculator to each round)
// Where the time goes: npx tsx bench/keypress/trace.ts [bare] [slow] [long] [presses] [profile]
import { readFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { waitForCalculator } from "../../e2e/calculator_ready";
import { recordTrace } from "../trace_tools";
import { replacePressesWithTextEdits } from "./floor_page";
import { INPUT_LATENCY_CATEGORIES, type PressLatency, pressLatencies } from "./input_latency";
import { LONG_PREFIX, longSequence, sequence, THROTTLE } from "./press_run";
import { measureStartUp } from "./start_up";
import { addStyle, openThrottledPage, type ThrottledPage } from "./throttled_page";

const PRESSES = 200;
const WARM_UP = 20;
// Rounds alternate between the two pages, so a busy moment on the machine hits both alike.
const ROUNDS = Number(process.env.ROUNDS ?? 2);

type Steps = { testId: string; key: string }[];

interface Case {
  name: string;
  title: string;
  throttle: number;
  /** The app's presses; the bare page always takes the usual ones, its cost does not depend on them. */
  steps: (count: number) => Steps;
  /** Keys tapped before the warm-up, to set the scene. */
  prefix: readonly string[];
}

const CASES: Case[] = [
  { name: "typical", title: `${THROTTLE}x throttling`, throttle: THROTTLE, steps: sequence, prefix: [] },
  { name: "slow", title: "6x throttling", throttle: 6, steps: sequence, prefix: [] },
  {
    name: "long",
    title: `long expression, ${THROTTLE}x throttling`,
    throttle: THROTTLE,
    steps: longSequence,
    prefix: LONG_PREFIX,
  },
];
const CHOSEN = (process.env.CASES ?? "typical,slow,long").split(",");
// "mouse" presses at the key's centre, as a finger does. "locator" goes through Playwright's
// actionability checks, whose hit-target listener runs elementsFromPoint inside every pointerdown
// and so counts as the page's own handler time.
const INPUT = process.env.INPUT === "locator" ? "locator" : "mouse";
const PAUSE_MS = 100;
// HOLD_MS=n holds each press down n ms, as a finger or a key does; by default its down and up come
// together, and the up then waits for the frame of the down.
const HOLD_MS = Number(process.env.HOLD_MS ?? 0);
// FLOOR=0 leaves out the floor page (the calculator's page with presses that only set its two texts).
const FLOOR = process.env.FLOOR !== "0";

interface Interaction {
  duration: number;
  processing: number;
  /** A key press rather than a tap. */
  key: boolean;
}

interface RunResult {
  list: Interaction[];
  below: number;
  /** The browser's own latency of each measured press, to the microsecond. */
  latencies: PressLatency[];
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
async function interactions(page: Page): Promise<Omit<RunResult, "latencies">> {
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
    const seen = byId.get(entry.id) ?? { duration: 0, processing: 0, key: false };
    seen.key ||= entry.name.startsWith("key");
    seen.duration = Math.max(seen.duration, entry.duration);
    seen.processing += entry.processing;
    byId.set(entry.id, seen);
  }
  return { list: [...byId.values()].slice(0, PRESSES), below: Math.max(0, PRESSES - byId.size), spans };
}

/** Where each key of the sequence is on screen; the keys do not move while pressed. */
async function keyCentres(
  page: Page,
  steps: { testId: string }[],
): Promise<Map<string, { x: number; y: number }>> {
  const centres = new Map<string, { x: number; y: number }>();
  for (const testId of new Set(steps.map((s) => s.testId))) {
    const box = await page.getByTestId(testId).boundingBox();
    if (box) centres.set(testId, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

async function run(
  { page, cdp }: ThrottledPage,
  url: string,
  /** Resolves once the page takes presses. */
  ready: (page: Page) => Promise<void>,
  steps: Steps,
  prefix: readonly string[],
  /** A what-if, set up once the scene is set. */
  whatIf?: (page: Page) => Promise<void>,
): Promise<RunResult> {
  await page.goto(url);
  await ready(page);
  await page.waitForTimeout(500);
  for (const testId of prefix) await page.getByTestId(testId).click();
  if (prefix.length > 0) await page.waitForTimeout(500);
  if (whatIf) await whatIf(page);
  const centres = await keyCentres(page, steps);
  const press = async (step: Steps[number], index: number) => {
    const centre = centres.get(step.testId);
    // A person presses a few keys a second; back-to-back presses would land inside the previous
    // press's frame and time that frame instead.
    if (INPUT === "mouse") await page.waitForTimeout(PAUSE_MS);
    if (index % 2 === 1) await page.keyboard.press(step.key, { delay: HOLD_MS });
    else if (INPUT === "mouse" && centre) await page.mouse.click(centre.x, centre.y, { delay: HOLD_MS });
    else await page.getByTestId(step.testId).click();
  };
  for (const [index, step] of steps.slice(0, WARM_UP).entries()) await press(step, index);
  await watchEvents(page);
  const { events } = await recordTrace(cdp, INPUT_LATENCY_CATEGORIES, async () => {
    for (const [index, step] of steps.entries()) if (index >= WARM_UP) await press(step, index);
  });
  return { ...(await interactions(page)), latencies: pressLatencies(events).slice(0, PRESSES) };
}

function initialAssetsGzip(outDir: string): { js: number; css: number } {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? "");
  const sizes = { js: 0, css: 0 };
  for (const ref of new Set(refs)) {
    const bytes = gzipSync(readFileSync(join(outDir, ref))).length;
    if (ref.endsWith(".css")) sizes.css += bytes;
    else sizes.js += bytes;
  }
  return sizes;
}

const ms = (duration: number): string => (duration === 0 ? "under 16 ms" : `${duration.toFixed(0)} ms`);

/** The expression's font size and element count, to show the long case is what it says. */
async function expressionState(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const text = document.querySelector('[data-testid="display-expression"]');
    return text ? text.textContent.length + " characters at " + getComputedStyle(text).fontSize : "no expression";
  })()`);
}

function latencyFigures(list: PressLatency[]) {
  const values = list.map((l) => l.ms);
  return {
    latencyMedian: quantile(values, 0.5),
    latencyP95: quantile(values, 0.95),
    latencyMean: values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length),
  };
}

function describe(name: string, result: RunResult) {
  // A press with no entry painted within 16 ms: it counts as fast, not as missing. Its handler
  // time is unknown, so handlers are taken over the measured presses only.
  const fast = Array.from({ length: result.below }, () => 0);
  const durations = [...result.list.map((i) => i.duration), ...fast];
  const processing = result.list.map((i) => i.processing);
  const figures = {
    paintMean: durations.reduce((sum, d) => sum + d, 0) / Math.max(1, durations.length),
    paintMedian: quantile(durations, 0.5),
    paintP95: quantile(durations, 0.95),
    handlersMedian: quantile(processing, 0.5),
    handlersP95: quantile(processing, 0.95),
    scriptMedian: quantile(result.spans, 0.5),
    scriptP95: quantile(result.spans, 0.95),
    ...latencyFigures(result.latencies),
  };
  const lat = (kind: string, list: PressLatency[]) => {
    const f = latencyFigures(list);
    return `${kind} median ${f.latencyMedian.toFixed(1)} ms, p95 ${f.latencyP95.toFixed(1)} ms`;
  };
  const taps = result.latencies.filter((l) => !l.key);
  const keys = result.latencies.filter((l) => l.key);
  console.log(
    `${name.padEnd(11)} press-to-paint, the browser's input latency (${result.latencies.length} presses):` +
      ` ${lat("all", result.latencies)}, mean ${figures.latencyMean.toFixed(1)} ms;` +
      ` ${lat("taps", taps)}; ${lat("keys", keys)}`,
  );
  console.log(
    `  Event Timing: press-to-paint median ${ms(figures.paintMedian)}, p95 ${ms(figures.paintP95)};` +
      ` handlers median ${figures.handlersMedian.toFixed(2)} ms, p95 ${figures.handlersP95.toFixed(2)} ms` +
      ` (${result.list.length} of ${result.list.length + result.below} presses at 16 ms or more);` +
      // The floor page's listeners take every event before the ones that time the script.
      (result.spans.length === 0
        ? " own listeners' script not measured"
        : ` own listeners' script per event median ${figures.scriptMedian.toFixed(2)} ms, p95 ${figures.scriptP95.toFixed(2)} ms`),
  );
  // Event Timing rounds durations to 8 ms, so one step moves a median; the spread and the mean show
  // how far the whole distribution moved.
  const steps = new Map<number, number>();
  for (const duration of durations) steps.set(duration, (steps.get(duration) ?? 0) + 1);
  const spread = [...steps.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([duration, count]) => `${duration === 0 ? "<16" : duration.toFixed(0)}: ${count}`)
    .join(", ");
  const mean = durations.reduce((sum, d) => sum + d, 0) / Math.max(1, durations.length);
  console.log(
    `  press-to-paint by 8 ms step (ms: presses) ${spread}; mean ${mean.toFixed(1)} ms (under 16 ms as 0)`,
  );
  const split = (key: boolean) => result.list.filter((i) => i.key === key).map((i) => i.duration);
  for (const [kind, list] of [
    ["taps", split(false)],
    ["keys", split(true)],
  ] as const) {
    console.log(
      `  ${kind} measured: ${list.length}, press-to-paint median ${ms(quantile(list, 0.5))}, p95 ${ms(quantile(list, 0.95))}`,
    );
  }
  return figures;
}

type Figures = ReturnType<typeof describe>;

interface CaseResult {
  title: string;
  app: Figures;
  bare: Figures;
  floor?: Figures;
}

async function runCase(opened: ThrottledPage, which: Case) {
  const { page, cdp } = opened;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: which.throttle });
  console.log(`-- ${which.title}${HOLD_MS > 0 ? `, each press held ${HOLD_MS} ms` : ""}`);
  const busyBefore = loadavg()[0] ?? 0;
  // The calculator's pages of each round: the app itself, then its what-ifs.
  const style = process.env.STYLE;
  const variants: {
    name: string;
    url?: string;
    whatIf?: (page: Page) => Promise<void>;
    runs: RunResult[];
  }[] = [
    { name: "calculator", runs: [] },
    ...(opened.againstURL ? [{ name: "AGAINST", url: opened.againstURL, runs: [] }] : []),
    ...(style ? [{ name: "with STYLE", whatIf: (p: Page) => addStyle(p, style), runs: [] }] : []),
    ...(FLOOR ? [{ name: "floor", whatIf: replacePressesWithTextEdits, runs: [] }] : []),
  ];
  const bareRuns: RunResult[] = [];
  let state = "";
  for (let round = 0; round < ROUNDS; round++) {
    bareRuns.push(
      await run(
        opened,
        opened.bareURL,
        (bare) => bare.getByTestId("key-1").waitFor(),
        sequence(PRESSES + WARM_UP),
        [],
      ),
    );
    for (const variant of variants) {
      const steps = which.steps(PRESSES + WARM_UP);
      const url = variant.url ?? "/";
      variant.runs.push(await run(opened, url, waitForCalculator, steps, which.prefix, variant.whatIf));
      if (!variant.whatIf && !variant.url) state = await expressionState(page);
    }
  }
  const merge = (runs: RunResult[]): RunResult => ({
    list: runs.flatMap((r) => r.list),
    below: runs.reduce((sum, r) => sum + r.below, 0),
    spans: runs.flatMap((r) => r.spans),
    latencies: runs.flatMap((r) => r.latencies),
  });
  const bare = describe("bare page", merge(bareRuns));
  const figures = new Map(variants.map((v) => [v.name, describe(v.name, merge(v.runs))]));
  const app = figures.get("calculator") as Figures;
  const floor = figures.get("floor");
  console.log(`  expression at the end: ${state}`);
  const against = variants.find((v) => v.name === "AGAINST");
  if (against) {
    const perRound = (runs: RunResult[]) =>
      runs.map((r) => latencyFigures(r.latencies).latencyMedian.toFixed(1)).join(", ");
    const other = figures.get("AGAINST") as Figures;
    console.log(
      `  this checkout vs AGAINST: median ${app.latencyMedian.toFixed(1)} vs ${other.latencyMedian.toFixed(1)} ms,` +
        ` p95 ${app.latencyP95.toFixed(1)} vs ${other.latencyP95.toFixed(1)} ms;` +
        ` medians per round ${perRound(variants[0]?.runs ?? [])} vs ${perRound(against.runs)} ms`,
    );
  }
  // Other work on the machine lands on either page at random and blurs the steps: say so.
  const busy = Math.max(busyBefore, loadavg()[0] ?? 0);
  const cores = availableParallelism();
  console.log(
    `  machine load ${busy.toFixed(1)} on ${cores} cores${busy > cores / 4 ? ": busy, repeat on a quiet machine" : ": quiet"}`,
  );
  return { title: which.title, app, bare, floor };
}

/** Where the floor puts a case: what the page's drawing costs, and what the app's script adds. */
const floorLine = ({ title, app, bare, floor }: CaseResult): string | null => {
  if (!floor) return null;
  const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  return (
    `floor ${title}: two texts set, no app script: median ${floor.latencyMedian.toFixed(1)} ms, p95 ${floor.latencyP95.toFixed(1)} ms;` +
    ` floor vs bare page median ${x(floor.latencyMedian, bare.latencyMedian)}, p95 ${x(floor.latencyP95, bare.latencyP95)};` +
    ` calculator vs floor median ${x(app.latencyMedian, floor.latencyMedian)}, p95 ${x(app.latencyP95, floor.latencyP95)}`
  );
};

const ratioLine = ({ title, app, bare }: CaseResult): string => {
  const p95 = app.latencyP95 / bare.latencyP95;
  const median = app.latencyMedian / bare.latencyMedian;
  const verdict = (ratio: number) => (ratio <= 1 ? "met" : "missed");
  const at = (value: number) => `${value.toFixed(1)} ms`;
  return (
    `target ${title}: press-to-paint p95 ${at(app.latencyP95)} vs ${at(bare.latencyP95)} = ${p95.toFixed(2)}x` +
    ` (${verdict(p95)}), median ${at(app.latencyMedian)} vs ${at(bare.latencyMedian)} = ${median.toFixed(2)}x` +
    ` (${verdict(median)}); target 1.00x; mean ${(app.latencyMean / bare.latencyMean).toFixed(2)}x;` +
    ` in Event Timing's 8 ms steps: p95 ${ms(app.paintP95)} vs ${ms(bare.paintP95)},` +
    ` median ${ms(app.paintMedian)} vs ${ms(bare.paintMedian)}`
  );
};

async function main(): Promise<void> {
  const opened = await openThrottledPage({ name: "bench-keypress" });
  const { outDir } = opened;
  try {
    const results: CaseResult[] = [];
    for (const which of CASES.filter((c) => CHOSEN.includes(c.name)))
      results.push(await runCase(opened, which));
    await opened.cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const typical = results.find((r) => r.title === CASES[0]?.title) ?? results[0];
    if (!typical) throw new Error("No key-press case ran.");
    const app = typical.app;
    const sizes = initialAssetsGzip(outDir);
    const total = (sizes.js + sizes.css) / 1024;
    console.log(
      `target initial JS + CSS (gzip, with the splash player and the translation table):` +
        ` JS ${(sizes.js / 1024).toFixed(1)} KiB + CSS ${(sizes.css / 1024).toFixed(1)} KiB = ${total.toFixed(1)} KiB` +
        ` vs 100 KiB = ${(total / 100).toFixed(2)}x (target under 100 KiB) ${total < 100 ? "met" : "missed"}`,
    );
    for (const line of await measureStartUp(opened.baseURL, outDir)) console.log(line);
    for (const result of results) console.log(ratioLine(result));
    for (const line of results.map(floorLine)) if (line) console.log(line);
    console.log(
      `targets: handlers p95 under 4 ms ${app.handlersP95 < 4 ? "met" : "missed"}` +
        ` (own script p95 ${app.scriptP95 < 4 ? "under" : "over"} 4 ms)`,
    );
  } finally {
    await opened.close();
  }
}

await main();
