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
import {
  printTop,
  recordTrace,
  sampleProfile,
  selfTimes,
  TRACE_CATEGORIES,
  type TraceEvent,
  threadNames,
} from "../trace_tools";
import { historyRecords } from "./history_records";
import { addStorePage, BARE_PATH, PROBE, type ProbeResult, probeResult, writeBarePage } from "./startup_run";

const CATEGORIES = [...TRACE_CATEGORIES, "loading", "v8"];

const PORT = Number(process.env.PORT ?? 4307);

/**
 * Reads the page's own performance timeline, whose times count from the start of its navigation.
 * The document itself is a "navigation" entry, not a "resource" one, so the HTML does not show up
 * in the list. Call it while the measured page is still loaded, as another navigation would
 * replace the timeline.
 */
async function resources(page: Page): Promise<void> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.transferSize };
    }),
  );
  // Paint entries come first and the script's marks after them, each group in its own time order,
  // so the printed list as a whole is not sorted by time.
  const paints = await page.evaluate(() =>
    [...performance.getEntriesByType("paint"), ...performance.getEntriesByType("mark")].map((e) => ({
      name: e.name,
      at: e.startTime,
    })),
  );
  console.log("files (ms from navigation start: requested, arrived):");
  for (const e of entries.sort((a, b) => a.start - b.start))
    console.log(
      `  ${e.start.toFixed(0).padStart(6)} ${e.end.toFixed(0).padStart(6)}  ${new URL(e.name).pathname}`,
    );
  for (const p of paints) console.log(`  ${p.name} at ${p.at.toFixed(0)} ms`);
}

/**
 * Works in two units: trace timestamps and durations are microseconds, the probe's figures
 * milliseconds from navigation start. A press accepted at 850 ms puts the end of the window at
 * start.ts + 850,000. The renderer process and main thread are taken from the navigation event, so
 * everything after depends on finding the right one.
 */
function report(events: TraceEvent[], probe: ProbeResult, origin: string): void {
  const threads = threadNames(events);
  const start = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.startsWith(origin),
  );
  if (!start) throw new Error("No navigation start of the app in the trace.");
  const pid = start.pid;
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const main = `${pid}:${start.tid}`;
  const end = start.ts + probe.accepted! * 1000;
  const mainEvents = events.filter((e) => thread(e) === main);
  // A task counts by when it begins and with its full length. One that begins at 840 ms and runs
  // for 30 ms adds all 30, even if the keypad is ready at 850.
  const busy = mainEvents
    .filter((e) => e.ph === "X" && e.name === "RunTask" && e.ts >= start.ts && e.ts <= end)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  console.log(
    `keypad ready at ${probe.accepted!.toFixed(0)} ms; main thread busy ${(busy / 1000).toFixed(0)} ms of it`,
  );
  printTop("main thread, self time up to keypad ready:", selfTimes(mainEvents, start.ts, end));
  for (const [key, name] of threads) {
    // The colon after the pid keeps process 12 from also matching the keys of process 123. Workers
    // in other processes are skipped.
    if (!key.startsWith(`${pid}:`) || !/^(DedicatedWorker|ServiceWorker)/.test(name)) continue;
    const own = events.filter((e) => thread(e) === key);
    printTop(`${name}, self time up to keypad ready:`, selfTimes(own, start.ts, end), 10);
  }
  const at = (e: TraceEvent) => ((e.ts - start.ts) / 1000).toFixed(0);
  // Unlike the task figures, commits are not cut off at keypad ready, so frames drawn later are
  // listed too, up to 40.
  const commits = mainEvents.filter((e) => e.name === "Commit" && e.ph === "X" && e.ts >= start.ts);
  console.log(`frames committed at (ms): ${commits.slice(0, 40).map(at).join(", ")}`);
  for (const name of ["firstPaint", "firstContentfulPaint", "MarkFCPCandidate"]) {
    // Searched across the whole process, since the event need not come from the main thread.
    const mark = events.find((e) => e.name === name && e.pid === pid && e.ts >= start.ts);
    if (mark) console.log(`${name} marked at ${at(mark)} ms`);
  }
  // LONG_TASK_MS=n lists shorter tasks too.
  const longTask = Number(process.env.LONG_TASK_MS ?? 30) * 1000;
  console.log(`main thread tasks over ${longTask / 1000} ms (ms from navigation start):`);
  for (const task of mainEvents
    .filter((e) => e.name === "RunTask" && (e.dur ?? 0) > longTask && e.ts >= start.ts && e.ts <= end)
    .sort((a, b) => a.ts - b.ts)) {
    // The task itself is left out, so that the costs name what ran within it. The upper bound is
    // exclusive: an event beginning just as the task ends belongs to what follows.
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

async function profile(cdp: CDPSession, act: () => Promise<ProbeResult>): Promise<void> {
  const { profile: sampled, result: probe } = await sampleProfile(cdp, 100, act);
  console.log(`keypad ready at ${probe.accepted!.toFixed(0)} ms`);
  printTop("script, self time:", sampled.self, 30, 1);
  printTop("script, time with callees:", sampled.total, 30, 1);
}

async function main(): Promise<void> {
  const withHistory = process.argv.includes("history");
  const sampling = process.argv.includes("profile");
  // Sampling needs the unminified build for its readable names, so its times are not those of the
  // minified build that the trace measures.
  const outDir = await buildApp({ name: "trace-startup", minify: !sampling });
  writeBarePage(outDir);
  await addStorePage(outDir);
  const server = await serve({ root: outDir, port: PORT });
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-trace-startup-profile-"));
  const { page, cdp, context } = await launchThrottled(profileDir, server.url);
  try {
    // Seeded before the measured navigation, so the records are already in the browser profile
    // when the app starts.
    if (withHistory) {
      const { seedHistory } = await import("../../e2e/history_fixture");
      await seedHistory(page, historyRecords(10_000));
    }
    // A page of the same origin first, so the sampling session stays with the app's process.
    await page.goto(BARE_PATH);
    await page.waitForTimeout(300);
    // An init script runs only in documents created after this call. The bare page is already
    // loaded, so the probe goes into the app's page, and it must be registered before start runs.
    await page.addInitScript({ content: PROBE });
    // Handed over as a function, so that the recorder or sampler can be running before the
    // navigation begins.
    const start = async () => {
      await page.goto("/");
      return probeResult(cdp);
    };
    if (sampling) {
      await profile(cdp, start);
      return;
    }
    const { events, result: probe } = await recordTrace(cdp, CATEGORIES, start);
    // Runs after the recording has ended, so its own evaluate calls add nothing to the trace.
    await resources(page);
    report(events, probe, server.url);
  } finally {
    // The browser goes first, since it still uses the server and the profile directory. The early
    // return after sampling passes through here as well.
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
