import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type {} from "../test-pages/store_page";
import { type BrowserSession, launch } from "./harness";

const PAGE = "/test-pages/store.html";

async function openPage(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
}

describe("browser file system (OPFS in a worker)", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("reads, writes at positions, truncates and measures through handles that share one file", async () => {
    session = await launch();
    await openPage(session.page);
    const result = await session.page.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      await files.createDirectory("/docs/sub");
      const path = "/docs/sub/a.dravo";
      const existedBefore = await files.exists(path);
      const writer = await files.open(path, "write");
      const reader = await files.open(path, "read");
      const source = new Uint8Array([1, 2, 3, 4, 5, 6]);
      await writer.write(source.subarray(2, 5), 0); // a view into a larger buffer
      await writer.write(new Uint8Array([9, 9]), 5); // past the end: the gap reads as zeros
      source.fill(0); // the caller's array is its own again once the write was asked
      const afterWrites = Array.from(await files.readFile(path));
      const into = new Uint8Array(4);
      const count = await reader.read(into, 1);
      const atEnd = await reader.read(new Uint8Array(4), 7);
      await writer.truncate(2);
      const lengthAfterTruncate = await reader.length();
      await writer.close();
      // The other handle keeps the shared access handle alive.
      await reader.read(into, 0);
      await reader.close();
      await reader.close(); // closing twice is harmless
      let afterClose = "";
      try {
        await reader.length();
      } catch (error) {
        afterClose = window.storeTest.describeError(error).message;
      }
      // With every handle closed, the OS handle is free: a second worker can take it.
      const other = await window.storeTest.startFiles();
      const again = await other.open(path, "write");
      await again.close();
      return {
        existedBefore,
        existsAfter: await files.exists(path),
        dirExists: await files.exists("/docs/sub"),
        afterWrites,
        count,
        into: Array.from(into),
        atEnd,
        lengthAfterTruncate,
        afterClose,
      };
    });
    expect(result).toEqual({
      existedBefore: false,
      existsAfter: true,
      dirExists: true,
      afterWrites: [3, 4, 5, 0, 0, 9, 9],
      count: 4,
      into: [3, 4, 0, 0],
      atEnd: 0,
      lengthAfterTruncate: 2,
      afterClose: "The file handle is closed.",
    });
  });

  it("creates, deletes and reports missing files and directories", async () => {
    session = await launch();
    await openPage(session.page);
    const result = await session.page.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      const describe = async (work: () => Promise<unknown>) => {
        try {
          await work();
          return "ok";
        } catch (error) {
          return window.storeTest.describeError(error).name;
        }
      };
      await files.createFile("/kept");
      const handle = await files.open("/kept", "write");
      await handle.write(new Uint8Array([7]), 0);
      await handle.close();
      await files.createFile("/kept"); // an existing file is left as it is
      return {
        kept: Array.from(await files.readFile("/kept")),
        rootExists: await files.exists("/"),
        missing: await files.exists("/nothing/here"),
        openMissing: await describe(() => files.open("/missing", "read")),
        readMissing: await describe(() => files.readFile("/missing")),
        createInMissingDir: await describe(() => files.createFile("/no-dir/x")),
        deleteMissing: await describe(() => files.deleteFile("/missing")),
        dotDot: await describe(() => files.exists("/../x")),
        deleted: await describe(() => files.deleteFile("/kept")),
        existsAfterDelete: await files.exists("/kept"),
      };
    });
    expect(result).toEqual({
      kept: [7],
      rootExists: true,
      missing: false,
      openMissing: "NotFoundError",
      readMissing: "NotFoundError",
      createInMissingDir: "NotFoundError",
      deleteMissing: "NotFoundError",
      dotDot: "TypeError",
      deleted: "ok",
      existsAfterDelete: false,
    });
  });

  it.each([
    { way: "move", renameByCopy: false },
    { way: "copy", renameByCopy: true },
  ])("renames a compaction file onto the box file by $way", async ({ renameByCopy }) => {
    session = await launch();
    await openPage(session.page);
    const result = await session.page.evaluate(async (renameByCopy) => {
      const files = await window.storeTest.startFiles({ renameByCopy });
      const put = async (path: string, bytes: number[]) => {
        const handle = await files.open(path, "write");
        await handle.write(new Uint8Array(bytes), 0);
        await handle.close();
      };
      await put("/box.dravo", [1, 1, 1, 1, 1, 1]);
      await put("/box.dravoc", [2, 2, 2]);
      await files.renameFile("/box.dravoc", "/box.dravo");
      await put("/lone.dravoc", [3]);
      await files.renameFile("/lone.dravoc", "/lone.dravo");
      return {
        box: Array.from(await files.readFile("/box.dravo")),
        compactionLeft: await files.exists("/box.dravoc"),
        lone: Array.from(await files.readFile("/lone.dravo")),
        loneLeft: await files.exists("/lone.dravoc"),
      };
    }, renameByCopy);
    expect(result).toEqual({ box: [2, 2, 2], compactionLeft: false, lone: [3], loneLeft: false });
  });

  it("answers many requests made without waiting in the order they were asked", async () => {
    session = await launch();
    await openPage(session.page);
    const result = await session.page.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      const handle = await files.open("/order", "write");
      const answered: number[] = [];
      const lengths: Promise<number>[] = [];
      const writes: Promise<void>[] = [];
      for (let i = 0; i < 300; i++) {
        // Every write appends at the length so far, so any reordering shows in the bytes or lengths.
        writes.push(handle.write(new Uint8Array([i % 256]), i).then(() => void answered.push(i)));
        lengths.push(handle.length());
      }
      await Promise.all(writes);
      const bytes = await files.readFile("/order");
      return {
        inOrder: answered.every((value, index) => value === index),
        bytesInOrder: Array.from(bytes).every((value, index) => value === index % 256),
        size: bytes.length,
        lengthsInOrder: (await Promise.all(lengths)).every((value, index) => value === index + 1),
      };
    });
    expect(result).toEqual({ inOrder: true, bytesInOrder: true, size: 300, lengthsInOrder: true });
  });

  it("keeps flushed writes when the tab goes away without closing its handles", async () => {
    session = await launch();
    await openPage(session.page);
    await session.page.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      const handle = await files.open("/durable", "write");
      await handle.write(new Uint8Array([4, 5, 6]), 0);
      await handle.truncate(2);
      window.storeTest.held.handle = handle; // left open
    });
    await session.page.reload();
    await session.page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
    const bytes = await session.page.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      return Array.from(await files.readFile("/durable"));
    });
    expect(bytes).toEqual([4, 5]);
  });
});

