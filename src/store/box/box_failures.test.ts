/*
 * Drives a real box over an in-memory file system through seeded random steps while planned file
 * failures hit it, and compares it with a plain map after each step. The map changes only when the
 * box's promise has fulfilled, so it holds exactly what was acknowledged. Each check then demands
 * that map, the box's memory and a fresh replay of the file's bytes agree. A trial keeps one file
 * system throughout, while the store and box above it are replaced on reopenings and simulated
 * crashes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FrameHelper } from "../backend/frame_helper";
import type { StorageBackendVm } from "../backend/storage_backend_vm";
import { DravoImpl } from "../dravo_impl";
import { MemoryFileSystem, type MemoryOperation } from "../io/memory_file_system";
import type { DravoKey } from "../value/dravo_key";
import type { BoxImpl } from "./box_impl";
import { Keystore } from "./keystore";
import { modelEntries } from "./testing/model";
import { seededRandom } from "./testing/seeded_random";

// STORE_FAILURE_TRIALS=20000 for a long run; the figures are printed at the end.
const TRIALS = Number(process.env.STORE_FAILURE_TRIALS ?? 300);
// STORE_FAILURE_SEED=n replays one trial.
const ONLY_SEED = process.env.STORE_FAILURE_SEED;
const STEPS = 40;
const PATH = "/data/model.dravo";
const OPERATIONS: MemoryOperation[] = ["write", "flush", "truncate", "rename"];
/**
 * So few keys make batches overwrite and delete each other's entries often, which leaves dead
 * frames for compaction to drop.
 */
const KEYS: DravoKey[] = [0, 1, 2, "a", "b", "hot"];

type Request = { kind: "put"; entries: Array<[DravoKey, string]> } | { kind: "delete"; keys: DravoKey[] };

function applyTo(model: Map<DravoKey, string>, request: Request): void {
  if (request.kind === "put") for (const [k, v] of request.entries) model.set(k, v);
  else for (const k of request.keys) model.delete(k);
}

/**
 * A key drawn twice in one put keeps its last value in the Map, just as repeated `set` calls do in
 * `applyTo`.
 */
function send(box: BoxImpl<string>, request: Request): Promise<void> {
  return request.kind === "put" ? box.putAll(new Map(request.entries)) : box.deleteAll(request.keys);
}

/** What a fresh opening would replay from the file as it stands. */
function onDisk(
  fs: MemoryFileSystem,
  box: BoxImpl<string>,
  registry: DravoImpl,
  seed: number,
): Array<[DravoKey, unknown]> {
  const backend = box.backend as StorageBackendVm;
  // A compaction copy marked done holds the box until it has replaced the box file.
  const bytes = fs.readFileSync(backend.replacementPending ? backend.compactionPath : PATH);
  const keystore = new Keystore();
  // An uncut tail is refused by this session and cut by the next opening.
  const trusted = backend.tailUntrusted ? bytes.subarray(0, backend.writeOffset) : bytes;
  // Replays into a keystore of its own, so the box's index stays untouched; -1 means the bytes
  // ended on a whole frame.
  const stop = new FrameHelper().framesFromBytes(trusted, keystore, registry);
  expect(stop, `seed ${seed}: damage in ${bytes.length} bytes, ${backend.writeOffset} trusted`).toBe(-1);
  return keystore.keys.map((k) => [k, keystore.get(k)?.value]);
}

const figures = { trials: 0, injected: 0, mismatches: 0 };

beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterAll(() => {
  vi.restoreAllMocks();
  if (process.env.STORE_FAILURE_TRIALS) process.stdout.write(`failure model: ${JSON.stringify(figures)}\n`);
});

