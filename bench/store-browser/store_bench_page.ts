// Timed runs of the store on OPFS and of IndexedDB, for bench/store-browser; each answers milliseconds.
// First, so that with "?early=..." nothing of the page runs before the storage starts.

import { clear, createStore, entries, set, type UseStore } from "idb-keyval";
import { HistoryDravo, HistoryDravoAdapter } from "../../src/model/history_dravo";
import { DateTime, DravoImpl, int } from "../../src/store";
import type { FileHandle, FileSystem } from "../../src/store/io/file_system";
import { MemoryFileSystem } from "../../src/store/io/memory_file_system";
import { OPFS_MARKS, OpfsFileSystem } from "../../src/store/io/opfs_file_system";
import type { FlushWrites } from "../../src/store/io/opfs_protocol";
import { early, REOPEN_BOX } from "./store_bench_early";

/** About 150 bytes in either store: a saved calculation. */
function record(i: number): unknown[] {
  return [
    `3f1c2a4e-7b9d-4e8a-9c1f-${String(i).padStart(12, "0")}`,
    1234.5 + i,
    30,
    9,
    913.13,
    int(1_700_000_000_000 + i),
    "2026-12-21T00:15:00.000Z",
    "Brot, Milch, Käse",
  ];
}

/** A saved calculation as the app stores it, with varied prices and days. */
function historyRecord(i: number): HistoryDravo {
  const originalPrice = 100 + ((i * 7919) % 250_000) / 4;
  const discountPercent = [10, 20, 30, 50][i % 4]!;
  const taxPercent = [0, 9, 10][i % 3]!;
  const finalPrice = Number(
    (originalPrice * (1 - discountPercent / 100) * (1 + taxPercent / 100)).toFixed(2),
  );
  return new HistoryDravo({
    expression: `${originalPrice}`,
    originalPrice,
    discountPercent,
    taxPercent,
    finalPrice,
    reductionPrice: Number((originalPrice - finalPrice).toFixed(2)),
    savedAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + i * 8_640_000),
    cardColor: 0x4df44336,
    panelColor: 0x4d2196f3,
  });
}

/** The app's history box. */
const HISTORY_BOX = "history";

async function startStore(flushWrites: FlushWrites): Promise<{ store: DravoImpl; files: OpfsFileSystem }> {
  const store = new DravoImpl();
  store.registerAdapter(new HistoryDravoAdapter());
  const files = await OpfsFileSystem.start({ flushWrites });
  store.init("/", files);
  return { store, files };
}

/** Adds up the time spent waiting for the file system; opening a box asks it one thing at a time. */
function timed(files: FileSystem, spent: { ms: number }): FileSystem {
  const wrap =
    <T extends object>(target: T) =>
    (name: string) =>
    async (...args: unknown[]) => {
      const start = performance.now();
      try {
        const method = (target as Record<string, (...args: unknown[]) => Promise<unknown>>)[name];
        if (method === undefined) throw new Error(`No method ${name}.`);
        return await method.apply(target, args);
      } finally {
        spent.ms += performance.now() - start;
      }
    };
  const handle = (opened: FileHandle): FileHandle => {
    const call = wrap(opened);
    return {
      read: call("read"),
      write: call("write"),
      truncate: call("truncate"),
      length: call("length"),
      flush: call("flush"),
      close: call("close"),
    } as FileHandle;
  };
  const call = wrap(files);
  return {
    exists: call("exists"),
    createDirectory: call("createDirectory"),
    createFile: call("createFile"),
    deleteFile: call("deleteFile"),
    renameFile: call("renameFile"),
    readFile: call("readFile"),
    open: async (path, mode) => handle(await (call("open")(path, mode) as Promise<FileHandle>)),
    openLocked: async (path) => handle(await (call("openLocked")(path) as Promise<FileHandle>)),
    // Sent without waiting for anything.
    preopen: (openings) => files.preopen?.(openings),
  } as FileSystem;
}

const idb = (): UseStore => createStore("bench", "records");

/** When the mark was set, from `start`; NaN when it was not. */
function since(start: number, name: string): number {
  const entry = performance.getEntriesByName(name).at(-1);
  return entry ? entry.startTime - start : Number.NaN;
}

