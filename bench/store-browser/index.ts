// The box store on OPFS (through its worker) against IndexedDB (idb-keyval), in real Chromium:
// single awaited puts, and reopening a box of 10,000 records until a value can be read: in a fresh page
// that starts the worker when asked (its phases from the page's marks), in a fresh page whose first module
// starts the worker (or opens the IndexedDB connection), and in a warm page.
//   npx tsx bench/store-browser/index.ts            (STORE_BENCH_PUTS=0: the reopen and memory parts only;
//                                                    IndexedDB then reads a database with less history
//                                                    behind it, and reopens faster than in a whole run)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium } from "../../e2e/chromium";
import { serve } from "../../scripts/serve.mjs";
import { buildTestPage } from "../keypress/throttled_page";
import type {} from "./store_bench_page";

const PUTS = 1000;
const WARM_UP_PUTS = 50;
const RECORDS = 10_000;
const ROUNDS = 3;
const PUT_ROUNDS = process.env.STORE_BENCH_PUTS === "0" ? 0 : ROUNDS;
/** A fresh reopen is a single short run, so it takes more rounds for a steady median. */
const REOPEN_ROUNDS = 5;

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function fresh(page: Page, query = ""): Promise<void> {
  await page.goto(`/bench/store-browser/store_bench.html${query}`);
  await page.getByTestId("store-bench-status").filter({ hasText: "ready" }).waitFor();
}

interface HeapFigures {
  page: { before: number; after: number };
  /** The file worker's heap with the box open; it starts with the store, so it has no "before". */
  worker?: number;
  fileBytes: number;
  entries: number;
}

