/*
 * Drives the worker's file service over in-memory files, mostly through a real message channel and
 * bridge, to check when it flushes, how failures reach the page and what opening ahead leaves
 * held. The fake files of a directory share one log of writes, truncates and flushes, so a test
 * can compare the exact order of disk work. Each test builds its own service and awaits `ready`
 * before its first request, since the start request sets the flush mode.
 */
import { MessageChannel } from "node:worker_threads";
import { describe, expect, it, vi } from "vitest";
import { type MessageEndpoint, OpfsBridge, serveOpfs } from "../opfs_bridge";
import type { FlushWrites } from "../opfs_protocol";
import { FakeDirectory } from "./opfs_fakes";
import { MAX_UNFLUSHED_MS, OpfsFiles } from "./opfs_files";

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function serve(flushWrites: FlushWrites) {
  const root = new FakeDirectory();
  const { port1, port2 } = new MessageChannel();
  // The callback names `server` before it is declared. That works because the name is read only
  // when a task is queued; a call during construction would throw.
  const files = new OpfsFiles(
    async () => root as unknown as FileSystemDirectoryHandle,
    (task) => server.enqueue(task),
  );
  const server = serveOpfs(port2 as unknown as MessageEndpoint, files.handlers(), () => files.afterAnswer());
  const bridge = new OpfsBridge(port1 as unknown as MessageEndpoint);
  return { root, bridge, files, ready: bridge.call("start", { flushWrites, renameByCopy: false }) };
}

describe("OpfsFiles", () => {
  // Both flushing modes expect the same log, because either way the flush lands before the next
  // request runs; whether the answer waited for it does not show here.
  it.each([
    { flushWrites: "after-answer", log: ["write", "flush", "truncate", "flush", "write", "flush"] },
    { flushWrites: "before-answer", log: ["write", "flush", "truncate", "flush", "write", "flush"] },
    { flushWrites: "never", log: ["write", "truncate", "write"] },
  ] as const)(
    "flushes every write and truncate $flushWrites, before the next request runs",
    async ({ flushWrites, log }) => {
      const { root, bridge, ready } = serve(flushWrites);
      await ready;
      const handle = await bridge.call("open", { path: "/box.dravo", mode: "write" });
      // Sent together without waiting in between, so the later requests are already on their way
      // while the first is served. A late flush would put two changes side by side in the log.
      await Promise.all([
        bridge.call("write", { handle, bytes: new Uint8Array([1, 2]), position: 0 }),
        bridge.call("truncate", { handle, length: 1 }),
        bridge.call("write", { handle, bytes: new Uint8Array([3]), position: 1 }),
      ]);
      expect(root.log).toEqual(log);
    },
  );

  it("when idle, flushes a run of writes once, and a steady stream at least every so often", async () => {
    const { root, bridge, files, ready } = serve("when-idle");
    await ready;
    const handle = await bridge.call("open", { path: "/box.dravo", mode: "write" });
    // Called directly instead of through the bridge, since message delivery would let timers run
    // between the writes.
    const write = files.handlers().write;
    // The clock stands still during the first run, so the time limit cannot cause a flush there;
    // only the idle timer, which runs on real time, can.
    let clock = 0;
    const now = vi.spyOn(performance, "now").mockImplementation(() => clock);
    try {
      // Served back to back, as the worker does while requests keep coming: no timer runs in between.
      for (let i = 0; i < 3; i++) {
        await write({ handle, bytes: new Uint8Array([i]), position: i });
        await files.afterAnswer();
      }
      expect(root.log).toEqual(["write", "write", "write"]);
      await delay(20);
      expect(root.log).toEqual(["write", "write", "write", "flush"]);

      // Emptied in place, because the fake files hold this same array.
      root.log.length = 0;
      for (let i = 0; i < 4; i++) {
        // Half the limit passes before each write, so the third comes a full `MAX_UNFLUSHED_MS`
        // after the first and is followed by a flush. The fourth is left for the idle flush.
        clock += MAX_UNFLUSHED_MS / 2;
        await write({ handle, bytes: new Uint8Array([i]), position: i });
        await files.afterAnswer();
      }
      expect(root.log).toEqual(["write", "write", "write", "flush", "write"]);
      await delay(20);
      expect(root.log.at(-1)).toBe("flush");
    } finally {
      now.mockRestore();
    }
  });

  it("empties a lock file that holds bytes and leaves a new one alone", async () => {
    const { root, bridge, ready } = serve("never");
    await ready;
    const lock = await bridge.call("openLocked", { path: "/box.lock" });
    expect(root.log).toEqual([]);
    // One byte makes the lock file non-empty, so the second opening has something to truncate; the
    // first had nothing and logged nothing.
    await bridge.call("write", { handle: lock, bytes: new Uint8Array([1]), position: 0 });
    await bridge.call("close", { handle: lock });
    await bridge.call("openLocked", { path: "/box.lock" });
    expect(root.log).toEqual(["write", "truncate"]);
  });

  it("reports a flush that failed after its answer with the next request on that file, once", async () => {
    const { root, bridge, ready } = serve("after-answer");
    await ready;
    const handle = await bridge.call("open", { path: "/box.dravo", mode: "write" });
    root.files.get("box.dravo")!.failNextFlush = new Error("disk gone");
    // This write still succeeds, as its answer goes out before the flush fails.
    await bridge.call("write", { handle, bytes: new Uint8Array([1]), position: 0 });
    await expect(bridge.call("length", { handle })).rejects.toThrow("disk gone");
    // The failure was used up by the call before; the length of 1 shows that the written byte is
    // there.
    expect(await bridge.call("length", { handle })).toBe(1);
  });

  it("leaves no file behind when a new file's access handle cannot be made", async () => {
    const { root, bridge, ready } = serve("after-answer");
    await ready;
    // Bound because the replacement below calls it as a plain function, which would otherwise lose
    // `this`.
    const original = root.getFileHandle.bind(root);
    root.getFileHandle = async (name, options) => {
      // The file is already in the directory when its access handle fails, so the worker has to
      // remove it again.
      const file = await original(name, options);
      file.failNextOpen = new DOMException("no room", "QuotaExceededError");
      return file;
    };
    await expect(bridge.call("open", { path: "/new.dravo", mode: "write" })).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect([...root.files.keys()]).toEqual([]);
  });
});