describe("locks across tabs", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("refuses a second holder, in another tab or the same one, and frees the lock with the tab", async () => {
    session = await launch();
    const first = session.page;
    await openPage(first);
    await first.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      const lock = await files.openLocked("/box.lock");
      await lock.write(new Uint8Array([1]), 0);
      const box = await files.open("/box.dravo", "write");
      await box.write(new Uint8Array([8, 8, 8]), 0);
      let sameTab = "";
      try {
        await files.openLocked("/box.lock");
      } catch (error) {
        sameTab = window.storeTest.describeError(error).name;
      }
      window.storeTest.held = { lock, box, sameTab };
    });
    expect(await first.evaluate(() => window.storeTest.held.sameTab)).toBe("FileLockedError");

    const second = await session.context.newPage();
    await openPage(second);
    const refused = await second.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      const attempt = async (work: () => Promise<unknown>) => {
        try {
          await work();
          return null;
        } catch (error) {
          return window.storeTest.describeError(error);
        }
      };
      return {
        lock: await attempt(() => files.openLocked("/box.lock")),
        box: await attempt(() => files.open("/box.dravo", "write")),
        deleteLock: await attempt(() => files.deleteFile("/box.lock")),
      };
    });
    for (const failure of Object.values(refused)) expect(failure).toMatchObject({ locked: true });
    expect(refused.lock?.message).toBe("The file /box.lock is locked by another process.");

    // The refused tab changed nothing of what the holder has.
    const held = await first.evaluate(async () => {
      const { lock, box } = window.storeTest.held as Record<
        "lock" | "box",
        import("../src/store/io/file_system").FileHandle
      >;
      const read = async (handle: typeof lock, size: number) => {
        const into = new Uint8Array(size);
        await handle.read(into, 0);
        return Array.from(into);
      };
      return { lock: await read(lock, 1), box: await read(box, 3) };
    });
    expect(held).toEqual({ lock: [1], box: [8, 8, 8] });

    await first.close();
    const taken = await second.evaluate(async () => {
      const files = await window.storeTest.startFiles();
      // The browser frees the dead tab's handles shortly after it closes.
      for (let attempt = 0; attempt < 100; attempt++) {
        try {
          const lock = await files.openLocked("/box.lock");
          const length = await lock.length();
          await lock.close();
          return { length };
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      return null;
    });
    expect(taken).toEqual({ length: 0 });
  });
});