/** As the app opens its boxes: their files opened ahead, then opened. */
async function timedReopen(start: number, starting: Promise<OpfsFileSystem>): Promise<StoreReopen> {
  const files = await starting;
  const waiting = { ms: 0 };
  const store = new DravoImpl();
  store.init("/", timed(files, waiting));
  store.preopen([REOPEN_BOX]);
  const box = await store.openBox(REOPEN_BOX);
  box.get(0);
  const ms = performance.now() - start;
  const count = box.length;
  // Read before the close, which waits for the file worker too.
  const filesMs = waiting.ms;
  await box.close();
  return {
    ms,
    entries: count,
    started: since(start, OPFS_MARKS.started),
    preopened: since(start, OPFS_MARKS.preopened),
    files: filesMs,
  };
}

export interface StoreReopen {
  ms: number;
  entries: number;
  started: number;
  preopened: number;
  files: number;
}

export interface StoreBenchApi {
  storePuts(count: number, flushWrites: FlushWrites): Promise<number>;
  /** The same puts on the in-memory file system: the store's own share of the time. */
  memoryPuts(count: number): Promise<number>;
  /** Bare 150-byte writes through the worker: the round trip every awaited put pays. */
  rawWrites(count: number, flushWrites: FlushWrites): Promise<number>;
  /** Raw IndexedDB, one transaction per put, asking for "strict" durability (flushed like our store). */
  idbStrictPuts(count: number): Promise<number>;
  idbPuts(count: number): Promise<number>;
  storeFill(count: number): Promise<void>;
  idbFill(count: number): Promise<void>;
  /**
   * From nothing (no worker, no store) to the first value read, the worker started when asked; answers
   * the time, the entry count, and when the worker first answered, when the box's files opened ahead
   * arrived, and the time spent waiting for file calls after that.
   */
  storeReopen(): Promise<StoreReopen>;
  idbReopen(): Promise<{ ms: number; entries: number }>;
  /** From making an empty module worker to its first message: the floor of the file worker's start. */
  emptyWorker(): Promise<number>;
  /** With "?early=store" or "?early=idb": from the page's first module to the first value read. */
  storeReopenEarly(): Promise<StoreReopen>;
  idbReopenEarly(): Promise<{ ms: number; entries: number }>;
  /** Closing and reopening in a page that has opened it before: worker running, code warm. */
  storeReopenWarm(): Promise<{ ms: number; entries: number }>;
  idbReopenWarm(): Promise<{ ms: number; entries: number }>;
  /** Fills the app's history box with `count` of its saved calculations. */
  historyFill(count: number): Promise<void>;
  /**
   * Opens the reopen box (or the history box) and keeps it open, so that its records stay on the
   * heap to be measured.
   */
  storeOpenHeld(box: "reopen" | "history"): Promise<{ entries: number }>;
  /** Bytes of the box's files in OPFS. */
  boxFileBytes(box: "reopen" | "history"): Promise<number>;
}

declare global {
  interface Window {
    storeBench: StoreBenchApi;
  }
}

// Held here so the garbage collector cannot take the open box before the heap is read.
const held: unknown[] = [];

