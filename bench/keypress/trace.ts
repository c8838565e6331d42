// Where a key press's time goes, on the calculator or the bare page, under the benchmark's throttling:
//   [RATE=n] npx tsx bench/keypress/trace.ts [bare|floor] [slow] [long] [keys|taps] [stages] [presses] [profile]
// "floor": the benchmark's floor page. STYLE="css" and SCRIPT="js" are what-ifs added to the page
// before the presses.
// "stages": the browser's own stages of each input's latency, from its arrival to the frame shown.
// "keys": every press on the keyboard, "taps": every press a tap (otherwise they alternate, as in
// the benchmark).
import type { CDPSession } from "playwright-core";
import { waitForCalculator } from "../../e2e/calculator_ready";
import {
  printTop,
  recordTrace,
  sampleProfile,
  TRACE_CATEGORIES,
  type TraceEvent,
  threadNames,
} from "../trace_tools";
import { replacePressesWithTextEdits } from "./floor_page";
import { LONG_PREFIX, longSequence, sequence } from "./press_run";
import { addStyle, openThrottledPage } from "./throttled_page";

const CATEGORIES = [...TRACE_CATEGORIES, "disabled-by-default-devtools.timeline.frame"];
// The compositor's own account of each input: how long it waited for the main thread, how long the
// main thread took, then the frame until it was shown.
const LATENCY_CATEGORIES = ["cc", "benchmark", "input"];

