// A fresh page's reopen of 10,000 records with each way of the box's bytes to its opening (the worker's
// files opened ahead, the page's own read and the replay of it, both, or neither), against IndexedDB,
// every case once per round.
//   npx tsx bench/store-browser/reopen_paths.ts     (ROUNDS=n, 7 by default)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../../e2e/chromium";
import { serve } from "../../scripts/serve.mjs";
import type {} from "../../test-pages/store_bench_page";
import { buildTestPage } from "../keypress/throttled_page";

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const RECORDS = 10_000;
const KINDS = ["all", "preopen", "snapshot", "none"] as const;

/**
 * Sorts a copy, so the figures keep their round order for printing. Seven values give index 3, the
 * true middle; six also give index 3, the higher of the two middle ones. An empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function fresh(page: Page): Promise<void> {
  await page.goto("/test-pages/store_bench.html");
  await page.getByTestId("store-bench-status").filter({ hasText: "ready" }).waitFor();
}

const outDir = mkdtempSync(join(tmpdir(), "tallivo-bench-paths-"));
const profileDir = mkdtempSync(join(tmpdir(), "tallivo-bench-paths-profile-"));
await buildTestPage(outDir, "bench", "test-pages/store_bench.html");
const server = await serve({ root: outDir, port: 0 });
/**
 * A persistent context keeps its storage in the profile directory, so what is filled once below is
 * still there after every page load.
 */
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: findChromium(),
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  baseURL: server.url,
});
const figures = Object.fromEntries([...KINDS, "idb"].map((kind) => [kind, [] as number[]]));
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await fresh(page);
  await page.evaluate((n) => window.storeBench.storeFill(n), RECORDS);
  await page.evaluate((n) => window.storeBench.idbFill(n), RECORDS);
  // The cases take turns within a round, so a slow spell of the machine falls on all of them
  // rather than on one.
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of KINDS) {
      await fresh(page);
      const read = await page.evaluate((k) => window.storeBench.storeReopenPaths(k), kind);
      // A reopen that found fewer records would look fast, so a wrong count ends the run instead
      // of entering the figures.
      if (read.entries !== RECORDS) throw new Error(`${kind}: ${read.entries} entries.`);
      figures[kind]!.push(read.ms);
    }
    await fresh(page);
    figures.idb!.push((await page.evaluate(() => window.storeBench.idbReopen())).ms);
  }
} finally {
  await context.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
/**
 * Reached only when every round succeeded: an error above still cleans up, but prints no figures.
 */
const idb = median(figures.idb!);
console.log(
  `Fresh-page reopen of ${RECORDS} records, median of ${ROUNDS} rounds; IndexedDB ${idb.toFixed(1)} ms`,
);
// The ratio divides the two medians, not each round's pair. With IndexedDB at 120 ms and a case at
// 40 ms it prints 3.00x, and anything above 1 means the store was faster.
for (const kind of KINDS) {
  const values = figures[kind]!;
  console.log(
    `  ${kind.padEnd(9)} ${median(values).toFixed(1).padStart(7)} ms  IndexedDB / store ${(idb / median(values)).toFixed(2)}x` +
      `  [${values.map((v) => v.toFixed(0)).join(", ")}]`,
  );
}
