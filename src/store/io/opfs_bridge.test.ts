/*
 * Runs both ends of the bridge in one process over a real Node message channel, so requests are
 * cloned and buffers handed over as between a page and its worker. A case passes `connect` just
 * the handlers it needs, then checks what comes back through `call`: the order of answers, the
 * fate of byte arrays, and how errors are rebuilt. The last case replaces the channel with an
 * endpoint that never replies, to see what becomes of waiting calls.
 */
import { MessageChannel } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { FileLockedError } from "./file_system";
import { type MessageEndpoint, OpfsBridge, OpfsError, type OpfsHandlers, serveOpfs } from "./opfs_bridge";

/** A bridge to a worker side that serves only the given operations. */
function connect(served: Partial<OpfsHandlers>): OpfsBridge {
  const { port1, port2 } = new MessageChannel();
  // The cast hides absent handlers: calling one throws inside the server's `try`, so that request
  // is answered with a failure instead of hanging.
  serveOpfs(port2 as unknown as MessageEndpoint, served as OpfsHandlers);
  return new OpfsBridge(port1 as unknown as MessageEndpoint);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("OpfsBridge", () => {
  it("runs requests one at a time and answers them in the order asked", async () => {
    const log: string[] = [];
    const bridge = connect({
      exists: async ({ path }) => {
        log.push(`start ${path}`);
        // The first request sleeps 30 ms and the second 0 ms, so handlers running side by side
        // would log "end /fast" before "end /slow".
        await delay(path === "/slow" ? 30 : 0);
        log.push(`end ${path}`);
        return path === "/slow";
      },
    });
    const answers: string[] = [];
    const slow = bridge.call("exists", { path: "/slow" }).then((value) => answers.push(`slow ${value}`));
    const fast = bridge.call("exists", { path: "/fast" }).then((value) => answers.push(`fast ${value}`));
    await Promise.all([slow, fast]);
    expect(log).toEqual(["start /slow", "end /slow", "start /fast", "end /fast"]);
    expect(answers).toEqual(["slow true", "fast false"]);
  });

  it("moves byte arrays across instead of copying them", async () => {
    let received: Uint8Array | null = null;
    const bridge = connect({
      write: ({ bytes }) => {
        received = bytes;
      },
      readFile: () => new Uint8Array([5, 6, 7]),
    });
    const sent = new Uint8Array([1, 2, 3]);
    await bridge.call("write", { handle: 1, bytes: sent, position: 0 });
    expect(sent.byteLength).toBe(0); // detached: handed over, not cloned
    expect(Array.from(received ?? [])).toEqual([1, 2, 3]);
    // The answer is a bare array, so `transferOf` takes its own buffer, not that of a `bytes`
    // field.
    expect(Array.from(await bridge.call("readFile", { path: "/f" }))).toEqual([5, 6, 7]);
  });

  it("brings failures back as the store's lock error or under the browser's error name", async () => {
    const bridge = connect({
      openLocked: ({ path }) => {
        throw new FileLockedError(path);
      },
      readFile: () => {
        throw new DOMException("A requested file could not be found.", "NotFoundError");
      },
      exists: () => true,
      // An answer that cannot be cloned into a message.
      length: () => (() => 1) as unknown as number,
    });
    const locked = await bridge.call("openLocked", { path: "/box.lock" }).catch((error) => error);
    expect(locked).toBeInstanceOf(FileLockedError);
    // Only name, message and path cross the channel; `fromFailure` builds a new error from the
    // path, which is why `instanceof` holds.
    expect(locked).toMatchObject({
      path: "/box.lock",
      message: "The file /box.lock is locked by another process.",
    });
    const missing = await bridge.call("readFile", { path: "/x" }).catch((error) => error);
    expect(missing).toBeInstanceOf(OpfsError);
    expect(missing).toMatchObject({ name: "NotFoundError", message: "A requested file could not be found." });
    // Neither a failure nor an answer that cannot be sent holds up the requests behind it.
    await expect(bridge.call("length", { handle: 1 })).rejects.toMatchObject({ name: "DataCloneError" });
    // Posting the function throws in the server, which then posts a failure under the same id and
    // moves on to this request.
    expect(await bridge.call("exists", { path: "/x" })).toBe(true);
  });

  it("fails pending and later calls once the worker dies", async () => {
    class DeadWorker extends EventTarget {
      /**
       * Dropping the message leaves the call in the pending map until the error event rejects it.
       */
      postMessage(): void {}
    }
    const worker = new DeadWorker();
    const bridge = new OpfsBridge(worker as unknown as MessageEndpoint);
    const pending = bridge.call("exists", { path: "/a" }).catch((error: Error) => error.message);
    const event = Object.assign(new Event("error"), { message: "Script failed to load" });
    worker.dispatchEvent(event);
    expect(await pending).toBe("The file worker stopped: Script failed to load");
    // Rejected at once with the stored error; nothing is posted.
    await expect(bridge.call("exists", { path: "/b" })).rejects.toThrow("The file worker stopped");
  });
});
