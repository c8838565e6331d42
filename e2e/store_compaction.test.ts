/*
 * Interrupts a box's compaction at each of its writes in turn and checks that no entry is lost. A
 * dry run counts the writes first, then every step gets a box of its own, filled, compacted with
 * the fault armed, and opened again in a fresh store. A failing write leaves the page usable, so
 * the box is written to once more, while a crash needs a new page on the same storage. The page
 * and the worker talk over a broadcast channel, since the patch runs inside the worker.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type {} from "../test-pages/store_page";
import { type BrowserSession, launch } from "./harness";

// The file worker as a browser without FileSystemHandle.move() runs it, so that replacing the box file
// copies onto it, with a switch: armed with a step and a kind, the worker's step-th write from then on
// lands half its bytes and then fails, or stops the worker there (the test then crashes the tab).
const WORKER_PATCH = `
  delete FileSystemHandle.prototype.move;
  delete FileSystemFileHandle.prototype.move;
  const faults = new BroadcastChannel("tallivo-test-faults");
  let armed = null;
  let count = 0;
  faults.onmessage = (event) => {
    if (event.data.arm) {
      armed = event.data.arm;
      count = 0;
      faults.postMessage({ armed: true });
    } else if (event.data.count) {
      faults.postMessage({ counted: count });
    }
  };
  const write = FileSystemSyncAccessHandle.prototype.write;
  FileSystemSyncAccessHandle.prototype.write = function (bytes, options) {
    if (armed && ++count === armed.step) {
      const kind = armed.kind;
      armed = null;
      write.call(this, bytes.subarray(0, bytes.length >> 1), options);
      if (kind === "fail") throw new DOMException("Injected write failure.", "InvalidStateError");
      this.flush();
      faults.postMessage({ crashing: true });
      for (;;) {}
    }
    return write.call(this, bytes, options);
  };
`;

async function openPage(page: Page): Promise<void> {
  await page.goto("/test-pages/store.html");
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
}

/**
 * In the page: fills a box of about 70 KB live, with dead frames, arms the worker's switch and compacts.
 * Answers what the box held, what the compaction did, and what it holds now.
 */
function compactArmed(page: Page, name: string, step: number, kind: string) {
  // The function runs in the browser and sees nothing of this module, so its inputs are passed as
  // an argument.
  return page.evaluate(
    async ({ name, step, kind }) => {
      const { store } = await window.storeTest.startStore();
      const box = await store.openBox(name);
      const long = "v".repeat(1000);
      await box.putAll(new Map(Array.from({ length: 100 }, (_, i) => [i, `${i} ${long}`])));
      // The first 30 long values become dead frames, and the delete adds another. That leaves 69
      // values of about 1,000 characters, roughly 70 KB, plus 30 short ones.
      for (let i = 0; i < 30; i++) await box.put(i, `${i} rewritten`);
      await box.delete(99);
      const before = JSON.stringify(box.keys.map((key) => [key, box.get(key)]));
      const faults = new BroadcastChannel("tallivo-test-faults");
      // Listens from the moment it is called, so call it before posting the request, or the answer
      // could be missed.
      const heard = (field: string) =>
        new Promise<unknown>((resolve) => {
          faults.addEventListener("message", (event) => {
            if (field in event.data) resolve(event.data[field]);
          });
        });
      const armed = heard("armed");
      faults.postMessage({ arm: { step, kind } });
      // Messages arrive asynchronously. Without this wait the compaction could start writing
      // before the switch is armed.
      await armed;
      // A worker stopped in its loop never answers, so compact() would stay pending. The worker's
      // own message settles the race instead.
      const outcome = await Promise.race([
        box.compact().then(
          () => "done",
          () => "failed",
        ),
        heard("crashing").then(() => "crashing"),
      ]);
      // The worker is stuck from here on, and any further call that needs it would hang.
      if (outcome === "crashing") return { before, outcome, after: "", written: 0 };
      const after = JSON.stringify(box.keys.map((key) => [key, box.get(key)]));
      // Counting runs only while the switch is armed. Step 0 never matches, because the count is
      // raised to 1 before the first comparison, so a dry run counts every write.
      const counted = heard("counted");
      faults.postMessage({ count: true });
      const written = (await counted) as number;
      // Shows that the box still takes writes after a failed compaction. The caller expects this
      // entry when it opens the box again.
      await box.put("after", "written after the compaction");
      await box.close();
      window.storeTest.held.store = store;
      return { before, outcome, after, written };
    },
    { name, step, kind },
  );
}

