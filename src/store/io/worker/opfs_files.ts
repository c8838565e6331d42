import { FileLockedError, type OpenMode, type PreopenRequest } from "../file_system";
import { OpfsError, type OpfsHandlers } from "../opfs_bridge";
import { segmentsOf } from "../opfs_path";
import type { OpfsPreopened, OpfsWorkerOptions } from "../opfs_protocol";

type Awaitable<T> = T | Promise<T>;

/** The worker-only parts of OPFS that the DOM typings leave out; older Safari answers with promises. */
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): Awaitable<number>;
  write(bytes: Uint8Array, options: { at: number }): Awaitable<number>;
  truncate(length: number): Awaitable<void>;
  getSize(): Awaitable<number>;
  flush(): Awaitable<void>;
  close(): Awaitable<void>;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** One file this worker holds open; every handle id on it shares the one exclusive access handle. */
interface OpenFile {
  path: string;
  access: SyncAccessHandle;
  handles: Set<number>;
  /** A lock is never shared, not even within this tab. */
  locked: boolean;
  /** A flush that failed after its write was answered; the next request on the file reports it. */
  flushError?: unknown;
}

/** The longest a steady stream of writes goes without a flush in "when-idle" mode. */
export const MAX_UNFLUSHED_MS = 50;

/** How long the worker waits without a request before it flushes in "when-idle" mode. */
const IDLE_FLUSH_MS = 5;

const LOCKED_NAMES = new Set(["NoModificationAllowedError", "NotReadableError"]);

function isLockedError(error: unknown): boolean {
  return error instanceof DOMException && LOCKED_NAMES.has(error.name);
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

async function writeAll(access: SyncAccessHandle, bytes: Uint8Array, position: number): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const written = await access.write(bytes.subarray(done), { at: position + done });
    if (written <= 0) throw new OpfsError("QuotaExceededError", "The file could not be written.");
    done += written;
  }
}

/** The store's files in the origin private file system, served to the UI thread. */
export class OpfsFiles {
  private readonly openFiles = new Map<string, OpenFile>();
  private readonly handles = new Map<number, OpenFile>();
  private nextHandle = 1;
  private options: OpfsWorkerOptions = { flushWrites: "when-idle", renameByCopy: false };
  /** Files written since the last answer, flushed once it is sent. */
  private readonly unflushed = new Set<OpenFile>();
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  /** When the oldest write that still waits for a flush was answered. */
  private unflushedSince = 0;
  private idleFlush: ReturnType<typeof setTimeout> | undefined;