describe("OpfsFiles opening ahead", () => {
  const ask = { lock: "/box.lock", file: "/box.dravo", absent: ["/box.dravoc"] };

  it.each([
    { case: "a box file", files: ["box.dravo"], lock: true, file: true },
    { case: "a lock held by another tab", files: ["box.dravo"], heldLock: true, lock: false, file: false },
    { case: "no box file", files: [], lock: true, file: false },
    { case: "a compaction file beside it", files: ["box.dravo", "box.dravoc"], lock: true, file: false },
  ])("with $case: takes the lock, then opens and reads only a box file that is alone", async (row) => {
    const { root, bridge, ready } = serve("never");
    for (const name of row.files)
      (await root.getFileHandle(name, { create: true })).bytes = new Uint8Array([7, 8]);
    const lockFile = await root.getFileHandle("box.lock", { create: true });
    // Setting the flag stands in for another tab's access handle: the fake refuses a second one
    // while it is set.
    lockFile.held = row.heldLock === true;
    await ready;
    const [answer] = await bridge.call("preopen", { files: [ask] });
    expect(answer?.lock !== null).toBe(row.lock);
    expect(answer?.file?.bytes).toEqual(row.file ? new Uint8Array([7, 8]) : undefined);
    // Held exactly when handed over: nothing is left open that the page was not told of.
    expect(root.files.get("box.dravo")?.held ?? false).toBe(row.file);
    // A box file that was missing must not be created by the attempt to open it ahead.
    expect(root.files.has("box.dravo")).toBe(row.files.includes("box.dravo"));
    if (answer?.file) {
      // Writing 9 after the two bytes and reading all three back through the other id shows that
      // both handles work on one file.
      await bridge.call("write", { handle: answer.file.write, bytes: new Uint8Array([9]), position: 2 });
      expect(
        Array.from(await bridge.call("read", { handle: answer.file.read, length: 3, position: 0 })),
      ).toEqual([7, 8, 9]);
    }
  });
});
