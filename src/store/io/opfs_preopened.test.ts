/*
 * Runs the page side and the worker side of the browser file system in one process, joined by a
 * message channel, to check what files opened ahead change for a box opening. Tabs given the same
 * fake directory compete for the same files and locks, as real tabs would. Each tab logs the
 * requests reaching its worker, so a test can tell an answer given on the page from one that cost
 * a trip. Tests that need existing data first fill a box through a tab that opens nothing ahead.
 */
import { MessageChannel } from "node:worker_threads";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { boxFiles } from "../backend/box_files";
import { DravoImpl } from "../dravo_impl";
import { FileLockedError } from "./file_system";
import { type MessageEndpoint, type OpfsHandlers, serveOpfs } from "./opfs_bridge";
import { OpfsFileSystem } from "./opfs_file_system";
import { PREOPEN_UNCLAIMED_MS } from "./opfs_preopened";
import type { OpfsOp } from "./opfs_protocol";
import { FakeDirectory, FakeFile } from "./worker/opfs_fakes";
import { OpfsFiles } from "./worker/opfs_files";

const files = boxFiles("/", "box");
const PREOPEN = [{ lock: files.lock, file: files.box, absent: [files.compaction, files.trustedLength] }];

/** A tab: its own worker on the shared directory, with the requests that reach that worker. */
async function tab(root: FakeDirectory, preopen = PREOPEN) {
  const { port1, port2 } = new MessageChannel();
  const worker = new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
  const served = worker.handlers();
  const requests: OpfsOp[] = [];
  const logged = Object.fromEntries(
    Object.entries(served).map(([op, handler]) => [
      op,
      (args: unknown) => {
        // Logged before the handler runs, so a request that fails is listed too, in arrival order.
        requests.push(op as OpfsOp);
        return (handler as (args: unknown) => unknown)(args);
      },
    ]),
  ) as OpfsHandlers;
  serveOpfs(port2 as unknown as MessageEndpoint, logged);
  const fileSystem = await OpfsFileSystem.start(
    { flushWrites: "never", preopen },
    port1 as unknown as MessageEndpoint,
  );
  const store = new DravoImpl();
  store.init("/", fileSystem);
  return { fileSystem, store, requests };
}

async function filled(root: FakeDirectory): Promise<void> {
  const { store } = await tab(root, []);
  const box = await store.openBox("box");
  await box.putAll(new Map([...Array(20).keys()].map((key) => [key, `value ${key}`])));
  // The lock must be free before another tab opens the box, or that opening is refused.
  await box.close();
}

/** Waits, without timers (a test fakes them), for the worker to have done what `check` looks for. */
const until = async (check: () => boolean) => {
  for (let attempt = 0; attempt < 1000 && !check(); attempt++) await new Promise((r) => setImmediate(r));
  // Turns a condition never met after 1000 turns into a failure instead of a hang.
  expect(check()).toBe(true);
};

describe("opening a box from its files opened ahead", () => {
  // The worker checks that this browser has sync access handles.
  beforeAll(() => {
    vi.stubGlobal("FileSystemFileHandle", FakeFile);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks the worker nothing more, reads every value, and works on as an ordinary opening", async () => {
    const root = new FakeDirectory();
    await filled(root);
    const { store, requests } = await tab(root);
    const box = await store.openBox("box");
    expect(requests).toEqual(["start", "preopen"]);
    expect(box.length).toBe(20);
    expect(box.get(19)).toBe("value 19");

    await box.put(20, "value 20");
    await box.close();
    expect(root.files.has("box.lock")).toBe(false);
    const again = await (await tab(root, [])).store.openBox("box");
    expect([again.length, again.get(20)]).toEqual([21, "value 20"]);
  });

  it("takes nothing from a tab that holds the box, and the holder works on", async () => {
    const root = new FakeDirectory();
    await filled(root);
    const holder = await (await tab(root, [])).store.openBox("box");
    const second = await tab(root);
    const refused = await second.store.openBox("box").then(
      () => null,
      (error: unknown) => error,
    );
    // Only the error's name and path cross the channel; `fromFailure` rebuilds the class from
    // them.
    expect(refused).toBeInstanceOf(FileLockedError);
    await holder.put(1, "changed");
    expect(holder.get(1)).toBe("changed");
    expect(root.files.get("box.dravo")?.held).toBe(true);
  });

  it("serves the file's bytes and length only while nothing has changed them", async () => {
    const root = new FakeDirectory();
    (await root.getFileHandle("box.dravo", { create: true })).bytes = new Uint8Array([1, 2]);
    const { fileSystem, requests } = await tab(root);
    // Claims the entry. Without this, the `open` below would give the entry up and ask the worker
    // instead.
    await fileSystem.openLocked(files.lock);
    const write = await fileSystem.open(files.box, "write");
    expect(await write.length()).toBe(2);
    // Ends the entry before the bytes go out: the length goes from the 2 read ahead to the
    // worker's 3, and `readFile` has to ask the worker.
    await write.write(new Uint8Array([3]), 2);
    expect(await write.length()).toBe(3);
    expect(Array.from(await fileSystem.readFile(files.box))).toEqual([1, 2, 3]);
    expect(requests).toContain("readFile");
  });

  it("gives up what nobody claimed before another call on its paths, and after a while", async () => {
    const root = new FakeDirectory();
    (await root.getFileHandle("box.dravo", { create: true })).bytes = new Uint8Array([1]);
    const early = await tab(root);
    // A delete of the box file is not refused by the handles this tab holds for itself.
    await early.fileSystem.deleteFile(files.box);
    expect(root.files.has("box.dravo")).toBe(false);

    // Faked before the tab starts, so the expiry timer is a fake one; `setImmediate` stays real,
    // which `until` relies on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await root.getFileHandle("box.dravo", { create: true });
    await tab(root);
    // Proves the handles were really taken, so that `held` being false later means a release.
    await until(() => root.files.get("box.dravo")?.held === true);
    await vi.advanceTimersByTimeAsync(PREOPEN_UNCLAIMED_MS);
    // The timer only sends the closes; the worker carries them out later. The lock file itself
    // stays, just no longer held.
    await until(
      () => root.files.get("box.lock")?.held === false && root.files.get("box.dravo")?.held === false,
    );
    vi.useRealTimers();
    const other = await (await tab(root, [])).store.openBox("box");
    expect(other.length).toBe(0);
  });
});