describe("opening a box from its files opened ahead", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("reads every value, takes nothing from a tab that holds the box, and loses no answered put", async () => {
    session = await launch();
    const first = session.page;
    await openPage(first);
    await first.evaluate(async () => {
      const { store, files } = await window.storeTest.startStore();
      const box = await store.openBox("ahead");
      await box.putAll(new Map([...Array(500).keys()].map((key) => [key, `value ${key}`])));
      await box.close();
      files.terminate();
    });
    await openPage(first);
    const opened = await first.evaluate(async () => {
      const { store } = await window.storeTest.startStore();
      store.preopen(["ahead"]);
      const box = await store.openBox("ahead");
      await box.put("late", "answered");
      window.storeTest.held = { box };
      return { length: box.length, last: box.get(499) };
    });
    expect(opened).toEqual({ length: 501, last: "value 499" });

    const second = await session.context.newPage();
    await openPage(second);
    const refused = await second.evaluate(async () => {
      const { store } = await window.storeTest.startStore();
      store.preopen(["ahead"]);
      window.storeTest.held = { store };
      return store.openBox("ahead").then(
        () => null,
        (error: unknown) => window.storeTest.describeError(error),
      );
    });
    expect(refused).toMatchObject({ locked: true });
    expect(
      await first.evaluate(async () => {
        const { box } = window.storeTest.held as { box: import("../src/store").Box<unknown> };
        await box.put(0, "changed");
        return box.get(0);
      }),
    ).toBe("changed");

    // The holder goes without closing anything: the second tab then opens all it answered.
    await first.close();
    const reopened = await second.evaluate(async () => {
      const { store } = window.storeTest.held as { store: import("../src/store").DravoImpl };
      for (let attempt = 0; attempt < 100; attempt++) {
        try {
          const box = await store.openBox("ahead");
          return { length: box.length, first: box.get(0), late: box.get("late") };
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      return null;
    });
    expect(reopened).toEqual({ length: 501, first: "changed", late: "answered" });
    expect(session.errors).toEqual([]);
  });
});

describe("documents directory", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it.each([
    { probe: "works", persistent: true },
    { probe: "fails", persistent: false },
  ])("when the OPFS probe $probe, boxes persist: $persistent", async ({ probe, persistent }) => {
    session = await launch();
    if (probe === "fails") {
      await session.context.addInitScript(() => {
        navigator.storage.getDirectory = () => Promise.reject(new DOMException("denied", "SecurityError"));
      });
    }
    await openPage(session.page);
    const installed = await session.page.evaluate(async () => {
      const answer = await window.storeTest.installBrowserDocuments();
      const { fileSystem, path } = await window.storeTest.documentsDirectory();
      await fileSystem.createFile(`${path}kept.dravo`);
      return { ...answer, path, exists: await fileSystem.exists(`${path}kept.dravo`) };
    });
    expect(installed).toEqual({ persistent, path: "/", exists: true });
    await session.page.reload();
    await session.page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
    const afterReload = await session.page.evaluate(async () => {
      await window.storeTest.installBrowserDocuments();
      const { fileSystem, path } = await window.storeTest.documentsDirectory();
      return fileSystem.exists(`${path}kept.dravo`);
    });
    expect(afterReload).toBe(persistent);
    expect(session.errors).toEqual([]);
  });
});