async function main(): Promise<void> {
  const bare = process.argv.includes("bare");
  const presses = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 40);
  // Readable function names in a profile.
  const minify = !process.argv.includes("profile");
  // "long": presses on a 20-element expression; "slow": 6x throttling.
  const long = !bare && process.argv.includes("long");
  const keysOnly = process.argv.includes("keys");
  const tapsOnly = process.argv.includes("taps");
  const opened = await openThrottledPage({ name: "trace-keypress", minify });
  const { page, cdp } = opened;
  try {
    // RATE=n sets another throttling; unthrottled (RATE=1) phase times vary far less between runs.
    const rate = process.env.RATE ? Number(process.env.RATE) : process.argv.includes("slow") ? 6 : undefined;
    if (rate !== undefined) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(bare ? opened.bareURL : "/");
    await (bare ? page.getByTestId("key-1").waitFor() : waitForCalculator(page));
    // What-if runs: STYLE="css" is added to the page before the presses, to see what a rule costs.
    if (process.env.STYLE) await addStyle(page, process.env.STYLE);
    // SCRIPT="js" runs in the page too, for example a capturing listener that replaces a press's work.
    if (process.env.SCRIPT) await page.evaluate(process.env.SCRIPT);
    if (!bare && process.argv.includes("floor")) await replacePressesWithTextEdits(page);
    await page.waitForTimeout(500);
    if (long) for (const testId of LONG_PREFIX) await page.getByTestId(testId).click();
    const steps = (long ? longSequence : sequence)(presses + 10);
    const centres = new Map<string, { x: number; y: number }>();
    for (const testId of new Set(steps.map((s) => s.testId))) {
      const box = await page.getByTestId(testId).boundingBox();
      if (box) centres.set(testId, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const press = async (index: number, step: { testId: string; key: string }) => {
      const centre = centres.get(step.testId);
      await page.waitForTimeout(100);
      if (keysOnly || (!tapsOnly && index % 2 === 1)) await page.keyboard.press(step.key);
      else if (centre) await page.mouse.click(centre.x, centre.y);
    };
    for (const [index, step] of steps.slice(0, 10).entries()) await press(index, step);
    if (process.argv.includes("profile")) {
      await profile(
        cdp,
        async () => {
          for (const [index, step] of steps.slice(10).entries()) await press(index, step);
        },
        presses,
      );
      return;
    }
    const stages = process.argv.includes("stages");
    const { events } = await recordTrace(
      cdp,
      stages ? [...CATEGORIES, ...LATENCY_CATEGORIES] : CATEGORIES,
      async () => {
        for (const [index, step] of steps.slice(10).entries()) await press(index, step);
      },
    );
    report(events, presses);
    if (stages) latencyStages(events);
  } finally {
    await opened.close();
  }
}

/** Sampled script time per function over the presses: self time and time including callees. */
async function profile(cdp: CDPSession, act: () => Promise<void>, presses: number): Promise<void> {
  const { profile: sampled } = await sampleProfile(cdp, 50, act);
  const { nodes, subtree, self, total, label } = sampled;
  // The call tree under the animation-frame callbacks, where the views redraw.
  const walk = (id: number, depth: number) => {
    const node = nodes.get(id);
    if (!node) return;
    const ms = (subtree.get(id) ?? 0) / presses;
    if (ms < 0.05 || depth > 16) return;
    console.log(`  ${ms.toFixed(3).padStart(7)} ms ${"  ".repeat(depth)}${label(node)}`);
    for (const child of node.children ?? []) walk(child, depth + 1);
  };
  console.log("call tree per press:");
  for (const child of sampled.root?.children ?? []) walk(child, 0);
  printTop("self time per press:", self, 30, presses);
  printTop("total time per press:", total, 30, presses);
}

const PHASES = [
  "EventDispatch",
  "HitTest",
  "FireAnimationFrame",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
];

/**
 * Per press, from its first input event to the end of the commit that follows its change: the
 * time of each rendering phase, as median and p95 over the presses, taps and keys apart.
 */
function phases(events: TraceEvent[]): void {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  const isInput = (e: TraceEvent) =>
    e.name === "EventDispatch" && (e.args?.data?.type === "pointerdown" || e.args?.data?.type === "keydown");
  const inputs = sorted.filter(isInput);
  const rows: { key: boolean; row: Record<string, number> }[] = [];
  for (const [i, input] of inputs.entries()) {
    const start = input.ts;
    const limit = inputs[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    // The event that changes the text: the click of a tap, the keydown of a key.
    const change = sorted.find(
      (e) =>
        e.name === "EventDispatch" &&
        (e.args?.data?.type === "click" || e.args?.data?.type === "keydown") &&
        e.ts >= start &&
        e.ts < limit,
    );
    const changed = change ? change.ts + (change.dur ?? 0) : Number.POSITIVE_INFINITY;
    const commit = sorted.find((e) => e.name === "Commit" && e.ts > changed);
    if (!commit) continue;
    const end = commit.ts + (commit.dur ?? 0);
    const row: Record<string, number> = { "to commit end": (end - start) / 1000 };
    const covered = new Map<string, number>();
    for (const e of sorted) {
      if (e.ts < start || e.ts > end || !PHASES.includes(e.name)) continue;
      if ((covered.get(e.name) ?? 0) > e.ts) continue;
      covered.set(e.name, e.ts + (e.dur ?? 0));
      row[e.name] = (row[e.name] ?? 0) + (e.dur ?? 0) / 1000;
    }
    rows.push({ key: input.args?.data?.type === "keydown", row });
  }
  const q = (values: number[], at: number) => {
    const list = [...values].sort((a, b) => a - b);
    return list[Math.min(list.length - 1, Math.floor(at * list.length))] ?? 0;
  };
  for (const key of [false, true]) {
    const kind = rows.filter((r) => r.key === key).map((r) => r.row);
    if (kind.length === 0) continue;
    console.log(
      `per ${key ? "key" : "tap"}, input to the commit of the frame after the change (${kind.length}): median / p95 ms`,
    );
    for (const name of ["to commit end", ...PHASES]) {
      const values = kind.map((r) => r[name] ?? 0);
      console.log(
        `  ${name.padEnd(20)} ${q(values, 0.5).toFixed(2).padStart(6)} ${q(values, 0.95).toFixed(2).padStart(6)}`,
      );
    }
  }
}

/** Each stage of the browser's EventLatency slices (keydowns and keyups alike): median and mean. */
function latencyStages(events: TraceEvent[]): void {
  type Async = TraceEvent & { id?: string; id2?: { local?: string } };
  const idOf = (e: Async) => `${e.id2?.local ?? e.id ?? ""}:${e.pid}`;
  const sorted = (events as Async[]).filter((e) => e.ph === "b" || e.ph === "e").sort((a, b) => a.ts - b.ts);
  const inputs = new Set(sorted.filter((e) => e.name === "EventLatency" && e.ph === "b").map(idOf));
  const begun = new Map<string, number>();
  const stages = new Map<string, number[]>();
  for (const e of sorted) {
    if (!inputs.has(idOf(e))) continue;
    const key = `${e.name}|${idOf(e)}`;
    const start = begun.get(key);
    if (e.ph === "b") begun.set(key, e.ts);
    else if (start !== undefined) {
      begun.delete(key);
      stages.set(e.name, [...(stages.get(e.name) ?? []), (e.ts - start) / 1000]);
    }
  }
  console.log("input latency by stage (ms): count, median, mean");
  for (const [name, values] of stages) {
    const list = [...values].sort((a, b) => a - b);
    const mean = list.reduce((sum, v) => sum + v, 0) / list.length;
    const median = list[Math.floor(list.length / 2)] ?? 0;
    console.log(
      `  ${name.padEnd(52)} ${String(list.length).padStart(4)} ${median.toFixed(2).padStart(6)} ${mean.toFixed(2).padStart(6)}`,
    );
  }
}

function report(events: TraceEvent[], presses: number): void {
  const names = threadNames(events);
  // The page's main thread: the renderer main thread with the most events dispatched.
  const dispatches = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === "EventDispatch" && names.get(key) === "CrRendererMain")
      dispatches.set(key, (dispatches.get(key) ?? 0) + 1);
  }
  const main = [...dispatches.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X");
  const totals = new Map<string, { count: number; ms: number }>();
  for (const e of own) {
    const type = e.name === "EventDispatch" ? `EventDispatch ${e.args?.data?.type}` : e.name;
    const seen = totals.get(type) ?? { count: 0, ms: 0 };
    seen.count += 1;
    seen.ms += (e.dur ?? 0) / 1000;
    totals.set(type, seen);
  }
  console.log(`per press (${presses} presses), main thread:`);
  for (const [name, { count, ms }] of [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40)) {
    console.log(
      `  ${name.padEnd(44)} ${(count / presses).toFixed(2).padStart(6)} x  ${(ms / presses).toFixed(2).padStart(7)} ms`,
    );
  }
  phases(own.filter((e) => e.ph === "X"));
  // A timeline of three presses from the middle: top-level slices with their depth.
  const sorted = own.sort((a, b) => a.ts - b.ts);
  const firstDown = sorted.filter(
    (e) =>
      e.name === "EventDispatch" &&
      (e.args?.data?.type === "pointerdown" || e.args?.data?.type === "keydown"),
  )[Math.floor(presses / 4)];
  if (!firstDown) return;
  const from = firstDown.ts - 2000;
  const to = from + 160_000;
  console.log(`timeline (ms from a ${firstDown.args?.data?.type}):`);
  const stack: number[] = [];
  for (const e of sorted) {
    if (e.ts < from || e.ts > to) continue;
    while (stack.length && stack[stack.length - 1]! <= e.ts) stack.pop();
    const depth = stack.length;
    stack.push(e.ts + (e.dur ?? 0));
    if (depth > Number(process.env.DEPTH ?? 3) || (e.dur ?? 0) < 100) continue;
    const data = e.args?.data;
    const layout = e.args?.beginData;
    const detail = [
      data?.type ?? data?.functionName ?? "",
      data?.url ? data.url.split("/").pop() : "",
      data?.elementCount ?? e.args?.elementCount ?? "",
      layout ? `${layout.dirtyObjects}/${layout.totalObjects} objects` : "",
    ].join(" ");
    console.log(
      `  ${((e.ts - firstDown.ts) / 1000).toFixed(2).padStart(8)} ${"  ".repeat(depth)}${e.name} ${detail} ${((e.dur ?? 0) / 1000).toFixed(2)} ms`,
    );
  }
}

await main();
