/*
 * Checks the order in which queued file tasks start and end, and that one failure does not block
 * the queue. Tasks log their start and end, so any overlap would show as interleaved lines.
 */
import { describe, expect, it } from "vitest";
import { ReadWriteSync } from "./read_write_sync";

/**
 * Hands out a promise together with the function that resolves it, so a test decides when a task
 * may finish.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("ordered file tasks", () => {
  it("runs writes in order, an exclusive task after all before it and before all after it", async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const slow = gate();
    const task = (name: string, wait?: Promise<void>) => async () => {
      log.push(`start ${name}`);
      await wait;
      log.push(`end ${name}`);
      return name;
    };
    const results = Promise.all([
      sync.syncWrite(task("w1", slow.opened)),
      sync.syncWrite(task("w2")),
      sync.syncReadWrite(task("x")),
      sync.syncWrite(task("w3")),
    ]);
    // Gives a wrongly unqueued task time to start and log before the check that only w1 has.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(log).toEqual(["start w1"]);
    slow.open();
    expect(await results).toEqual(["w1", "w2", "x", "w3"]);
    expect(log).toEqual([
      "start w1",
      "end w1",
      "start w2",
      "end w2",
      "start x",
      "end x",
      "start w3",
      "end w3",
    ]);
  });

  it("gives a failing task's error to its caller only and goes on with the next", async () => {
    const sync = new ReadWriteSync();
    const failing = sync.syncReadWrite(async () => {
      throw new Error("disk full");
    });
    // Queued before the failure is observed; it still runs because the queue waits on a marker
    // that resolves on either outcome.
    const next = sync.syncWrite(async () => "written");
    await expect(failing).rejects.toThrow("disk full");
    expect(await next).toBe("written");
  });
});
