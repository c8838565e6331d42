/*
 * Plays start-up through with fake steps that write to a log instead of touching storage or the
 * platform. A test may choose the box whose opening fails and the error it fails with; it then
 * runs `startUp` and checks the outcome, together with the log, the boxes left open or the errors
 * reported. Each call to `fakeSteps` makes its own three records, so no run sees another's.
 */
import { describe, expect, it } from "vitest";
import { FileLockedError } from "../store/index";
import { isCausedBy, type StartUpSteps, startUp } from "./start_up";

/** Steps that record what ran, with a box store of three named boxes. */
function fakeSteps(options: { persistent?: boolean; failOpening?: string; failWith?: Error } = {}) {
  const log: string[] = [];
  const open = new Set<string>();
  const reported: unknown[] = [];
  const steps: StartUpSteps = {
    async initServices() {
      log.push("services");
    },
    startBackgroundServices() {
      log.push("background");
    },
    async installDocuments() {
      log.push("documents");
      return { persistent: options.persistent ?? true };
    },
    async initStore() {
      log.push("store");
    },
    registerAdapters() {
      log.push("adapters");
    },
    async openBoxes() {
      for (const name of ["restore", "history", "settings"]) {
        // The throw comes before the box is added, so a failing box never counts as open: with
        // "history" failing, only "restore" is left for `closeBoxes`.
        if (name === options.failOpening) throw options.failWith ?? new FileLockedError(`/${name}.lock`);
        open.add(name);
        log.push(`open ${name}`);
      }
    },
    async closeBoxes() {
      for (const name of [...open]) {
        open.delete(name);
        log.push(`close ${name}`);
      }
    },
    // The real `isCausedBy` decides here, so these tests cover its walk along `cause` too.
    isLockError: (error) => isCausedBy(error, FileLockedError),
    reportError: (error) => reported.push(error),
  };
  return { steps, log, open, reported };
}

describe("start-up", () => {
  it("runs the steps in order and reports whether storage persists", async () => {
    const { steps, log } = fakeSteps({ persistent: false });
    expect(await startUp(steps)).toEqual({ kind: "ready", persistent: false });
    expect(log).toEqual([
      "services",
      "background",
      "documents",
      "store",
      "adapters",
      "open restore",
      "open history",
      "open settings",
    ]);
  });

  it("closes the boxes it opened and reports nothing when another tab holds a lock", async () => {
    const { steps, log, open, reported } = fakeSteps({ failOpening: "history" });
    expect(await startUp(steps)).toEqual({ kind: "blocked" });
    // These two being last shows that "settings" was not tried after "history" failed.
    expect(log.slice(-2)).toEqual(["open restore", "close restore"]);
    expect(open.size).toBe(0);
    expect(reported).toEqual([]);
  });

  it("recognises a lock error wrapped by the store", async () => {
    // The outer error is a plain `Error`, so the match comes only at the second link, through
    // `cause`.
    const wrapped = new Error("Could not open box", { cause: new FileLockedError("/settings.lock") });
    const { steps } = fakeSteps({ failOpening: "settings", failWith: wrapped });
    expect(await startUp(steps)).toEqual({ kind: "blocked" });
  });

  it("reports any other failure and hands it to the error screen", async () => {
    const failure = new Error("Disk quota exceeded");
    const { steps, open, reported } = fakeSteps({ failOpening: "settings", failWith: failure });
    expect(await startUp(steps)).toEqual({ kind: "failed", error: failure });
    // One entry only, since closing succeeded; an error from `closeBoxes` would be reported ahead
    // of this one.
    expect(reported).toEqual([failure]);
    expect(open.size).toBe(0);
  });

  it("succeeds on retry once the other tab is gone", async () => {
    const run = fakeSteps({ failOpening: "restore" });
    expect((await startUp(run.steps)).kind).toBe("blocked");
    const again = fakeSteps();
    expect((await startUp(again.steps)).kind).toBe("ready");
  });
});
