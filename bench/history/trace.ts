// Where a long scroll frame spends its time: the history list with 10,000 records scrolled one row a
// frame under the benchmark's CPU throttling, traced; prints the main thread's and the compositor's
// time per kind of work, the main thread's phases, and its self time per slice (a layout forced
// inside a script counts as layout). With "profile", sampled script time per function instead.
//   npx tsx bench/history/trace.ts [rows]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { waitForCalculator } from "../../e2e/calculator_ready";
import { historyRecord, seedHistory } from "../../e2e/history_fixture";
import { serve } from "../../scripts/serve.mjs";
import { launchPhone } from "../keypress/throttled_page";

/**
 * Builds the app, seeds and opens the list, then scrolls it while either the tracer or the
 * sampling profiler records over one CDP session. The main function picks the path: a sampled
 * profile goes to selfTimes, collected trace events go to report, and both divide by the number of
 * frames the scroll returned. Trace events arrive asynchronously, so they are read only after the
 * browser signals completion. Event times are in microseconds and are converted to milliseconds
 * where they are summed.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string } };
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "cc",
  "blink",
  "v8.execute",
];
const ROW_HEIGHT = 154;

async function main(): Promise<void> {
  const profiling = process.argv.includes("profile");
  // The first argument made only of digits is the row count, so it may stand before or after
  // "profile".
  const rows = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 150);
  const root = resolve(import.meta.dirname, "../..");
  const outDir = mkdtempSync(join(tmpdir(), "tallivo-trace-history-"));
  const profile = mkdtempSync(join(tmpdir(), "tallivo-trace-history-profile-"));
  // Minifying is off when profiling, because selfTimes labels its figures with the function names
  // and line numbers of the built script.
  await build({
    root,
    mode: "e2e",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, minify: !profiling },
  });
  const server = await serve({ root: outDir, port: 0 });
  const context = await launchPhone(profile, server.url);
  try {
    // Has to be registered before the page navigates, since init scripts run when a document is
    // created.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = context.pages()[0] ?? (await context.newPage());
    await seedHistory(
      page,
      Array.from({ length: 10_000 }, (_, i) => historyRecord({ originalPrice: 1000 + i })),
    );
    await page.goto("/");
    await waitForCalculator(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // EXTRA_CSS tries a style on the list without a rebuild, to see what a frame's cost comes from.
    if (process.env.EXTRA_CSS)
      await page.evaluate((css) => {
        // A constructed sheet: the page's security policy refuses inline style elements.
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(css);
        // Appended after the existing sheets, so at equal specificity these rules win over the
        // app's own.
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, process.env.EXTRA_CSS);
    if (process.env.NO_MOVE) await page.evaluate(() => Object.assign(globalThis, { noMove: true }));
    await page.getByTestId("nav-history").click();
    await page.getByTestId("history-card").first().waitFor();
    await page.waitForTimeout(500);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (m) => events.push(...(m.value as unknown as TraceEvent[])));
    // Subscribed before Tracing.end is sent; a later listener could miss the event and leave the
    // await hanging. When profiling, nothing awaits this promise.
    const done = new Promise<void>((ready) => cdp.once("Tracing.tracingComplete", () => ready()));
    if (profiling) {
      await cdp.send("Profiler.enable");
      // The interval is in microseconds, so 100 asks for about ten samples per millisecond. It has
      // to be set before the profiler starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    } else
      await cdp.send("Tracing.start", {
        traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
        transferMode: "ReportEvents",
      });
    const frames = await page.evaluate(
      ({ rows, step }) =>
        new Promise<number[]>((finish) => {
          const scroller = document.querySelector<HTMLElement>(".history-scroller")!;
          const out: number[] = [];
          let last = performance.now();
          const tick = (now: number) => {
            out.push(now - last);
            last = now;
            // The scroll position is the only end condition: 150 rows of 154 px means reaching
            // 23100 px. The list must be able to scroll that far, or tick would keep requesting
            // frames.
            if (scroller.scrollTop >= rows * step) return finish(out);
            performance.mark(`frame-${out.length}`);
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
          };
          // The first callback only sets the starting timestamp, so the first recorded interval
          // runs from one frame to the next and leaves out the wait before the first frame.
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(tick);
          });
        }),
      { rows, step: ROW_HEIGHT },
    );
    if (profiling) {
      const { profile: result } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
      selfTimes(result, frames.length);
      return;
    }
    await cdp.send("Tracing.end");
    await done;
    // Starting from the top, 150 rows give 151 intervals, and the p95 index is floor(151 * 0.95) =
    // 143 in the ascending copy.
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `${frames.length} frames: longest ${sorted.at(-1)?.toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]?.toFixed(1)} ms, over 50 ms: ${frames.filter((f) => f > 50).length}`,
    );
    report(events, frames.length);
  } finally {
    // The browser closes first, so it no longer uses the profile folder when that is deleted. The
    // early return after profiling passes through here too.
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  /**
   * Node ids, one per sample; timeDeltas runs parallel to them, in microseconds.
   */
  samples: number[];
  timeDeltas: number[];
}

