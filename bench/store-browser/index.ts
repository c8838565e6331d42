// The box store on OPFS (through its worker) against IndexedDB (idb-keyval), in real Chromium:
// single awaited puts, and reopening a box of 10,000 records until a value can be read: in a fresh page
// that starts the worker when asked (its phases from the page's marks), in a fresh page whose first module
// starts the worker (or opens the IndexedDB connection), and in a warm page.
// Memory: the heap with 10,000 records open (of both kinds: lists, and the app's history records),
// ArrayBuffers and external strings counted, against the box files' bytes.
//   npx tsx bench/store-browser/index.ts            (STORE_BENCH_PUTS=0: the reopen and memory parts only;
//                                                    IndexedDB then reads a database with less history
//                                                    behind it, and reopens faster than in a whole run;
//                                                    STORE_BENCH_REOPEN=0: leaves the reopen part out;
//                                                    AGAINST=<checkout>: that checkout's store too, its
//                                                    fresh-page reopen and memory, round by round)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { serve } from "../../scripts/serve.mjs";
import { AGAINST, buildTestPage } from "../keypress/throttled_page";
import type {} from "./store_bench_page";

const PUTS = 1000;
const WARM_UP_PUTS = 50;
const RECORDS = 10_000;
const ROUNDS = 3;
const PUT_ROUNDS = process.env.STORE_BENCH_PUTS === "0" ? 0 : ROUNDS;
/** A fresh reopen is a single short run, so it takes more rounds for a steady median. */
const REOPEN_ROUNDS = process.env.STORE_BENCH_REOPEN === "0" ? 0 : 5;

/**
 * Sorts a copy, because the per-round ratios still need the lists in round order. It takes the
 * element at floor(length / 2): index 1 of 3 values, index 2 of 5, the upper middle one of an even
 * count. An empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** The bench page, from this checkout's build or, given its origin, another's. */
async function fresh(page: Page, query = "", origin = ""): Promise<void> {
  await page.goto(`${origin}/bench/store-browser/store_bench.html${query}`);
  await page.getByTestId("store-bench-status").filter({ hasText: "ready" }).waitFor();
}

/** What a heap holds: the JavaScript heap, and the backing stores of ArrayBuffers and external strings. */
interface Heap {
  js: number;
  buffers: number;
}

const heapTotal = (heap: Heap): number => heap.js + heap.buffers;

interface HeapFigures {
  page: { before: Heap; after: Heap };
  /** The file worker's heap with the box open; it starts with the store, so it has no "before". */
  worker?: Heap;
  fileBytes: number;
  entries: number;
}

type HeldBox = "reopen" | "history";

