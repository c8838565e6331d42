/*
 * Breaks a compaction at each of its counted file steps, once as a plain failure and once as a
 * crash, and checks that the box still holds what the model says. A first run only counts the
 * steps; then each step gets a fresh disk, a freshly filled box and one armed fault. A second
 * start on the same disk plays the next process and must find the same entries. The message ports
 * and temporary directories opened on the way are gathered in two shared arrays and released by
 * the hooks.
 */
import { readdir } from "node:fs/promises";
import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Box } from "../box/box";
import { type FaultKind, FaultPlan, PlannedFileSystem, PlannedOpfsRoot } from "../box/testing/fault_plan";
import { modelEntries } from "../box/testing/model";
import { tempDirectory } from "../box/testing/temp_directory";
import { DravoImpl } from "../dravo_impl";
import { NodeFileSystem } from "../io/node_file_system";
import { type MessageEndpoint, serveOpfs } from "../io/opfs_bridge";
import { OpfsFileSystem } from "../io/opfs_file_system";
import { FakeDirectory, FakeFile } from "../io/worker/opfs_fakes";
import { OpfsFiles } from "../io/worker/opfs_files";
import type { DravoKey } from "../value/dravo_key";

/** The files of one device, and how a new process (or tab) starts on them. */
interface Disk {
  start(): Promise<{ dravo: DravoImpl; plan: FaultPlan }>;
  /** The names of the files in the box's directory. */
  list(): Promise<string[]>;
}

const ports: MessagePort[] = [];
const directories: Array<{ remove(): Promise<void> }> = [];

/**
 * Each call makes an empty disk, and each `start` on that disk makes a new store and a new fault
 * plan over the same files. The second start therefore runs without the fault armed for the first.
 */
const worlds: Record<string, () => Promise<Disk>> = {
  async node() {
    const directory = await tempDirectory();
    directories.push(directory);
    return {
      async start() {
        const plan = new FaultPlan();
        const dravo = new DravoImpl();
        dravo.init(directory.path, new PlannedFileSystem(new NodeFileSystem(), plan));
        return { dravo, plan };
      },
      list: async () => (await readdir(directory.path)).sort(),
    };
  },
  async "the OPFS stand-in without move()"() {
    const root = new FakeDirectory();
    return {
      async start() {
        const plan = new FaultPlan();
        const worker = new OpfsFiles(
          async () => new PlannedOpfsRoot(root, plan) as unknown as FileSystemDirectoryHandle,
        );
        // Both ends of the bridge live in this process: `port2` serves the worker's handlers and
        // `port1` is the store's side.
        const { port1, port2 } = new MessageChannel();
        ports.push(port1, port2);
        serveOpfs(port2 as unknown as MessageEndpoint, worker.handlers());
        const files = await OpfsFileSystem.start(
          { flushWrites: "never" },
          port1 as unknown as MessageEndpoint,
        );
        const dravo = new DravoImpl();
        dravo.init("/", files);
        return { dravo, plan };
      },
      list: async () => [...root.files.keys()].sort(),
    };
  },
};

const LONG = "v".repeat(1000);

/** A box of about 70 KB live (more than one compaction buffer) with dead frames, and what it holds. */
async function filledBox(dravo: DravoImpl): Promise<{ box: Box<unknown>; model: Map<DravoKey, unknown> }> {
  const box = await dravo.openBox<unknown>("items");
  // Keys 0 to 29 are rewritten short and 99 is deleted, so 69 of the 100 long values stay live:
  // about 69,000 bytes, above the writer's 64,000, which forces a write in the middle of the copy.
  const model = new Map<DravoKey, unknown>(Array.from({ length: 100 }, (_, i) => [i, `${i} ${LONG}`]));
  await box.putAll(model);
  // Fewer dead frames than set off a compaction by themselves.
  for (let i = 0; i < 30; i++) {
    await box.put(i, `${i} rewritten`);
    model.set(i, `${i} rewritten`);
  }
  await box.delete(99);
  model.delete(99);
  return { box, model };
}

const entries = (box: Box<unknown>) => box.keys.map((key) => [key, box.get(key)]);

let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // The worker checks that this "browser" has sync access handles.
  vi.stubGlobal("FileSystemFileHandle", FakeFile);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  for (const directory of directories.splice(0)) await directory.remove();
});
// `splice(0)` empties the array while handing out its ports, so no port is closed twice. A port
// left listening would keep Node's event loop alive.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  vi.restoreAllMocks();
});

describe.each(Object.keys(worlds))("a compaction on %s", (world) => {
  it.each<{ kind: FaultKind }>([{ kind: "fail" }, { kind: "crash" }])(
    "that meets a $kind at any write, truncate or flush loses nothing, and the files agree with memory",
    async ({ kind }) => {
      log = vi.spyOn(console, "log").mockImplementation(() => {});
      const counting = await (await worlds[world]!()).start();
      const { box: counted } = await filledBox(counting.dravo);
      // The loop below tries steps from 1 up, so 0 stands for none of them and this compaction
      // runs to its end.
      counting.plan.arm(0, kind);
      await counted.compact();
      const steps = counting.plan.count;
      await counted.close();
      // The copy in two pieces, its flush, and its done-mark at the least.
      expect(steps).toBeGreaterThanOrEqual(7);

      for (let step = 1; step <= steps; step++) {
        const disk = await worlds[world]!();
        const first = await disk.start();
        const { box, model } = await filledBox(first.dravo);
        first.plan.arm(step, kind);
        // Whether the call rejects may differ from step to step, so the outcome is ignored and
        // only the state afterwards is judged.
        await box.compact().catch(() => {});
        // After a crash the first store is left without a close, so the second start meets the
        // files just as the fault left them.
        if (kind === "fail") {
          // Memory is as before, and the next write lands where the next opening expects it.
          expect(entries(box), `step ${step}`).toEqual(modelEntries(model));
          await box.put("after", "written after the failure");
          model.set("after", "written after the failure");
          await box.close();
        }
        // Drops what the first store logged, so the check below sees only the second opening.
        log.mockClear();
        const second = await disk.start();
        const reopened = await second.dravo.openBox<unknown>("items");
        expect(entries(reopened), `step ${step}`).toEqual(modelEntries(model));
        expect(log, `step ${step}`).not.toHaveBeenCalledWith("Recovering corrupted box.");
        await reopened.close();
        expect(await disk.list(), `step ${step}`).toEqual(["items.dravo"]);
      }
    },
    30_000,
  );
});
