/*
 * Checks that writes through shared memory and requests sent as messages reach the worker side as
 * one ordered stream. Both routes end in the same `write` handler, and the log's "lane" or
 * "message" prefix shows which one the bridge chose. The last case has no serving side, so its
 * calls can settle only through `breakDown`.
 */
import { MessageChannel } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { FileLockedError } from "./file_system";
import { type MessageEndpoint, OpfsBridge, type OpfsHandlers, serveOpfs, toFailure } from "./opfs_bridge";
import { OpfsLane, serveLane } from "./opfs_lane";

/** A bridge with a shared-memory lane; the worker's side logs which path each request took. */
function connect(served: Partial<OpfsHandlers>, log: string[]): OpfsBridge {
  const { port1, port2 } = new MessageChannel();
  const handlers = served as OpfsHandlers;
  const server = serveOpfs(port2 as unknown as MessageEndpoint, {
    ...handlers,
    // Placed after the spread so that it replaces the served `write`, logs, then passes the call
    // on.
    write: (args) => {
      log.push(`message ${args.bytes.join(",")}`);
      return handlers.write(args);
    },
  });
  const lane = new OpfsLane();
  serveLane(lane.buffer, {
    write: (handle, bytes, position) => {
      log.push(`lane ${bytes.join(",")}`);
      return handlers.write({ handle, bytes, position });
    },
    enqueue: server.enqueue,
    toFailure,
  });
  const bridge = new OpfsBridge(port1 as unknown as MessageEndpoint);
  bridge.useLane(lane);
  return bridge;
}

describe("OpfsLane", () => {
  it("keeps one order across shared-memory writes and messages, and leaves the caller's array alone", async () => {
    const log: string[] = [];
    const file = new Uint8Array(8);
    const bridge = connect(
      {
        write: ({ bytes, position }) => {
          file.set(bytes, position);
        },
        length: () => {
          log.push("length");
          return file.length;
        },
      },
      log,
    );
    const first = new Uint8Array([1, 2]);
    await bridge.write(1, first, 0);
    expect(first.byteLength).toBe(2);
    // Asked without waiting: the second write and the length wait for the first write's answer.
    await Promise.all([
      bridge.write(1, new Uint8Array([3]), 2),
      bridge.call("length", { handle: 1 }),
      bridge.write(1, new Uint8Array([4]), 3),
    ]);
    // What counts is the view's length of 2, not the 70,000 bytes of the buffer beneath it, so
    // this still fits the lane.
    await bridge.write(1, new Uint8Array(70_000).subarray(0, 2), 6);
    await bridge.write(1, new Uint8Array([5]), 4);
    // Write 3 finds nothing in flight and takes the lane. The length call is held behind it, so
    // write 4 must go through `call` too and becomes a message. Once all three settle, the lane is
    // free again.
    expect(log).toEqual(["lane 1,2", "lane 3", "length", "message 4", "lane 0,0", "lane 5"]);
    expect(Array.from(file)).toEqual([1, 2, 3, 4, 5, 0, 0, 0]);
  });

  it("sends batches too large for shared memory as messages", async () => {
    const log: string[] = [];
    const bridge = connect({ write: () => {} }, log);
    await bridge.write(1, new Uint8Array(70_000), 0);
    expect(log).toEqual([`message ${new Uint8Array(70_000).join(",")}`]);
  });

  it("brings a failed write back as the store's error", async () => {
    const bridge = connect(
      {
        write: () => {
          throw new FileLockedError("/box.dravo");
        },
      },
      [],
    );
    const error = await bridge.write(1, new Uint8Array([1]), 0).catch((failure) => failure);
    expect(error).toBeInstanceOf(FileLockedError);
    // The path survives because the lane's failure goes through the same `fromFailure` as a
    // message's.
    expect(error).toMatchObject({ path: "/box.dravo" });
  });

  it("fails a write in flight, and the calls held behind it, once the worker is stopped", async () => {
    const bridge = new OpfsBridge(new MessageChannel().port1 as unknown as MessageEndpoint);
    bridge.useLane(new OpfsLane());
    const writing = bridge.write(1, new Uint8Array([1]), 0).catch((error: Error) => error.message);
    // Held behind the lane write, so it has no entry in the pending map yet.
    const held = bridge.call("length", { handle: 1 }).catch((error: Error) => error.message);
    // Rejecting the write also settles `laneWrite`; the held call then runs again, finds the
    // bridge broken and fails with the same error.
    bridge.breakDown(new Error("stopped"));
    expect([await writing, await held]).toEqual(["stopped", "stopped"]);
  });
});
