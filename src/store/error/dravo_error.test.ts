/*
 * Puts a store on an in-memory file system through one failure per table row and checks the error
 * that comes out. It must be an instance of the row's own class and of `DravoError`, and its
 * `cause` must be the error injected below, or undefined where the store itself refuses. `failure`
 * gives each row a fresh store and file system and hands the thrown error back as a value, so that
 * the assertions are shared.
 */
import { describe, expect, it } from "vitest";
import { DravoImpl } from "../dravo_impl";
import { MemoryFileSystem } from "../io/memory_file_system";
import {
  DravoClosedError,
  DravoError,
  DravoRangeError,
  DravoStorageError,
  FileLockedError,
} from "./dravo_error";

async function failure(run: (fs: MemoryFileSystem, dravo: DravoImpl) => Promise<unknown>): Promise<unknown> {
  const fs = new MemoryFileSystem();
  const dravo = new DravoImpl();
  dravo.init("/d", fs);
  try {
    // The `await` keeps a rejection inside this `try`; a promise merely returned would reject past
    // the `catch`.
    await run(fs, dravo);
  } catch (error) {
    return error;
  }
  // Reached only when `run` succeeds. Standing outside the `try`, it fails the test instead of
  // being returned as the error under test.
  throw new Error("expected a failure");
}

const injected = new Error("disk gone");

describe("the store's errors", () => {
  it.each([
    [
      "a box locked elsewhere",
      async (fs: MemoryFileSystem, dravo: DravoImpl) => {
        // Both stores share one file system, so the box this one keeps open is locked when `dravo`
        // asks for it.
        const other = new DravoImpl();
        other.init("/d", fs);
        await other.openBox("b");
        await dravo.openBox("b");
      },
      FileLockedError,
      undefined,
    ],
    [
      "a box file that cannot be opened",
      async (fs: MemoryFileSystem, dravo: DravoImpl) => {
        fs.failNext({ operation: "open", pathEndsWith: ".dravo", error: injected });
        await dravo.openBox("b");
      },
      DravoStorageError,
      injected,
    ],
    [
      "a write that fails",
      async (fs: MemoryFileSystem, dravo: DravoImpl) => {
        const box = await dravo.openBox("b");
        // Armed after the box is open, so the failure meets the put and not a write made while
        // opening.
        fs.failNext({ operation: "write", error: injected });
        await box.put("k", 1);
      },
      DravoStorageError,
      injected,
    ],
    [
      "a closed box",
      async (_: MemoryFileSystem, dravo: DravoImpl) => {
        const box = await dravo.openBox("b");
        await box.close();
        await box.put("k", 1);
      },
      DravoClosedError,
      undefined,
    ],
    [
      "a position outside the box",
      async (_: MemoryFileSystem, dravo: DravoImpl) => (await dravo.openBox("b")).getAt(0),
      DravoRangeError,
      undefined,
    ],
  ])(
    "%s fails with its own kind of DravoError, the platform's error as cause",
    async (_, run, kind, cause) => {
      const error = await failure(run);
      expect(error).toBeInstanceOf(kind);
      expect(error).toBeInstanceOf(DravoError);
      // `toBe` compares identity: a copy of the injected error, or its message alone, would not
      // pass.
      expect((error as Error).cause).toBe(cause);
    },
  );
});
