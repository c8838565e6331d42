/*
 * Runs one set of tests against both the in-memory and the Node file system, so that code tested
 * on the first can count on the same behaviour from the second. Each implementation gets its own
 * base directory below one temporary directory, which is removed at the end. Within it the tests
 * use different file names, so none depends on what another left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDirectory } from "../box/testing/temp_directory";
import { FileLockedError, type FileSystem } from "./file_system";
import { MemoryFileSystem } from "./memory_file_system";
import { NodeFileSystem } from "./node_file_system";

let dir: Awaited<ReturnType<typeof tempDirectory>>;
let counter = 0;
beforeAll(async () => {
  dir = await tempDirectory();
});
afterAll(async () => {
  await dir.remove();
});

const bytes = (...values: number[]) => new Uint8Array(values);

// The in-memory file system stands in for real files in tests, so it must behave like them.
describe.each([
  ["memory", () => new MemoryFileSystem()],
  ["node", () => new NodeFileSystem()],
] as Array<[string, () => FileSystem]>)("the %s file system", (_, make) => {
  let fs: FileSystem;
  let base: string;
  beforeAll(async () => {
    fs = make();
    // The counter moves on with each implementation, giving fs0 and then fs1.
    base = `${dir.path}/fs${counter++}`;
    await fs.createDirectory(`${base}/nested/deeper`);
    // The line before already made this directory as a parent, so this call checks that creating
    // an existing one is no error.
    await fs.createDirectory(base);
  });

  it("creates directories with their parents and tells files and directories exist", async () => {
    expect(await fs.exists(`${base}/nested`)).toBe(true);
    expect(await fs.exists(`${base}/nested/deeper`)).toBe(true);
    expect(await fs.exists(`${base}/none`)).toBe(false);
    await fs.createFile(`${base}/f`);
    expect(await fs.exists(`${base}/f`)).toBe(true);
  });

  it("reads and writes at positions, growing with zeros, through handles that share the file", async () => {
    const path = `${base}/rw`;
    const writer = await fs.open(path, "write");
    const reader = await fs.open(path, "read");
    await writer.write(bytes(1, 2, 3), 0);
    // Writing at 5 in a file of 3 bytes leaves a gap at 3 and 4 that must read as zeros: 1 2 3 0 0
    // 9.
    await writer.write(bytes(9), 5);
    expect(await reader.length()).toBe(6);
    const into = new Uint8Array(10);
    // Ten bytes are asked for, but only 6 - 1 = 5 remain, so the read comes back short instead of
    // failing. At position 6, the end, it answers 0.
    expect(await reader.read(into, 1)).toBe(5);
    expect([...into.subarray(0, 5)]).toEqual([2, 3, 0, 0, 9]);
    expect(await reader.read(into, 6)).toBe(0);
    await writer.truncate(2);
    expect(await fs.readFile(path)).toEqual(bytes(1, 2));
    await writer.flush();
    await writer.close();
    await reader.close();
  });

  it("keeps an existing file on createFile and on opening for writing", async () => {
    const path = `${base}/keep`;
    const handle = await fs.open(path, "write");
    await handle.write(bytes(7, 7), 0);
    await handle.close();
    // Neither call may empty the file: opening for writing has to keep existing data, unlike
    // openLocked.
    await fs.createFile(path);
    await (await fs.open(path, "write")).close();
    expect(await fs.readFile(path)).toEqual(bytes(7, 7));
  });

  it("renames onto an existing file and deletes, failing for a missing file", async () => {
    const from = `${base}/from`;
    const to = `${base}/to`;
    for (const [path, value] of [
      [from, 1],
      [to, 2],
    ] as const) {
      const handle = await fs.open(path, "write");
      await handle.write(bytes(value), 0);
      await handle.close();
    }
    // The two files hold different bytes, so reading 1 at the target proves that its old content
    // was replaced.
    await fs.renameFile(from, to);
    expect(await fs.exists(from)).toBe(false);
    expect(await fs.readFile(to)).toEqual(bytes(1));
    await fs.deleteFile(to);
    expect(await fs.exists(to)).toBe(false);
    // A missing file is an error both for deleting and for opening to read; only "write" mode
    // creates one.
    await expect(fs.deleteFile(to)).rejects.toThrow();
    await expect(fs.open(to, "read")).rejects.toThrow();
  });

  it("holds a lock until its handle closes, emptying the lock file", async () => {
    const path = `${base}/box.lock`;
    const seed = await fs.open(path, "write");
    // The seed bytes make the later length of 0 meaningful: it can only come from openLocked
    // emptying the file.
    await seed.write(bytes(1, 2, 3), 0);
    await seed.close();
    const lock = await fs.openLocked(path);
    expect(await lock.length()).toBe(0);
    // The second attempt must reject while the first handle is open, even though both come from
    // the same file system object.
    await expect(fs.openLocked(path)).rejects.toThrow(FileLockedError);
    await lock.close();
    const again = await fs.openLocked(path);
    await again.close();
  });

  it("locks the file now at the path when the previous one was deleted", async () => {
    const path = `${base}/gone.lock`;
    const first = await fs.openLocked(path);
    // The lock belongs to the file, not to its path. After the delete, the second openLocked
    // creates a new file and succeeds although the first handle is still open; the third attempt
    // then meets the second handle's lock and fails.
    await fs.deleteFile(path);
    const second = await fs.openLocked(path);
    await expect(fs.openLocked(path)).rejects.toThrow(FileLockedError);
    await first.close();
    await second.close();
  });
});