/** A worker's target reached over the page's own session, in the non-flattened protocol. */
class WorkerSession {
  private next = 1;
  /**
   * Keyed by the id sent with each message, so replies find their caller in whatever order they
   * arrive.
   */
  private readonly waiting = new Map<number, (result: unknown) => void>();
  constructor(
    private readonly session: CDPSession,
    private readonly sessionId: string,
  ) {
    // The page's session carries the messages of every worker attached to it, so those of other
    // sessions are passed over.
    session.on("Target.receivedMessageFromTarget", (event) => {
      if (event.sessionId !== this.sessionId) return;
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      // Protocol events carry no id; only replies do, and only they settle a promise.
      if (message.id !== undefined) this.waiting.get(message.id)?.(message.result);
    });
  }
  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve) => {
      // Registered before the message goes out, so that a reply cannot come in with nobody waiting
      // for it.
      this.waiting.set(id, (result) => resolve(result as T));
      // The answer to this command says only that the message was passed on. The worker's own
      // reply comes back as a Target.receivedMessageFromTarget event, so the promise is resolved
      // there.
      void this.session.send("Target.sendMessageToTarget", {
        sessionId: this.sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  }
}

async function usedHeap(send: <T>(method: string, params?: object) => Promise<T>): Promise<Heap> {
  await send("HeapProfiler.enable");
  // Twice: the first collection can leave finalised objects for the second.
  await send("HeapProfiler.collectGarbage");
  await send("HeapProfiler.collectGarbage");
  const usage = await send<{ usedSize: number; backingStorageSize?: number }>("Runtime.getHeapUsage");
  if (usage.backingStorageSize === undefined)
    throw new Error("This Chromium does not tell ArrayBuffers' size.");
  return { js: usage.usedSize, buffers: usage.backingStorageSize };
}

/**
 * The page's heap (and its file worker's) before any box is opened and with the 10,000 records of
 * `box` open, in the build served at `origin` (this checkout's when empty).
 */
async function measureHeap(
  context: BrowserContext,
  page: Page,
  box: HeldBox,
  origin = "",
): Promise<HeapFigures> {
  await fresh(page, "", origin);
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
  const { entries } = await page.evaluate((name) => window.storeBench.storeOpenHeld(name), box);
  const pageAfter = await usedHeap(pageSend);
  let worker: HeapFigures["worker"];
  const workerId = workers.at(-1);
  if (workerId !== undefined) {
    const target = new WorkerSession(session, workerId);
    const send = <T>(method: string, params?: object) => target.send<T>(method, params);
    worker = await usedHeap(send);
  }
  const fileBytes = await page.evaluate((name) => window.storeBench.boxFileBytes(name), box);
  await session.detach();
  return { page: { before: pageBefore, after: pageAfter }, worker, fileBytes, entries };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "tallivo-bench-page-"));
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-bench-profile-"));
  await buildTestPage(outDir, "bench", "bench/store-browser/store_bench.html");
  const server = await serve({ root: outDir, port: 0 });
  const againstDir = AGAINST && mkdtempSync(join(tmpdir(), "tallivo-bench-against-"));
  if (againstDir)
    await buildTestPage(againstDir, "bench", "bench/store-browser/store_bench.html", true, AGAINST);
  const againstServer = againstDir ? await serve({ root: againstDir, port: 0 }) : undefined;
  /** The origins measured: this checkout's page, and the other's with AGAINST. */
  const origins: [string, string][] = [
    ["this checkout", ""],
    ...(againstServer ? [["AGAINST", againstServer.url.replace(/\/$/, "")] as [string, string]] : []),
  ];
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

    for (const [, origin] of origins) {
      await fresh(page, "", origin);
      await page.evaluate((n) => window.storeBench.storeFill(n), RECORDS);
      await page.evaluate((n) => window.storeBench.historyFill(n), RECORDS);
      if (origin === "") await page.evaluate((n) => window.storeBench.idbFill(n), RECORDS);
    }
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
      against: [] as number[],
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
      for (const [, origin] of origins.slice(1)) {
        // Twice: the first load on another origin starts a page process of its own, which this
        // checkout's reopen, on the origin the page is already on, does not pay for.
        await fresh(page, "", origin);
        await fresh(page, "", origin);
        reopen.against.push(check(await page.evaluate(() => window.storeBench.storeReopen())));
      }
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

    // Every box and origin in turn, each round: a heap figure moves little from run to run.
    const heaps = new Map<string, HeapFigures[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const box of ["reopen", "history"] as const) {
        for (const [name, origin] of origins) {
          const heap = await measureHeap(context, page, box, origin);
          if (heap.entries !== RECORDS)
            throw new Error(`Held box has ${heap.entries} entries, not ${RECORDS}.`);
          const key = `${box} ${name}`;
          heaps.set(key, [...(heaps.get(key) ?? []), heap]);
        }
      }
    }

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
    if (REOPEN_ROUNDS > 0) printReopen();
    function printReopen(): void {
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
      console.log(
        `  ratio IndexedDB / store, from the first module: ${ratio(open.idbEarly, open.storeEarly)}`,
      );
      if (reopen.against.length > 0)
        console.log(
          `  AGAINST's store, fresh page: ${open.against.toFixed(1)} ms (ratio IndexedDB / it ${ratio(open.idb, open.against)}); ` +
            `per round this checkout ${runsOf(reopen.store)} ms, AGAINST ${runsOf(reopen.against)} ms`,
        );
    }

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(8)} KiB`;
    const heapLine = (label: string, heap: Heap) =>
      console.log(
        `  ${label.padEnd(52)} ${kb(heapTotal(heap))}  (JS heap ${kb(heap.js).trim()}, ArrayBuffers and external strings ${kb(heap.buffers).trim()})`,
      );
    const medianHeap = (list: Heap[]): Heap => ({
      js: median(list.map((h) => h.js)),
      buffers: median(list.map((h) => h.buffers)),
    });
    const kinds = { reopen: "lists of eight fields", history: "the app's history records" } as const;
    for (const [box, kind] of Object.entries(kinds) as [HeldBox, string][]) {
      for (const [name] of origins) {
        const runs = heaps.get(`${box} ${name}`) ?? [];
        const before = medianHeap(runs.map((h) => h.page.before));
        const after = medianHeap(runs.map((h) => h.page.after));
        const workers = runs.flatMap((h) => (h.worker ? [h.worker] : []));
        const records = runs.map((h) => heapTotal(h.page.after) - heapTotal(h.page.before));
        const fileBytes = median(runs.map((h) => h.fileBytes));
        const of = origins.length > 1 ? `, ${name}` : "";
        console.log(
          `\nMemory with ${RECORDS} records (${kind}) open in a fresh page${of} (used heap after a forced GC, ArrayBuffers counted)`,
        );
        heapLine("page heap before any box is opened", before);
        heapLine("page heap with the box open", after);
        console.log(
          `  ${"  of which the records (after - before)".padEnd(52)} ${kb(median(records))}  (per round ${records.map((r) => kb(r).trim()).join(", ")})`,
        );
        if (workers.length > 0) heapLine("file worker heap with the box open", medianHeap(workers));
        else console.log("  file worker heap: not reached");
        console.log(`  ${"box files in OPFS".padEnd(52)} ${kb(fileBytes)}`);
        const heapRatio = median(records) / fileBytes;
        console.log(
          `  target page heap of the records at most 3x the file bytes: ${kb(median(records)).trim()} / ${kb(fileBytes).trim()} = ${heapRatio.toFixed(2)}x, ${heapRatio <= 3 ? "met" : "missed"}`,
        );
      }
    }
  } finally {
    await context.close();
    await server.close();
    await againstServer?.close();
    if (againstDir) rmSync(againstDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