  /**
   * `schedule` queues a task behind the requests taken so far; an idle flush goes through it so that it
   * never runs in the middle of a request.
   */
  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle>,
    private readonly schedule: (task: () => Promise<void>) => void = (task) => void task(),
  ) {}

  handlers(): OpfsHandlers {
    return {
      start: (options) => {
        this.options = options;
        return this.probe();
      },
      exists: ({ path }) => this.exists(path),
      createDirectory: async ({ path }) => {
        await this.directory(segmentsOf(path), true);
      },
      createFile: async ({ path }) => {
        const { parent, name } = await this.parentOf(path);
        await parent.getFileHandle(name, { create: true });
      },
      deleteFile: ({ path }) => this.deleteFile(path),
      renameFile: ({ from, to }) => this.renameFile(from, to),
      open: ({ path, mode }) => this.open(path, mode, false),
      openLocked: ({ path }) => this.open(path, "write", true),
      readFile: ({ path }) => this.readFile(path),
      // Side by side: each entry's lookups are trips to the browser, and the entries' paths differ.
      preopen: ({ files }) => Promise.all(files.map((entry) => this.preopen(entry))),
      read: async ({ handle, length, position }) => {
        const bytes = new Uint8Array(length);
        const count = await this.file(handle).access.read(bytes, { at: position });
        return bytes.subarray(0, count);
      },
      write: async ({ handle, bytes, position }) => {
        const file = this.file(handle);
        await writeAll(file.access, bytes, position);
        await this.written(file);
      },
      truncate: async ({ handle, length }) => {
        const file = this.file(handle);
        await file.access.truncate(length);
        await this.written(file);
      },
      length: ({ handle }) => this.file(handle).access.getSize(),
      flush: async ({ handle }) => {
        await this.file(handle).access.flush();
      },
      close: ({ handle }) => this.close(handle),
    };
  }

  /** Runs between an answer and the next request. */
  async afterAnswer(): Promise<void> {
    if (this.unflushed.size === 0) return;
    if (
      this.options.flushWrites === "after-answer" ||
      performance.now() - this.unflushedSince >= MAX_UNFLUSHED_MS
    )
      return this.flushPending();
    // Each answer pushes the flush back: awaited requests come one after the other with a short gap.
    clearTimeout(this.idleFlush);
    this.idleFlush = setTimeout(() => {
      this.idleFlush = undefined;
      this.schedule(() => this.flushPending());
    }, IDLE_FLUSH_MS);
  }

  async flushPending(): Promise<void> {
    for (const file of this.unflushed) {
      try {
        await file.access.flush();
      } catch (error) {
        file.flushError = error;
      }
    }
    this.unflushed.clear();
  }

  private async written(file: OpenFile): Promise<void> {
    if (this.options.flushWrites === "before-answer") await file.access.flush();
    else if (this.options.flushWrites !== "never") {
      if (this.unflushed.size === 0) this.unflushedSince = performance.now();
      this.unflushed.add(file);
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= this.getRoot();
    return this.rootPromise;
  }

  private async probe(): Promise<boolean> {
    try {
      await this.root();
    } catch {
      return false;
    }
    const proto = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
      ?.prototype;
    return proto !== undefined && "createSyncAccessHandle" in proto;
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.root();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new OpfsError("TypeMismatchError", `Not a file: ${path}`);
    return { parent: await this.directory(segments, false), name };
  }

  private async fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
    const { parent, name } = await this.parentOf(path);
    return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
  }

  private key(path: string): string {
    return segmentsOf(path).join("/");
  }

  private async exists(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return true;
    try {
      const parent = await this.directory(segments, false);
      try {
        await parent.getFileHandle(name);
      } catch (error) {
        // The name is taken by a directory.
        if (error instanceof DOMException && error.name === "TypeMismatchError") return true;
        throw error;
      }
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  private file(handle: number): OpenFile {
    const file = this.handles.get(handle);
    if (!file) throw new OpfsError("InvalidStateError", "The file handle is closed.");
    if (file.flushError !== undefined) {
      const error = file.flushError;
      file.flushError = undefined;
      throw error;
    }
    return file;
  }

  /** `lookup`, when given, is the file's handle looked up already. */
  private async open(
    path: string,
    mode: OpenMode,
    locked: boolean,
    lookup?: Promise<WorkerFileHandle>,
  ): Promise<number> {
    const key = this.key(path);
    let file = this.openFiles.get(key);
    if (file && (locked || file.locked)) throw new FileLockedError(path);
    if (!file) {
      let created = false;
      let handle: WorkerFileHandle;
      try {
        // A lock file is created at once: each lookup is a trip to the browser, and a lock file left
        // behind by a failed open is harmless, as the next open empties it.
        handle = await (lookup ?? this.fileHandle(path, locked));
      } catch (error) {
        if (mode !== "write" || !(error instanceof DOMException && error.name === "NotFoundError"))
          throw error;
        handle = await this.fileHandle(path, true);
        created = true;
      }
      let access: SyncAccessHandle;
      try {
        access = await handle.createSyncAccessHandle();
      } catch (error) {
        // Leave no empty file behind for an open that did not happen.
        if (created) await this.removeQuietly(path);
        throw isLockedError(error) ? new FileLockedError(path) : error;
      }
      if (locked) {
        try {
          // What a lock file holds does not matter, so this needs no flush; a truncate asks the
          // browser for quota, so an empty file is left as it is.
          if ((await access.getSize()) !== 0) await access.truncate(0);
        } catch (error) {
          await access.close();
          throw error;
        }
      }
      file = { path: key, access, handles: new Set(), locked };
      this.openFiles.set(key, file);
    }
    const id = this.nextHandle++;
    file.handles.add(id);
    this.handles.set(id, file);
    return id;
  }

  private async preopen({ lock, file, absent }: PreopenRequest): Promise<OpfsPreopened> {
    // Looking the file up takes nothing from anyone, so it goes beside the lock; it is opened, and the
    // other paths are looked at, only under the lock: another holder may be rewriting them.
    const lookup = this.fileHandle(file, false);
    lookup.catch(() => {});
    let lockId: number;
    try {
      lockId = await this.open(lock, "write", true);
    } catch {
      return { lock: null, file: null };
    }
    const opening = this.open(file, "read", false, lookup);
    const found = await Promise.all([opening, ...absent.map((path) => this.exists(path))]).then(
      ([, ...present]) => !present.includes(true),
      () => false,
    );
    const read = await opening.catch(() => null);
    if (!found || read === null) {
      if (read !== null) await this.close(read).catch(() => {});
      return { lock: lockId, file: null };
    }
    let write: number | null = null;
    try {
      write = await this.open(file, "write", false);
      return { lock: lockId, file: { read, write, bytes: await this.readFile(file) } };
    } catch {
      // Whoever asks next opens it the ordinary way and meets the failure there.
      for (const id of [read, write]) if (id !== null) await this.close(id).catch(() => {});
      return { lock: lockId, file: null };
    }
  }

  private async close(handle: number): Promise<void> {
    const file = this.handles.get(handle);
    if (!file) return;
    this.handles.delete(handle);
    file.handles.delete(handle);
    if (file.handles.size > 0) return;
    this.openFiles.delete(file.path);
    this.unflushed.delete(file);
    await file.access.close();
    if (file.flushError !== undefined) throw file.flushError;
  }

  private async readFile(path: string): Promise<Uint8Array> {
    const open = this.openFiles.get(this.key(path));
    if (open) {
      const bytes = new Uint8Array(await open.access.getSize());
      const count = await open.access.read(bytes, { at: 0 });
      return bytes.subarray(0, count);
    }
    const handle = await this.fileHandle(path, false);
    try {
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      throw isLockedError(error) ? new FileLockedError(path) : error;
    }
  }

  private async deleteFile(path: string): Promise<void> {
    if (this.openFiles.has(this.key(path))) throw new FileLockedError(path);
    const { parent, name } = await this.parentOf(path);
    try {
      await parent.removeEntry(name);
    } catch (error) {
      throw isLockedError(error) ? new FileLockedError(path) : error;
    }
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      const { parent, name } = await this.parentOf(path);
      await parent.removeEntry(name);
    } catch {
      // Nothing to undo.
    }
  }

  private async renameFile(from: string, to: string): Promise<void> {
    for (const path of [from, to]) if (this.openFiles.has(this.key(path))) throw new FileLockedError(path);
    const source = await this.fileHandle(from, false);
    const { parent, name } = await this.parentOf(to);
    try {
      if (source.move && !this.options.renameByCopy) {
        await source.move(parent, name);
      } else {
        await this.copyOnto(source, await this.fileHandle(to, true));
        await this.deleteFile(from);
      }
    } catch (error) {
      throw isLockedError(error) ? new FileLockedError(from) : error;
    }
  }

  private async copyOnto(source: WorkerFileHandle, target: WorkerFileHandle): Promise<void> {
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    const access = await target.createSyncAccessHandle();
    try {
      await access.truncate(0);
      await writeAll(access, bytes, 0);
      await access.flush();
    } finally {
      await access.close();
    }
  }
}