async function trial(seed: number): Promise<void> {
  // Each choice draws from this one sequence, so an added or reordered draw changes what every
  // seed replays.
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const fs = new MemoryFileSystem();
  const start = () => {
    const store = new DravoImpl();
    store.onError = () => {};
    store.init("/data", fs);
    return store;
  };
  let dravo = start();
  let box = (await dravo.openBox<string>("model")) as BoxImpl<string>;
  const model = new Map<DravoKey, string>();
  // Counts up through the whole trial, so no two writes share a value and a stale one cannot pass
  // for the current one.
  let value = 0;
  const request = (): Request =>
    next() < 0.65
      ? {
          kind: "put",
          entries: Array.from({ length: 1 + Math.floor(next() * 3) }, () => [pick(KEYS), `v${value++}`]),
        }
      : { kind: "delete", keys: Array.from({ length: 1 + Math.floor(next() * 2) }, () => pick(KEYS)) };
  const check = () => {
    const expected = modelEntries(model);
    const held = box.keys.map((k) => [k, box.get(k)]);
    const disk = onDisk(fs, box, dravo, seed);
    // Counted before the expectations below, because the first that fails throws and ends the
    // trial.
    if (JSON.stringify(held) !== JSON.stringify(expected) || JSON.stringify(disk) !== JSON.stringify(held)) {
      figures.mismatches += 1;
    }
    expect(held, `seed ${seed}: memory`).toEqual(expected);
    expect(disk, `seed ${seed}: disk`).toEqual(held);
  };

  for (let step = 0; step < STEPS; step++) {
    // About 70% of steps plan no failure, 21% (0.3 × 0.7) plan one and 9% plan two.
    const failures = next() < 0.3 ? (next() < 0.7 ? 1 : 2) : 0;
    for (let i = 0; i < failures; i++) {
      fs.failNext({
        operation: pick(OPERATIONS),
        pathEndsWith: pick([".dravo", ".dravoc", undefined]),
        skip: Math.floor(next() * 3),
        partialBytes: Math.floor(next() * 40),
      });
      figures.injected += 1;
    }
    const roll = next();
    if (roll < 0.05) {
      // The box empties its index only after the backend's clear has worked, so a failed clear
      // must leave every entry in the model.
      const cleared = await box.clear().then(
        () => true,
        () => false,
      );
      if (cleared) model.clear();
    } else if (roll < 0.08) {
      // The model stays as it is either way: a compaction moves frames but changes no entry.
      await box.compact().catch(() => {});
    } else if (roll < 0.13) {
      await box.close();
      box = (await dravo.openBox<string>("model")) as BoxImpl<string>;
    } else if (roll < 0.17) {
      // The process dies: its locks go, and all it knew; the next one has only the files.
      fs.releaseAllLocks();
      // Without a close, the old store's in-memory record of uncut tails is lost; only the side
      // files can tell the new one what to trust.
      dravo = start();
      box = (await dravo.openBox<string>("model")) as BoxImpl<string>;
    } else if (roll < 0.25) {
      // Enough rewrites of one key to set off compactions midway.
      for (let i = 0; i < 70; i++) {
        const churn: Request = { kind: "put", entries: [["hot", `c${value++}`]] };
        if (
          await send(box, churn).then(
            () => true,
            () => false,
          )
        )
          applyTo(model, churn);
      }
    } else {
      // Requested without waiting; each outcome is applied in request order.
      const requests = Array.from({ length: 1 + Math.floor(next() * 4) }, request);
      // All requests reach the index before the first is awaited, so a refused batch may have
      // later ones queued behind it.
      const settled = await Promise.allSettled(requests.map((r) => send(box, r)));
      settled.forEach((result, i) => {
        if (result.status === "fulfilled") applyTo(model, requests[i]!);
      });
    }
    check();
  }
  // Plans still waiting never struck, so they leave the count, and the final close and reopening
  // run without failures.
  figures.injected -= fs.pendingFailures;
  fs.clearFailures();
  await box.close();
  box = (await dravo.openBox<string>("model")) as BoxImpl<string>;
  check();
  await box.close();
  figures.trials += 1;
}

describe("a box under planned failures of write, flush, truncate and rename", () => {
  it("keeps every acknowledged write, no refused one, and memory equal to disk, also after reopening or a crash", async () => {
    if (ONLY_SEED) await trial(Number(ONLY_SEED));
    else for (let seed = 1; seed <= TRIALS; seed++) await trial(seed);
    expect(figures.mismatches).toBe(0);
  }, 600_000);
});