/** A worker's target reached over the page's own session, in the non-flattened protocol. */
class WorkerSession {
  private next = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();
  constructor(
    private readonly session: CDPSession,
    private readonly sessionId: string,
  ) {
    session.on("Target.receivedMessageFromTarget", (event) => {
      if (event.sessionId !== this.sessionId) return;
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      if (message.id !== undefined) this.waiting.get(message.id)?.(message.result);
    });
  }
  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve) => {
      this.waiting.set(id, (result) => resolve(result as T));
      void this.session.send("Target.sendMessageToTarget", {
        sessionId: this.sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  }
}

async function usedHeap(send: <T>(method: string, params?: object) => Promise<T>): Promise<number> {
  await send("HeapProfiler.enable");
  // Twice: the first collection can leave finalised objects for the second.
  await send("HeapProfiler.collectGarbage");
  await send("HeapProfiler.collectGarbage");
  return (await send<{ usedSize: number }>("Runtime.getHeapUsage")).usedSize;
}

/** The page's heap (and its file worker's) before any box is opened and with the 10,000 records open. */
async function measureHeap(context: BrowserContext, page: Page): Promise<HeapFigures> {
  await fresh(page);
  const session = await context.newCDPSession(page);
  const pageSend = <T>(method: string, params?: object) =>
    session.send(method as "Runtime.getHeapUsage", params) as Promise<T>;
  const workers: string[] = [];
  session.on("Target.attachedToTarget", (event) => {
    if (event.targetInfo.type === "worker") workers.push(event.sessionId);
  });
  await session.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const pageBefore = await usedHeap(pageSend);
  const { entries } = await page.evaluate(() => window.storeBench.storeOpenHeld());
  const pageAfter = await usedHeap(pageSend);
  let worker: HeapFigures["worker"];
  const workerId = workers.at(-1);
  if (workerId !== undefined) {
    const target = new WorkerSession(session, workerId);
    const send = <T>(method: string, params?: object) => target.send<T>(method, params);
    worker = await usedHeap(send);
  }
  const fileBytes = await page.evaluate(() => window.storeBench.boxFileBytes());
  await session.detach();
  return { page: { before: pageBefore, after: pageAfter }, worker, fileBytes, entries };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "tallivo-bench-page-"));
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-bench-profile-"));
  await buildTestPage(outDir, "bench", "bench/store-browser/store_bench.html");
  const server = await serve({ root: outDir, port: 0 });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    baseURL: server.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const runs = {
      store: (n: number) => window.storeBench.storePuts(n, "when-idle"),
      storeFlushAfter: (n: number) => window.storeBench.storePuts(n, "after-answer"),
      storeFlushFirst: (n: number) => window.storeBench.storePuts(n, "before-answer"),
      storeNoFlush: (n: number) => window.storeBench.storePuts(n, "never"),
      storeInMemory: (n: number) => window.storeBench.memoryPuts(n),
      rawWrite: (n: number) => window.storeBench.rawWrites(n, "before-answer"),
      rawWriteNoFlush: (n: number) => window.storeBench.rawWrites(n, "never"),
      idb: (n: number) => window.storeBench.idbPuts(n),
      idbStrict: (n: number) => window.storeBench.idbStrictPuts(n),
    };
    const puts = Object.fromEntries(Object.keys(runs).map((name) => [name, [] as number[]])) as Record<
      keyof typeof runs,
      number[]
    >;
    const cases = Object.entries(runs) as [keyof typeof runs, (n: number) => Promise<number>][];
    for (let round = 0; round < PUT_ROUNDS; round++) {
      await fresh(page);
      // Every case once, briefly, so that no case pays for code the page has not run yet.
      for (const [, run] of cases) await page.evaluate(run, WARM_UP_PUTS);
      for (const [name, run] of cases) puts[name].push(await page.evaluate(run, PUTS));
    }

    await fresh(page);
    await page.evaluate((n) => window.storeBench.storeFill(n), RECORDS);
    await page.evaluate((n) => window.storeBench.idbFill(n), RECORDS);
    const reopen = {
      store: [] as number[],
      storeStart: [] as number[],
      storePreopened: [] as number[],
      storeFiles: [] as number[],
      idb: [] as number[],
      storeEarly: [] as number[],
      storeEarlyStart: [] as number[],
      storeEarlyPreopened: [] as number[],
      idbEarly: [] as number[],
      storeWarm: [] as number[],
      idbWarm: [] as number[],
      emptyWorker: [] as number[],
    };
    const check = (read: { ms: number; entries: number }) => {
      if (read.entries !== RECORDS) throw new Error(`Reopen read ${read.entries} entries, not ${RECORDS}.`);
      return read.ms;
    };
    for (let round = 0; round < REOPEN_ROUNDS; round++) {
      // A reload before each cold run: nothing of an earlier open is left in the page.
      await fresh(page);
      const cold = await page.evaluate(() => window.storeBench.storeReopen());
      reopen.store.push(check(cold));
      reopen.storeStart.push(cold.started);
      reopen.storePreopened.push(cold.preopened);
      reopen.storeFiles.push(cold.files);
      await fresh(page);
      reopen.idb.push(check(await page.evaluate(() => window.storeBench.idbReopen())));
      reopen.storeWarm.push(check(await page.evaluate(() => window.storeBench.storeReopenWarm())));
      reopen.idbWarm.push(check(await page.evaluate(() => window.storeBench.idbReopenWarm())));
      await fresh(page);
      reopen.emptyWorker.push(await page.evaluate(() => window.storeBench.emptyWorker()));
      await fresh(page, "?early=store");
      const early = await page.evaluate(() => window.storeBench.storeReopenEarly());
      reopen.storeEarly.push(check(early));
      reopen.storeEarlyStart.push(early.started);
      reopen.storeEarlyPreopened.push(early.preopened);
      await fresh(page, "?early=idb");
      reopen.idbEarly.push(check(await page.evaluate(() => window.storeBench.idbReopenEarly())));
    }
    const runsOf = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");

    const heap = await measureHeap(context, page);
    if (heap.entries !== RECORDS) throw new Error(`Held box has ${heap.entries} entries, not ${RECORDS}.`);

    const put = Object.fromEntries(Object.entries(puts).map(([name, ms]) => [name, median(ms)])) as Record<
      keyof typeof runs,
      number
    >;
    const open = Object.fromEntries(Object.entries(reopen).map(([name, ms]) => [name, median(ms)])) as Record<
      keyof typeof reopen,
      number
    >;
    const line = (label: string, ms: number) =>
      console.log(
        `  ${label.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms  ${((ms / PUTS) * 1000).toFixed(0)} µs/put`,
      );
    console.log(
      `Chromium ${context.browser()?.version() ?? ""}, median of ${ROUNDS} rounds (${REOPEN_ROUNDS} of each reopen)`,
    );
    // Two decimals: a ratio just under a target must not print as meeting it.
    const ratio = (peer: number, ours: number) => `${(peer / ours).toFixed(2)}x`;
    if (PUT_ROUNDS > 0) printPuts();
    function printPuts(): void {
      console.log(`\n${PUTS} single awaited puts of ~150-byte records`);
      line("store on OPFS, flush when idle (default)", put.store);
      line("store on OPFS, flush right after answering", put.storeFlushAfter);
      line("store on OPFS, flush before answering", put.storeFlushFirst);
      line("store on OPFS, no flush", put.storeNoFlush);
      line("store on the in-memory file system", put.storeInMemory);
      line("bare 150-byte write through the worker, flush", put.rawWrite);
      line("bare 150-byte write through the worker", put.rawWriteNoFlush);
      line("IndexedDB, idb-keyval (default durability)", put.idb);
      line('IndexedDB, raw, durability "strict"', put.idbStrict);
      const cost = (ms: number) => `${(((ms - put.storeNoFlush) / PUTS) * 1000).toFixed(0)} µs/put`;
      console.log(
        `  flush cost: ${cost(put.storeFlushFirst)} before answering, ${cost(put.storeFlushAfter)} after, ${cost(put.store)} when idle`,
      );
      console.log(`  ratio idb-keyval / store (default): ${ratio(put.idb, put.store)} (target at least 5x)`);
      console.log(
        `  ratio idb-keyval / store (flushed after answering): ${ratio(put.idb, put.storeFlushAfter)}`,
      );
      console.log(
        `  ratio strict IndexedDB / store (flushed before answering): ${ratio(put.idbStrict, put.storeFlushFirst)}`,
      );
    }
    console.log(`\nReopen of ${RECORDS} records until readable`);
    const reopenLine = (label: string, ms: number) =>
      console.log(`  ${label.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms`);
    reopenLine("store on OPFS, fresh page (worker start, open, replay)", open.store);
    reopenLine("  the worker's first answer, at", open.storeStart);
    reopenLine("    an empty worker's first message, for comparison", open.emptyWorker);
    reopenLine("  the box's files opened ahead (lock, handles, bytes), taken at", open.storePreopened);
    reopenLine("  file calls of the opening, waited for in all", open.storeFiles);
    reopenLine("  the rest, after they were taken", open.store - open.storePreopened);
    reopenLine("IndexedDB, fresh page (open, read all)", open.idb);
    reopenLine("store on OPFS, reopened in a warm page", open.storeWarm);
    reopenLine("IndexedDB, reopened in a warm page", open.idbWarm);
    const ratios = reopen.idb.map((idb, round) => idb / (reopen.store[round] ?? Number.NaN));
    console.log(
      `  ratio IndexedDB / store, fresh page: ${ratio(open.idb, open.store)} (target at least 2x); ` +
        `per round ${ratios.map((value) => `${value.toFixed(2)}x`).join(", ")} ` +
        `(store ${runsOf(reopen.store)} ms, IndexedDB ${runsOf(reopen.idb)} ms)`,
    );
    console.log(`  ratio IndexedDB / store, warm page: ${ratio(open.idbWarm, open.storeWarm)}`);
    console.log(
      "\nReopen from a fresh page's first module (the store's worker, or the IndexedDB connection, started there)",
    );
    reopenLine("store on OPFS, worker started by the first module", open.storeEarly);
    reopenLine("  the worker's first answer, at", open.storeEarlyStart);
    reopenLine("  the box's files opened ahead, at", open.storeEarlyPreopened);
    reopenLine("IndexedDB, connection opened by the first module", open.idbEarly);
    console.log(`  ratio IndexedDB / store, from the first module: ${ratio(open.idbEarly, open.storeEarly)}`);

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(8)} KiB`;
    const records = heap.page.after - heap.page.before;
    console.log(`\nMemory with ${RECORDS} records open in a fresh page (used JS heap after a forced GC)`);
    console.log(`  ${"page heap before any box is opened".padEnd(52)} ${kb(heap.page.before)}`);
    console.log(`  ${"page heap with the box open".padEnd(52)} ${kb(heap.page.after)}`);
    console.log(`  ${"  of which the records (after - before)".padEnd(52)} ${kb(records)}`);
    if (heap.worker !== undefined)
      console.log(`  ${"file worker heap with the box open".padEnd(52)} ${kb(heap.worker)}`);
    else console.log("  file worker heap: not reached");
    console.log(`  ${"box files in OPFS".padEnd(52)} ${kb(heap.fileBytes)}`);
    const heapRatio = records / heap.fileBytes;
    console.log(
      `  target page heap of the records at most 3x the file bytes: ${kb(records).trim()} / ${kb(heap.fileBytes).trim()} = ${heapRatio.toFixed(2)}x, ${heapRatio <= 3 ? "met" : "missed"}`,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
