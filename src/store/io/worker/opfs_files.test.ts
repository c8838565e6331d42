import { MessageChannel } from "node:worker_threads";
import { describe, expect, it, vi } from "vitest";
import { type MessageEndpoint, OpfsBridge, serveOpfs } from "../opfs_bridge";
import type { FlushWrites } from "../opfs_protocol";
import { MAX_UNFLUSHED_MS, OpfsFiles } from "./opfs_files";

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Just enough of OPFS to watch what the worker does with its access handles. */
class FakeFile {
  bytes = new Uint8Array(0);
  held = false;
  failNextFlush: Error | null = null;
  failNextOpen: DOMException | null = null;
  constructor(readonly log: string[]) {}

  async createSyncAccessHandle() {
    if (this.failNextOpen) throw this.failNextOpen;
    if (this.held) throw new DOMException("held", "NoModificationAllowedError");
    this.held = true;
    const file = this;
    return {
      read: () => 0,
      write(bytes: Uint8Array, { at }: { at: number }) {
        file.log.push("write");
        const grown = new Uint8Array(Math.max(file.bytes.length, at + bytes.length));
        grown.set(file.bytes);
        grown.set(bytes, at);
        file.bytes = grown;
        return bytes.length;
      },
      truncate: () => file.log.push("truncate"),
      getSize: () => file.bytes.length,
      flush() {
        const failure = file.failNextFlush;
        file.failNextFlush = null;
        if (failure) throw failure;
        file.log.push("flush");
      },
      close() {
        file.held = false;
      },
    };
  }
}

class FakeDirectory {
  readonly files = new Map<string, FakeFile>();
  readonly log: string[] = [];

  async getFileHandle(name: string, options?: { create?: boolean }) {
    let file = this.files.get(name);
    if (!file && options?.create) {
      file = new FakeFile(this.log);
      this.files.set(name, file);
    }
    if (!file) throw new DOMException("missing", "NotFoundError");
    return file;
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException("missing", "NotFoundError");
  }
}

function serve(flushWrites: FlushWrites) {
  const root = new FakeDirectory();
  const { port1, port2 } = new MessageChannel();
  const files = new OpfsFiles(
    async () => root as unknown as FileSystemDirectoryHandle,
    (task) => server.enqueue(task),
  );
  const server = serveOpfs(port2 as unknown as MessageEndpoint, files.handlers(), () => files.afterAnswer());
  const bridge = new OpfsBridge(port1 as unknown as MessageEndpoint);
  return { root, bridge, files, ready: bridge.call("start", { flushWrites, renameByCopy: false }) };
}

describe("OpfsFiles", () => {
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
    const write = files.handlers().write;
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

      root.log.length = 0;
      for (let i = 0; i < 4; i++) {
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
    await bridge.call("write", { handle, bytes: new Uint8Array([1]), position: 0 });
    await expect(bridge.call("length", { handle })).rejects.toThrow("disk gone");
    expect(await bridge.call("length", { handle })).toBe(1);
  });

  it("leaves no file behind when a new file's access handle cannot be made", async () => {
    const { root, bridge, ready } = serve("after-answer");
    await ready;
    const original = root.getFileHandle.bind(root);
    root.getFileHandle = async (name, options) => {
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
