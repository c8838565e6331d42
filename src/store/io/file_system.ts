/**
 * The only way the store reaches files. The backend is written against this interface;
 * Node (fs) and the browser (OPFS in a worker) each implement it.
 *
 * Paths are plain texts with "/" as separator. Handles do positioned I/O: a handle has no
 * position of its own, so the backend keeps its read and write positions itself, and two
 * handles on one file may share one underlying OS/OPFS handle.
 */

/** A random-access handle on one open file. */
export interface FileHandle {
  /** Reads up to `into.length` bytes at `position`; resolves with the count read (0 at the end). */
  read(into: Uint8Array, position: number): Promise<number>;
  /** Writes all of `bytes` at `position`, growing the file when needed. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts or extends the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** The file's current length in bytes. */
  length(): Promise<number>;
  /** Makes what was written durable before resolving. */
  flush(): Promise<void>;
  /** Releases the handle; for a lock handle this also releases the lock. */
  close(): Promise<void>;
}

export type OpenMode = "read" | "write";

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the directory with every missing parent; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Moves `from` onto `to`, replacing `to` when it exists. */
  renameFile(from: string, to: string): Promise<void>;
  /** Opens an existing file; "write" creates a missing one. */
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /**
   * Opens `path` for writing (created, or emptied if present) and takes an exclusive lock
   * on it without waiting. Fails at once with a `FileLockedError` when another holder has it.
   * The lock is released when the handle is closed, and by the platform when the holder dies.
   */
  openLocked(path: string): Promise<FileHandle>;
  /** The whole file's bytes, the caller's own: nothing else writes into them later. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Starts the given locked openings ahead, where this file system gains by it (a worker's, answering
   * them in one request); the calls of such an opening are then answered from what was done ahead.
   */
  preopen?(openings: readonly PreopenRequest[]): void;
}

/** A locked file's opening: the lock on `lock`, then `file`, when it exists and none of `absent` does, opened and read. */
export interface PreopenRequest {
  lock: string;
  file: string;
  absent: string[];
}

export { FileLockedError } from "../error/dravo_error";