/** Sampled script time per function: self time and time including callees, per frame. */
function selfTimes(result: Profile, frames: number): void {
  const nodes = new Map(result.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links nodes downwards only; this inverts the links so that a sample can be
  // followed up to its callers.
  for (const n of result.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number) => {
    const f = nodes.get(id)?.callFrame;
    return f ? `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}` : "?";
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  result.samples.forEach((id, i) => {
    // A delta is the gap before its sample, so a sample is charged with the gap that follows it.
    // With deltas 0, 100, 250 the samples get 0.1 ms, 0.25 ms and, for the last, 0.
    const ms = (result.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(label(id), (self.get(label(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(at);
      // A recursive function occurs more than once on a stack, but its total may grow only once
      // per sample: for A calling B calling A, 0.1 ms adds 0.1 to A, not 0.2.
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + ms);
      seen.add(name);
    }
  });
  for (const [title, map] of [
    ["self", self],
    ["total", total],
  ] as const) {
    console.log(`${title} time per frame:`);
    for (const [name, ms] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${(ms / frames).toFixed(3).padStart(7)} ms  ${name}`);
  }
}

function report(events: TraceEvent[], frames: number): void {
  // Thread names come as metadata events, gathered in a pass of their own so that their position
  // among the other events does not matter.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  // Busy time per thread kind, then per top-level slice name on each busy thread.
  const perThread = new Map<string, Map<string, number>>();
  // Holds, per thread, the end of the last counted slice, which works only because events are
  // visited in start order. After a slice from 100 to 150, one starting at 120 is skipped and one
  // starting at 150 is counted.
  const stacks = new Map<string, number>();
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph !== "X") continue;
    const key = `${e.pid}:${e.tid}`;
    const thread = `${names.get(key) ?? "?"} ${key}`;
    // Count only outermost slices, so nested ones are not added twice.
    if ((stacks.get(key) ?? 0) > e.ts) continue;
    stacks.set(key, e.ts + (e.dur ?? 0));
    const map = perThread.get(thread) ?? new Map<string, number>();
    map.set(e.name, (map.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    perThread.set(thread, map);
  }
  const totals = [...perThread.entries()]
    .map(([t, m]) => [t, [...m.values()].reduce((a, b) => a + b, 0), m] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6);
  for (const [thread, total, map] of totals) {
    console.log(`${thread}: ${(total / frames).toFixed(2)} ms per frame`);
    for (const [name, ms] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`    ${name.padEnd(40)} ${(ms / frames).toFixed(2)} ms`);
  }
  // Nested phases on the main thread, per frame.
  const main = totals.find(([t]) => t.startsWith("CrRendererMain"))?.[0].split(" ")[1];
  // These durations include whatever is nested inside, so a Layout within a FunctionCall counts in
  // both rows and the rows do not add up to the frame time.
  const phases = new Map<string, number>();
  for (const e of events) {
    // The id compared here belongs to the busiest CrRendererMain thread among the six listed. If
    // none is listed it is undefined, no event matches, and both main thread tables stay empty.
    if (`${e.pid}:${e.tid}` !== main || e.ph !== "X") continue;
    if (
      [
        "FunctionCall",
        "UpdateLayoutTree",
        "Layout",
        "PrePaint",
        "Paint",
        "Layerize",
        "Commit",
        "FireAnimationFrame",
        "EventDispatch",
        "HitTest",
        "ParseHTML",
        "MinorGC",
        "MajorGC",
        "V8.GC_SCAVENGER",
        "ScrollLayer",
        "UpdateLayer",
        "RasterTask",
        "PaintArtifactCompositor",
        "Document::updateStyleAndLayout",
        "LocalFrameView::RunPostLifecycleSteps",
      ].includes(e.name)
    )
      phases.set(e.name, (phases.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log("main thread phases per frame:");
  for (const [name, ms] of [...phases.entries()].sort((a, b) => b[1] - a[1]))
    console.log(`    ${name.padEnd(40)} ${(ms / frames).toFixed(2)} ms`);
  // Self time: each slice less the slices nested in it, so a layout forced inside a script counts as
  // layout and not as script.
  const slices = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  // The slices enclosing the current moment, innermost last. Slices with equal starts are sorted
  // longest first, so the outer one is pushed before the one it contains.
  const open: { end: number; name: string }[] = [];
  let cursor = 0;
  // Gives the time from the cursor to the given moment to the innermost open slice. With nothing
  // open, the gap is idle time and goes to no one. The cursor never moves back, so no stretch is
  // charged twice, even if a nested slice ends after its parent.
  const charge = (until: number) => {
    const top = open.at(-1);
    if (top && until > cursor) self.set(top.name, (self.get(top.name) ?? 0) + (until - cursor) / 1000);
    cursor = Math.max(cursor, until);
  };
  // For a script from 0 to 10 ms with a layout from 3 to 7, the script is charged 3 when the
  // layout opens, the layout 4 when it closes, and the script the last 3: 6 ms script, 4 ms
  // layout.
  for (const e of slices) {
    // A slice that ends exactly where the next begins is closed first, making the two siblings and
    // not parent and child.
    while (open.length > 0 && open.at(-1)!.end <= e.ts) {
      charge(open.at(-1)!.end);
      open.pop();
    }
    charge(e.ts);
    open.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  // Slices still open after the last start are closed from the inside out, so their remaining time
  // is charged too.
  while (open.length > 0) {
    charge(open.at(-1)!.end);
    open.pop();
  }
  const selfTotal = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`main thread self time per frame (${(selfTotal / frames).toFixed(2)} ms in all):`);
  for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 24))
    console.log(`    ${name.padEnd(40)} ${(ms / frames).toFixed(2)} ms`);
}

await main();
