// Where the start-up time goes, in one fresh-profile start under the benchmark's throttling:
//   npx tsx bench/startup/trace.ts [history] [profile]
// "history" starts with 10,000 saved records; "profile" samples the page's script (readable names)
// instead of recording a trace. The trace prints the files as they arrive, the main thread's and the
// worker's top costs up to the keypad's first accepted press, and the long tasks on the way.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { serve } from "../../scripts/serve.mjs";
import { buildApp, launchThrottled } from "../keypress/throttled_page";
import { historyRecords } from "./history_records";
import { addStorePage, BARE_PATH, PROBE, type ProbeResult, probeResult, writeBarePage } from "./startup_run";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; documentLoaderURL?: string; type?: string };
  };
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "v8",
  "v8.execute",
  "toplevel",
];

const PORT = Number(process.env.PORT ?? 4307);

async function resources(page: Page): Promise<void> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.transferSize };
    }),
  );
  const paints = await page.evaluate(() =>
    performance.getEntriesByType("paint").map((e) => ({ name: e.name, at: e.startTime })),
  );
  console.log("files (ms from navigation start: requested, arrived):");
  for (const e of entries.sort((a, b) => a.start - b.start))
    console.log(
      `  ${e.start.toFixed(0).padStart(6)} ${e.end.toFixed(0).padStart(6)}  ${new URL(e.name).pathname}`,
    );
  for (const p of paints) console.log(`  ${p.name} at ${p.at.toFixed(0)} ms`);
}

const label = (e: TraceEvent): string => {
  const data = e.args?.data;
  const url = data?.url ? new URL(data.url, "http://x").pathname.split("/").pop() : "";
  return [e.name, data?.functionName, url].filter(Boolean).join(" ");
};

/** Self time per slice kind on one thread, within [from, to]. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const slices = events.filter((e) => e.ph === "X" && e.ts >= from && e.ts <= to).sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, number>();
  const stack: { end: number; key: string; children: number; dur: number }[] = [];
  const pop = () => {
    const done = stack.pop();
    if (done) totals.set(done.key, (totals.get(done.key) ?? 0) + done.dur - done.children);
  };
  for (const e of slices) {
    const dur = e.dur ?? 0;
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.children += dur;
    stack.push({ end: e.ts + dur, key: label(e), children: 0, dur });
  }
  while (stack.length) pop();
  return totals;
}

function printTop(title: string, totals: Map<string, number>, count = 20): void {
  console.log(title);
  for (const [name, us] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}

function report(events: TraceEvent[], probe: ProbeResult, origin: string): void {
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const start = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.startsWith(origin),
  );
  if (!start) throw new Error("No navigation start of the app in the trace.");
  const pid = start.pid;
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const main = `${pid}:${start.tid}`;
  const end = start.ts + probe.accepted! * 1000;
  const mainEvents = events.filter((e) => thread(e) === main);
  const busy = mainEvents
    .filter((e) => e.ph === "X" && e.name === "RunTask" && e.ts >= start.ts && e.ts <= end)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  console.log(
    `keypad ready at ${probe.accepted!.toFixed(0)} ms; main thread busy ${(busy / 1000).toFixed(0)} ms of it`,
  );
  printTop("main thread, self time up to keypad ready:", selfTimes(mainEvents, start.ts, end));
  for (const [key, name] of threads) {
    if (!key.startsWith(`${pid}:`) || !/^(DedicatedWorker|ServiceWorker)/.test(name)) continue;
    const own = events.filter((e) => thread(e) === key);
    printTop(`${name}, self time up to keypad ready:`, selfTimes(own, start.ts, end), 10);
  }
  const at = (e: TraceEvent) => ((e.ts - start.ts) / 1000).toFixed(0);
  const commits = mainEvents.filter((e) => e.name === "Commit" && e.ph === "X" && e.ts >= start.ts);
  console.log(`frames committed at (ms): ${commits.slice(0, 40).map(at).join(", ")}`);
  for (const name of ["firstPaint", "firstContentfulPaint", "MarkFCPCandidate"]) {
    const mark = events.find((e) => e.name === name && e.pid === pid && e.ts >= start.ts);
    if (mark) console.log(`${name} marked at ${at(mark)} ms`);
  }
  console.log("main thread tasks over 30 ms (ms from navigation start):");
  for (const task of mainEvents
    .filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 30_000 && e.ts >= start.ts && e.ts <= end)
    .sort((a, b) => a.ts - b.ts)) {
    const inside = mainEvents.filter(
      (e) => e !== task && e.ph === "X" && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0),
    );
    const top = [...selfTimes(inside, task.ts, task.ts + (task.dur ?? 0)).entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(", ");
    console.log(
      `  ${((task.ts - start.ts) / 1000).toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${top}`,
    );
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function profile(cdp: CDPSession, act: () => Promise<ProbeResult>): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const probe = await act();
  const { profile: result } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
  };
  console.log(`keypad ready at ${probe.accepted!.toFixed(0)} ms`);
  const nodes = new Map(result.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of result.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  result.samples.forEach((id, i) => {
    const us = result.timeDeltas[i + 1] ?? 0;
    const node = nodes.get(id);
    if (!node) return;
    self.set(name(node), (self.get(name(node)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(nodes.get(at) as ProfileNode);
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + us);
      seen.add(key);
    }
  });
  printTop("script, self time:", self, 30);
  printTop("script, time with callees:", total, 30);
}

async function main(): Promise<void> {
  const withHistory = process.argv.includes("history");
  const sampling = process.argv.includes("profile");
  const outDir = await buildApp({ name: "trace-startup", minify: !sampling });
  writeBarePage(outDir);
  await addStorePage(outDir);
  const server = await serve({ root: outDir, port: PORT });
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-trace-startup-profile-"));
  const { page, cdp, context } = await launchThrottled(profileDir, server.url);
  try {
    if (withHistory) {
      const { seedHistory } = await import("../../e2e/history_fixture");
      await seedHistory(page, historyRecords(10_000));
    }
    // A page of the same origin first, so the sampling session stays with the app's process.
    await page.goto(BARE_PATH);
    await page.waitForTimeout(300);
    await page.addInitScript({ content: PROBE });
    const start = async () => {
      await page.goto("/");
      return probeResult(cdp);
    };
    if (sampling) {
      await profile(cdp, start);
      return;
    }
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (message) => events.push(...(message.value as unknown as TraceEvent[])));
    const done = new Promise<void>((finished) => cdp.once("Tracing.tracingComplete", () => finished()));
    await cdp.send("Tracing.start", {
      traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
      transferMode: "ReportEvents",
    });
    const probe = await start();
    await page.waitForTimeout(300);
    await cdp.send("Tracing.end");
    await done;
    await resources(page);
    report(events, probe, server.url);
  } finally {
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
