// Profiles the fresh-page reopen of bench/store-browser in Chromium: fills the box once, then in each
// round reloads the page, starts the CPU profiler and reopens; prints the functions of the page with
// the most time of their own over all rounds, and the reopen's times; then traces one more fresh reopen
// and prints the page thread's slices from the worker's first answer on (compiling included).
//   npx tsx bench/store-browser/reopen_profile.ts [rounds]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "../../scripts/serve.mjs";
import { buildTestPage, launchPhone } from "../keypress/throttled_page";
import {
  printTop,
  recordTrace,
  sampleProfile,
  selfTimes,
  TRACE_CATEGORIES,
  threadNames,
} from "../trace_tools";
import type {} from "./store_bench_page";

const RECORDS = 10_000;
const rounds = Number(process.argv[2] ?? 10);

const outDir = mkdtempSync(join(tmpdir(), "tallivo-reopen-profile-"));
const profileDir = mkdtempSync(join(tmpdir(), "tallivo-reopen-profile-chromium-"));
// Not minified: the profile names the store's own functions.
await buildTestPage(outDir, "bench", "bench/store-browser/store_bench.html", false);
const server = await serve({ root: outDir, port: 0 });
const context = await launchPhone(profileDir, server.url);
const fresh = async () => {
  await page.goto("/bench/store-browser/store_bench.html");
  await page.getByTestId("store-bench-status").filter({ hasText: "ready" }).waitFor();
};
const page = context.pages()[0] ?? (await context.newPage());
try {
  await fresh();
  await page.evaluate((n) => window.storeBench.storeFill(n), RECORDS);
  const own = new Map<string, number>();
  const times: number[] = [];
  let total = 0;
  for (let round = 0; round < rounds; round++) {
    await fresh();
    const cdp = await context.newCDPSession(page);
    const { profile, result: read } = await sampleProfile(cdp, 100, () =>
      page.evaluate(() => window.storeBench.storeReopen()),
    );
    await cdp.detach();
    times.push(read.ms);
    for (const [key, ms] of profile.self) {
      own.set(key, (own.get(key) ?? 0) + ms);
      total += ms;
    }
  }
  console.log(`fresh reopen of ${RECORDS} records: ${times.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  console.log(`own time over ${rounds} rounds (profiled, so slower), of ${total.toFixed(0)} ms sampled:`);
  for (const [key, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(
      `  ${ms.toFixed(1).padStart(8)} ms  ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${key}`,
    );
  }
  await fresh();
  const cdp = await context.newCDPSession(page);
  const categories = [
    ...TRACE_CATEGORIES,
    "v8",
    "disabled-by-default-v8.compile",
    "disabled-by-default-v8.gc",
  ];
  const { events, result } = await recordTrace(cdp, categories, () =>
    page.evaluate(() => window.storeBench.storeReopen()),
  );
  console.log(`\ntraced reopen: ${JSON.stringify(result)}`);
  // From the worker's first answer on: the replay begins after it.
  const started = events.find((e) => e.name === "tallivo-files:started");
  const thread = started && `${started.pid}:${started.tid}`;
  const onThread = events.filter((e) => `${e.pid}:${e.tid}` === thread);
  const end = Math.max(...onThread.filter((e) => e.ph === "X").map((e) => e.ts + (e.dur ?? 0)));
  if (started && thread) {
    console.log(`\ntraced reopen, thread ${threadNames(events).get(thread) ?? thread}:`);
    printTop("self time from the worker's first answer on:", selfTimes(onThread, started.ts, end), 25);
  }
} finally {
  await context.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