/** In a fresh store: what the box holds, whether opening had to recover, and what is left beside it. */
function reopen(page: Page, name: string) {
  // Recovery shows only in the log, so console.log is wrapped before the store starts, and still
  // passes its messages on.
  return page.evaluate(async (name) => {
    const logged: string[] = [];
    const log = console.log;
    console.log = (...parts: unknown[]) => {
      logged.push(parts.join(" "));
      log(...parts);
    };
    const { store, files } = await window.storeTest.startStore();
    // Up to 100 tries with 50 ms between them, about five seconds of waiting. If all fail, the
    // answer is null and the caller's comparison of the entries fails.
    for (let attempt = 0; attempt < 100; attempt++) {
      try {
        const box = await store.openBox(name);
        const held = box.keys.map((key) => [key, box.get(key)]);
        await box.close();
        // Looked for after the close, so even the lock file must be gone by then.
        const left: string[] = [];
        for (const extension of ["dravoc", "dravoc.done", "dravo.trusted", "dravo.cut", "lock"]) {
          if (await files.exists(`/${name}.${extension}`)) left.push(extension);
        }
        return { held, recovered: logged.includes("Recovering corrupted box."), left };
      } catch {
        // A crashed tab's handles go a moment after the tab.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    return null;
  }, name);
}

describe("a compaction in a browser without FileSystemHandle.move()", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  async function patchedSession(): Promise<BrowserSession> {
    const started = await launch();
    // Set on the context, so the pages opened later for the crash steps get the patched worker as
    // well.
    await started.context.route("**/assets/opfs_worker-*.js", async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: WORKER_PATCH + (await response.text()) });
    });
    return started;
  }

  it("loses nothing when any write of the copy, its mark or the replacement fails", async () => {
    session = await patchedSession();
    await openPage(session.page);
    const dry = await compactArmed(session.page, "counting", 0, "fail");
    expect(dry.outcome).toBe("done");
    // The copy in two pieces, its done-mark, and the copy onto the box file.
    expect(dry.written).toBeGreaterThanOrEqual(4);
    // Steps count from 1, as the worker does, so the last step hits the last write of the dry run.
    for (let step = 1; step <= dry.written; step++) {
      const name = `failing-${step}`;
      const run = await compactArmed(session.page, name, step, "fail");
      // Every step must be reported as failed: an error swallowed during the compaction would show
      // up as "done".
      expect(run.outcome, `step ${step}`).toBe("failed");
      expect(run.after, `step ${step}`).toBe(run.before);
      const reopened = await reopen(session.page, name);
      // The entry put after the failed compaction comes last, behind the numbered keys.
      const expected = [...JSON.parse(run.before), ["after", "written after the compaction"]];
      expect(reopened?.held, `step ${step}`).toEqual(expected);
      expect(reopened?.recovered, `step ${step}`).toBe(false);
      expect(reopened?.left, `step ${step}`).toEqual([]);
    }
    expect(session.errors).toEqual([]);
  }, 120_000);

  it("loses nothing when the tab crashes at any write of the copy, its mark or the replacement", async () => {
    session = await patchedSession();
    await openPage(session.page);
    const dry = await compactArmed(session.page, "counting", 0, "crash");
    expect(dry.written).toBeGreaterThanOrEqual(4);
    for (let step = 1; step <= dry.written; step++) {
      const name = `crashing-${step}`;
      // A crashed page cannot be used again, so each step opens its own. Pages of one context
      // share their storage, which lets the next page find the box.
      const page = await session.context.newPage();
      await openPage(page);
      const run = await compactArmed(page, name, step, "crash");
      expect(run.outcome, `step ${step}`).toBe("crashing");
      // Subscribed before the command is sent, so the event cannot slip by.
      const crashed = new Promise((resolve) => page.once("crash", resolve));
      const cdp = await session.context.newCDPSession(page);
      // The page dies while handling this command, so its reply is not awaited and a rejection is
      // ignored. The crash event is the signal.
      void cdp.send("Page.crash").catch(() => {});
      await crashed;

      const next = await session.context.newPage();
      await openPage(next);
      const reopened = await reopen(next, name);
      // Only the entries from before the compaction are expected, because the page never got as
      // far as the extra put.
      expect(reopened?.held, `step ${step}`).toEqual(JSON.parse(run.before));
      expect(reopened?.recovered, `step ${step}`).toBe(false);
      expect(reopened?.left, `step ${step}`).toEqual([]);
      await next.close();
    }
  }, 120_000);
});
