import {
  constants as fsConstants,
  fstatSync,
  ftruncateSync,
  readFileSync,
  readSync,
  writeSync,
} from "node:fs";
import {
  mkdir,
  type FileHandle as NodeHandle,
  open,
  rename,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import type { FileHandle, FileSystem, OpenMode } from "./file_system";
import { openLockedFile } from "./node_file_lock";

export interface NodeFileSystemOptions {
  /** Sync every write to the device before it resolves (slow; the OS cache already survives a crash). */
  syncEachWrite?: boolean;
}

/** The store's file system on Node, with locks the OS drops when the holder dies. */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly options: NodeFileSystemOptions = {}) {}

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isCode(error, "ENOENT")) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async createFile(path: string): Promise<void> {
    try {
      await writeFile(path, new Uint8Array(0), { flag: "wx" });
    } catch (error) {
      if (!isCode(error, "EEXIST")) throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await unlink(path);
  }

  async renameFile(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    if (mode === "read") return new NodeFileHandle(await open(path, "r"), false);
    // Not "a": appends must land at the backend's own position, which moves back after recovery.
    const flags = fsConstants.O_RDWR | fsConstants.O_CREAT;
    return new NodeFileHandle(await open(path, flags, 0o644), this.options.syncEachWrite === true);
  }

  async openLocked(path: string): Promise<FileHandle> {
    for (;;) {
      const locked = await openLockedFile(path);
      // The previous holder may have deleted the file between our open and our lock; a lock on
      // an unlinked file guards nothing, so take it again on the file now at that path.
      if (await sameFile(locked.handle, path))
        return new NodeFileHandle(locked.handle, false, locked.release);
      await locked.release();
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // One direct read: the promise form reads in 512 KiB pieces, each a trip through the thread pool.
    const buffer = readFileSync(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
}

/**
 * Reads and writes go straight to the OS with synchronous calls: the page cache answers them in
 * microseconds, while a round trip through Node's thread pool costs a hundred times more per batch.
 * Syncing to the device (`flush`) can take long and stays asynchronous.
 */
class NodeFileHandle implements FileHandle {
  private readonly fd: number;

  constructor(
    private readonly handle: NodeHandle,
    private readonly syncEachWrite: boolean,
    /** For a lock's handle: drops the lock and closes the file. */
    private readonly release?: () => Promise<void>,
  ) {
    this.fd = handle.fd;
  }

  async read(into: Uint8Array, position: number): Promise<number> {
    let total = 0;
    while (total < into.length) {
      const count = readSync(this.fd, into, total, into.length - total, position + total);
      if (count === 0) break;
      total += count;
    }
    return total;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) done += writeSync(this.fd, bytes, done, bytes.length - done, position + done);
    if (this.syncEachWrite) await this.handle.datasync();
  }

  async truncate(length: number): Promise<void> {
    ftruncateSync(this.fd, length);
  }

  async length(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    if (this.release) await this.release();
    else await this.handle.close();
  }
}

async function sameFile(handle: NodeHandle, path: string): Promise<boolean> {
  try {
    const [held, current] = await Promise.all([handle.stat(), stat(path)]);
    return held.ino === current.ino && held.dev === current.dev;
  } catch (error) {
    if (isCode(error, "ENOENT")) return false;
    throw error;
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}
