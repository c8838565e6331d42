/*
 * Tests the box store against real browser files, through a test page that exposes the store and
 * its helpers as `window.storeTest`. Each test opens that page, starts a store inside `evaluate`,
 * and returns plain results to compare here. The first group covers reloads, a crash, damaged
 * files, compaction and random operations; the second covers the lock between two tabs. Objects
 * inside a page die with it, so a store must be started again after each reload.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type {} from "../test-pages/store_page";
import { type BrowserSession, launch } from "./harness";

async function openPage(page: Page): Promise<void> {
  await page.goto("/test-pages/store.html");
  // `window.storeTest` may be used only after the page reports "ready".
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
}

describe("boxes on OPFS", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("reads values of every kind back unchanged after a reload, closed or not", async () => {
    session = await launch();
    await openPage(session.page);
    await session.page.evaluate(async () => {
      const { store } = await window.storeTest.startStore();
      const closed = await store.openBox("closed");
      const leftOpen = await store.openBox("left-open");
      // Both boxes get the same values, but only one is closed; the reload then ends the page with
      // the other still open.
      for (const box of [closed, leftOpen]) await box.putAll(window.storeTest.sampleValues());
      await closed.close();
    });
    await reload(session.page);
    const result = await session.page.evaluate(async () => {
      const { store, files } = await window.storeTest.startStore();
      const { valuesEqual } = window.storeTest.store;
      const expected = window.storeTest.sampleValues();
      const differences: string[] = [];
      for (const name of ["closed", "left-open"]) {
        const box = await store.openBox(name);
        // The loop below walks the expected keys only, so surplus entries show up through the
        // length alone.
        if (box.length !== expected.size) differences.push(`${name}: ${box.length} entries`);
        for (const [key, value] of expected) {
          // A missing key comes back as "absent" and so is reported as a difference.
          if (!valuesEqual(box.get(key, "absent"), value)) differences.push(`${name}: ${String(key)}`);
        }
        await box.close();
      }
      // Looked up after the close above, which must have removed the lock file.
      return { differences, lockLeft: await files.exists("/closed.lock") };
    });
    expect(result).toEqual({ differences: [], lockLeft: false });
    expect(session.errors).toEqual([]);
  });

  it("keeps every put that has answered when the tab crashes, and frees the box", async () => {
    session = await launch();
    const crashing = session.page;
    await openPage(crashing);
    await crashing.evaluate(async () => {
      const { store } = await window.storeTest.startStore();
      const box = await store.openBox("crash");
      // Each put is awaited, so all twenty have answered before the crash and all twenty must be
      // found afterwards.
      for (let i = 0; i < 20; i++) await box.put(i, `answered ${i}`);
    });
    // The listener is in place before the crash is ordered, so the event cannot be missed.
    const crashed = new Promise((resolve) => crashing.once("crash", resolve));
    const cdp = await session.context.newCDPSession(crashing);
    // The crashing page may never answer, so the command is not awaited and its failure is
    // swallowed.
    void cdp.send("Page.crash").catch(() => {});
    await crashed;

    const next = await session.context.newPage();
    await openPage(next);
    const values = await next.evaluate(async () => {
      const { store } = await window.storeTest.startStore();
      // The dead tab's lock may take a moment to go. A hundred tries, 50 ms apart, give it about
      // five seconds; after that null fails the comparison.
      for (let attempt = 0; attempt < 100; attempt++) {
        try {
          const box = await store.openBox("crash");
          return box.values;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      return null;
    });
    expect(values).toEqual(Array.from({ length: 20 }, (_, i) => `answered ${i}`));
  });

  it.each([
    { damage: "cut inside the last frame", edit: "cut" },
    { damage: "a flipped bit in the second frame", edit: "flip" },
  ])("opens a box file with $damage with the frames before the damage", async ({ edit }) => {
    session = await launch();
    await openPage(session.page);
    const offsets = await session.page.evaluate(async () => {
      const { store, files } = await window.storeTest.startStore();
      const box = await store.openBox("damaged");
      const ends: number[] = [];
      for (const key of ["first", "second", "third"]) {
        await box.put(key, `${key} value`);
        // The file's length after each put is where that frame ends: `ends[0]` closes the first
        // frame, and the second starts there.
        ends.push((await files.readFile("/damaged.dravo")).length);
      }
      await box.close();
      return ends;
    });
    await reload(session.page);
    const result = await session.page.evaluate(
      async ({ edit, offsets }) => {
        const { store, files } = await window.storeTest.startStore();
        const bytes = await files.readFile("/damaged.dravo");
        const handle = await files.open("/damaged.dravo", "write");
        // Takes the last three bytes off the third frame and leaves the first two whole.
        if (edit === "cut") await handle.truncate(offsets[2]! - 3);
        else await handle.write(new Uint8Array([bytes[offsets[0]! + 6]! ^ 0x10]), offsets[0]! + 6);
        await handle.close();
        const box = await store.openBox("damaged");
        const keys = box.keys;
        // Measured before the next put, to show that opening itself cuts the file back to the last
        // good frame.
        const lengthAfterOpen = (await files.readFile("/damaged.dravo")).length;
        await box.put("fourth", "after the repair");
        await box.close();
        const reopened = await store.openBox("damaged");
        const afterRepair = reopened.keys;
        await reopened.close();
        return { keys, lengthAfterOpen, afterRepair };
      },
      { edit, offsets },
    );
    // After the cut two frames survive and the file must end at `offsets[1]`; after the flip one
    // survives and it ends at `offsets[0]`. Keys come back sorted, so "fourth" lands between
    // "first" and "second".
    const kept = edit === "cut" ? ["first", "second"] : ["first"];
    expect(result).toEqual({
      keys: kept,
      lengthAfterOpen: offsets[kept.length - 1],
      afterRepair: [...kept, "fourth"].sort(),
    });
  });

  it("compacts to the live frames only, in their former order", async () => {
    session = await launch();
    await openPage(session.page);
    const result = await session.page.evaluate(async () => {
      const { store, files } = await window.storeTest.startStore();
      const box = await store.openBox("compacted");
      // Equal-sized frames: ten live ones must be all that is left.
      await box.put(0, "value 100");
      // The file holds a single frame here, so its length is the size of one frame.
      const frame = (await files.readFile("/compacted.dravo")).length;
      // Each key from 0 to 9 is written ten times and the last write wins: key 5 ends with "value
      // 195", from i = 95. The three-digit numbers keep the frames equal in size.
      for (let i = 1; i < 100; i++) await box.put(i % 10, `value ${100 + i}`);
      await box.put("pending", "asked for before the compaction ran");
      // Not awaited, so the next put is asked for while the compaction is still under way; both
      // must finish without losing anything.
      const compaction = box.compact();
      const written = box.put("late", "asked for after the compaction");
      await Promise.all([compaction, written]);
      const bytes = await files.readFile("/compacted.dravo");
      const values = box.values;
      await box.close();
      const reopened = await store.openBox("compacted");
      const reread = reopened.values;
      await reopened.close();
      // Ten numbered frames plus "pending" and "late" are live, so the file must exceed ten
      // frames, with less than 120 bytes for those two. The ninety overwritten frames would push
      // it far past that.
      return {
        liveBytesOnly: bytes.length > 10 * frame && bytes.length < 10 * frame + 120,
        same: JSON.stringify(values) === JSON.stringify(reread),
        reread,
        compactionFileLeft: await files.exists("/compacted.dravoc"),
      };
    });
    expect(result).toMatchObject({ liveBytesOnly: true, same: true, compactionFileLeft: false });
    // Number keys come before string keys, and strings are sorted: key 9, then "late", then
    // "pending", although "pending" was written first.
    expect(result.reread.slice(-3)).toEqual([
      "value 199",
      "asked for after the compaction",
      "asked for before the compaction ran",
    ]);
  });

  it.each([
    { seed: 1, renameByCopy: false },
    { seed: 2, renameByCopy: false },
    { seed: 3, renameByCopy: true },
  ])(
    "matches a plain map over random operations and reopens (seed $seed)",
    async ({ seed, renameByCopy }) => {
      session = await launch();
      await openPage(session.page);
      const result = await session.page.evaluate(
        async ({ seed, renameByCopy }) => {
          const { store } = await window.storeTest.startStore({ renameByCopy });
          return window.storeTest.runModel(store, seed, 300);
        },
        { seed, renameByCopy },
      );
      expect(result.failure).toBeNull();
      // Guards against a run that hardly ever reopened the box and so proved little about what
      // reaches the file.
      expect(result.reopens).toBeGreaterThan(10);
    },
  );
});

describe("a box open in two tabs", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("is refused to the second tab, which writes nothing, until the first tab closes", async () => {
    session = await launch();
    const first = session.page;
    await openPage(first);
    await first.evaluate(async () => {
      const { store } = await window.storeTest.startStore();
      const box = await store.openBox("history");
      // The box is left open on purpose: the first tab holds its lock until the tab is closed.
      await box.put("held", "by the first tab");
    });

    const second = await session.context.newPage();
    await openPage(second);
    const refused = await second.evaluate(async () => {
      const { store, files } = await window.storeTest.startStore();
      // Kept on the page so that the later `evaluate` can retry with the same store that was
      // refused.
      window.storeTest.held.store = store;
      // Gives the bytes as a plain array, or the error's name if the read fails, so both readings
      // can be compared as JSON.
      const read = () => files.readFile("/history.dravo").then(Array.from, (error) => error.name);
      const before = await read();
      let failure = null;
      try {
        await store.openBox("history");
      } catch (error) {
        failure = window.storeTest.describeError(error);
      }
      const after = await read();
      return {
        failure,
        open: store.isBoxOpen("history"),
        before,
        unchanged: JSON.stringify(before) === JSON.stringify(after),
        lockKept: await files.exists("/history.lock"),
      };
    });
    expect(refused.before.length).toBeGreaterThan(0);
    // A refused open must leave no trace: the box is not registered as open, its bytes are the
    // same, and the first tab's lock file is still there.
    expect(refused).toMatchObject({
      failure: {
        name: "FileLockedError",
        locked: true,
        message: "The file /history.lock is locked by another process.",
      },
      open: false,
      unchanged: true,
      lockKept: true,
    });

    await first.close();
    const taken = await second.evaluate(async () => {
      const store = window.storeTest.held.store as import("../src/store").DravoImpl;
      // Closing the tab may free the lock a little later, so opening is retried for about five
      // seconds.
      for (let attempt = 0; attempt < 100; attempt++) {
        try {
          const box = await store.openBox("history");
          return box.get("held");
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      // Returned in place of a value, so that a lock which is never freed fails with a readable
      // message.
      return "never opened";
    });
    expect(taken).toBe("by the first tab");
  });
});