window.storeBench = {
  async historyFill(count) {
    const { store, files } = await startStore("when-idle");
    const box = await store.openBox(HISTORY_BOX);
    await box.clear();
    for (let start = 0; start < count; start += 1000) {
      const batch = new Map<number, unknown>();
      for (let i = start; i < Math.min(count, start + 1000); i++) batch.set(i, historyRecord(i));
      await box.putAll(batch);
    }
    await box.close();
    files.terminate();
  },
  async storeOpenHeld(name) {
    // As the app opens its boxes: their files opened ahead.
    const files = await OpfsFileSystem.start({ flushWrites: "when-idle" });
    const store = new DravoImpl();
    store.registerAdapter(new HistoryDravoAdapter());
    store.init("/", files);
    store.preopen([name]);
    const box = await store.openBox(name);
    box.get(0);
    held.push(store, files, box);
    return { entries: box.length };
  },
  async boxFileBytes(box) {
    const root = await navigator.storage.getDirectory();
    let bytes = 0;
    for await (const [name, entry] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === "file" && name.startsWith(`${box}.`)) {
        bytes += (await (entry as FileSystemFileHandle).getFile()).size;
      }
    }
    return bytes;
  },
  async storePuts(count, flushWrites) {
    const { store, files } = await startStore(flushWrites);
    const box = await store.openBox(`puts-${flushWrites}`);
    await box.clear();
    const start = performance.now();
    for (let i = 0; i < count; i++) await box.put(i, record(i));
    const ms = performance.now() - start;
    await box.close();
    files.terminate();
    return ms;
  },
  async rawWrites(count, flushWrites) {
    const files = await OpfsFileSystem.start({ flushWrites });
    const handle = await files.open("/raw", "write");
    const bytes = new Uint8Array(150);
    const start = performance.now();
    for (let i = 0; i < count; i++) await handle.write(bytes, i * 150);
    const ms = performance.now() - start;
    await handle.close();
    files.terminate();
    return ms;
  },
  async memoryPuts(count) {
    const store = new DravoImpl();
    store.init("/", new MemoryFileSystem());
    const box = await store.openBox("mem");
    const start = performance.now();
    for (let i = 0; i < count; i++) await box.put(i, record(i));
    return performance.now() - start;
  },
  async idbPuts(count) {
    const target = idb();
    await clear(target);
    const start = performance.now();
    // idb-keyval runs one readwrite transaction per set, waiting for it to complete.
    for (let i = 0; i < count; i++) await set(i, record(i), target);
    return performance.now() - start;
  },
  async idbStrictPuts(count) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("bench-strict", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("records");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const put = (key: number, value: unknown) =>
      new Promise<void>((resolve, reject) => {
        const transaction = db.transaction("records", "readwrite", { durability: "strict" });
        transaction.objectStore("records").put(value, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
    const start = performance.now();
    for (let i = 0; i < count; i++) await put(i, record(i));
    const ms = performance.now() - start;
    db.close();
    return ms;
  },
  async storeFill(count) {
    const { store, files } = await startStore("when-idle");
    const box = await store.openBox("reopen");
    await box.clear();
    for (let start = 0; start < count; start += 1000) {
      const batch = new Map<number, unknown>();
      for (let i = start; i < Math.min(count, start + 1000); i++) batch.set(i, record(i));
      await box.putAll(batch);
    }
    await box.close();
    files.terminate();
  },
  async idbFill(count) {
    const target = idb();
    await clear(target);
    await target("readwrite", (records) => {
      for (let i = 0; i < count; i++) records.put(record(i), i);
      return new Promise<void>((resolve, reject) => {
        records.transaction.oncomplete = () => resolve();
        records.transaction.onerror = () => reject(records.transaction.error);
      });
    });
  },
  async storeReopen() {
    const start = performance.now();
    return timedReopen(start, OpfsFileSystem.start({ flushWrites: "when-idle" }));
  },
  emptyWorker() {
    const start = performance.now();
    const worker = new Worker(new URL("./empty_worker.ts", import.meta.url), { type: "module" });
    return new Promise<number>((resolve) => {
      worker.onmessage = () => {
        resolve(performance.now() - start);
        worker.terminate();
      };
    });
  },
  async storeReopenEarly() {
    if (!early.store) throw new Error('The page was not loaded with "?early=store".');
    return timedReopen(early.at, early.store);
  },
  async idbReopenEarly() {
    if (!early.idb) throw new Error('The page was not loaded with "?early=idb".');
    const all = await entries(early.idb);
    return { ms: performance.now() - early.at, entries: all.length };
  },
  async storeReopenWarm() {
    const { store, files } = await startStore("when-idle");
    await (await store.openBox("reopen")).close();
    const start = performance.now();
    const box = await store.openBox("reopen");
    box.get(0);
    const ms = performance.now() - start;
    const count = box.length;
    await box.close();
    files.terminate();
    return { ms, entries: count };
  },
  async idbReopenWarm() {
    await entries(idb());
    const start = performance.now();
    const all = await entries(idb());
    return { ms: performance.now() - start, entries: all.length };
  },
  async idbReopen() {
    const start = performance.now();
    // The store holds every value in memory once open; the fair peer reads them all too.
    const all = await entries(idb());
    return { ms: performance.now() - start, entries: all.length };
  },
};

const status = document.querySelector("[data-testid=store-bench-status]");
if (status) status.textContent = "ready";
