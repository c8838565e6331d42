/*
 * Runs child processes against one box directory to check the lock between them and what a kill
 * leaves behind. A child opens the box and reports on its output; the test steers it through its
 * input or a signal, waits for its exit, then opens the same box in its own process and reads what
 * was left. Unless a refusal is what is tested, that wait has to come first, since a living holder
 * still has the lock.
 */
import { describe, expect, it } from "vitest";
import { DravoImpl } from "../dravo_impl";
import { FileLockedError } from "../io/file_system";
import { NodeFileSystem } from "../io/node_file_system";
import { type Int, int } from "../value/int";
import { collectLines, exited, runChild, waitForLine } from "./testing/child_process";
import { tempDirectory } from "./testing/temp_directory";

async function openIn(directory: string, name: string) {
  const dravo = new DravoImpl();
  dravo.init(directory, new NodeFileSystem());
  return dravo.openBox<unknown>(name);
}

/**
 * The losing promise is not cancelled, only no longer waited for. The race has subscribed to both,
 * so a timer that rejects late raises no unhandled rejection.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms),
    ),
  ]);
}

describe("a box used by two processes", () => {
  it("refuses a second opener at once, and opens again once the holder is gone, even killed", async () => {
    const dir = await tempDirectory();
    try {
      for (const ending of ["SIGKILL", "close"] as const) {
        const holder = runChild("./lock_holder_child.ts", [dir.path]);
        await waitForLine(holder, (line) => line === "ready");
        const attempt = openIn(dir.path, "locked");
        // An opener that queued for the lock would hang here; the limit turns that into a failure.
        // The same attempt is checked again below for its message, without a second opening.
        await expect(within(attempt, 3000)).rejects.toThrow(FileLockedError);
        await expect(attempt).rejects.toThrow(/locked\.lock is locked by another process/);
        if (ending === "SIGKILL") holder.kill("SIGKILL");
        else holder.stdin.write("close\n");
        await exited(holder);
        const box = await openIn(dir.path, "locked");
        // The pid stored by this round's holder shows that its write survived, even when it was
        // killed without closing.
        expect(box.get("holder")).toBe(holder.pid);
        await box.close();
      }
    } finally {
      await dir.remove();
    }
  }, 30_000);

  it("lets exactly one of several processes that open a box at the same moment have it", async () => {
    const dir = await tempDirectory();
    try {
      for (let round = 0; round < 3; round++) {
        const racers = Array.from({ length: 6 }, () =>
          runChild("./lock_holder_child.ts", [dir.path, "race", "--on-go"]),
        );
        // Start-up times differ, so "go" is held back until all six stand at the same point.
        await Promise.all(racers.map((racer) => waitForLine(racer, (line) => line === "waiting")));
        const answers = racers.map((racer) =>
          waitForLine(racer, (line) => line === "ready" || line === "locked"),
        );
        for (const racer of racers) racer.stdin.write("go\n");
        const said = await Promise.all(answers);
        expect(said.filter((line) => line === "ready")).toHaveLength(1);
        // The winner is killed: its lock must not outlive it, whatever its file left on disk.
        const winner = racers[said.indexOf("ready")]!;
        winner.kill("SIGKILL");
        await Promise.all(racers.map(exited));
        const box = await openIn(dir.path, "race");
        expect(box.get("holder")).toBe(winner.pid);
        await box.close();
      }
    } finally {
      await dir.remove();
    }
  }, 60_000);

  it("does not keep a process alive that ends with a box still open", async () => {
    const dir = await tempDirectory();
    try {
      const holder = runChild("./lock_holder_child.ts", [dir.path]);
      await waitForLine(holder, (line) => line === "ready");
      holder.stdin.write("leave\n");
      // If an open box kept the event loop alive, the child would not exit and the limit would
      // report it.
      await within(exited(holder), 10_000);
      const box = await openIn(dir.path, "locked");
      expect(box.get("holder")).toBe(holder.pid);
      await box.close();
    } finally {
      await dir.remove();
    }
  }, 30_000);
});

describe("a writer killed at random moments", () => {
  it("leaves a box that opens with a prefix of its writes, every acknowledged one included", async () => {
    const dir = await tempDirectory();
    let acknowledged = -1;
    try {
      for (let round = 0; round < 4; round++) {
        const writer = runChild("./crash_writer_child.ts", [dir.path]);
        const lines = collectLines(writer);
        await waitForLine(writer, (line) => line.startsWith("open"));
        await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 250));
        writer.kill("SIGKILL");
        await exited(writer);
        // "ack 12" gives 12, and the last such line wins. With none in this round, the value set
        // at the end of the previous round stands.
        for (const line of lines) if (line.startsWith("ack ")) acknowledged = Number(line.slice(4));

        const box = await openIn(dir.path, "crash");
        const keys = box.keys.filter((key) => key !== "counter");
        expect(keys).toEqual(keys.map((_, i) => i));
        // Keys count from 0, so an acknowledged key 7 needs at least 8 keys. The initial -1 lets a
        // box without records pass.
        expect(keys.length).toBeGreaterThan(acknowledged);
        keys.forEach((key) => {
          expect(String(box.get(key)).startsWith(`${key}|`)).toBe(true);
        });
        // Each add is followed by the counter's rewrite, so the counter names the last or the one before.
        const counter = (box.get("counter") as Int | null)?.value ?? -1;
        expect(counter).toBeGreaterThanOrEqual(acknowledged);
        // With 8 keys the counter is 7, or 6 when the kill fell between add and rewrite. With no
        // keys it is -1, which is 0 - 1.
        expect([keys.length - 1, keys.length - 2]).toContain(counter);
        expect(await box.add(`${keys.length}|after`)).toBe(keys.length);
        await box.put("counter", int(keys.length));
        await box.close();
        // The keys were read before the add, so their old length is the key just added: 8 keys, 0
        // to 7, make it 8, and the next round must find at least 9.
        acknowledged = keys.length;
      }
      // The test's own four adds would only reach key 3, so passing 4 proves that the children
      // wrote records too.
      expect(acknowledged).toBeGreaterThan(4);
    } finally {
      await dir.remove();
    }
  }, 60_000);
});
