import type { FileHandle, FileSystem, OpenMode, PreopenRequest } from "./file_system";
import { type MessageEndpoint, OpfsBridge, OpfsError } from "./opfs_bridge";
import { PreopenedFiles, pathKey } from "./opfs_preopened";
import type { OpfsWorkerOptions } from "./opfs_protocol";

const CLOSED = "The file handle is closed.";

const DEFAULT_OPTIONS: OpfsWorkerOptions = { flushWrites: "when-idle", renameByCopy: false };

/** Marks on the page's timeline, for traces: the worker's first answer, the files opened ahead. */
export const OPFS_MARKS = { started: "tallivo-files:started", preopened: "tallivo-files:preopened" } as const;

function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** A handle the UI thread holds; the worker owns the real access handle behind its id. */
class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly bridge: OpfsBridge,
    private readonly id: number,
    private readonly path: string,
    private readonly preopened: PreopenedFiles,
  ) {}

  async read(into: Uint8Array, position: number): Promise<number> {
    const bytes = await this.bridge.call("read", { handle: this.live(), length: into.length, position });
    into.set(bytes);
    return bytes.length;
  }

  // Each call is sent before its first wait, so calls made without waiting reach the worker in order.
  async write(bytes: Uint8Array, position: number): Promise<void> {
    const handle = this.live();
    // The copy is handed over to the worker; the caller keeps its array.
    const copy = bytes.slice();
    const changing = this.changing();
    if (changing) await changing;
    return this.bridge.call("write", { handle, bytes: copy, position });
  }

  async truncate(length: number): Promise<void> {
    const handle = this.live();
    const changing = this.changing();
    if (changing) await changing;
    return this.bridge.call("truncate", { handle, length });
  }

  async length(): Promise<number> {
    const handle = this.live();
    return this.preopened.length(this.path) ?? this.bridge.call("length", { handle });
  }

  async flush(): Promise<void> {
    return this.bridge.call("flush", { handle: this.live() });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const changing = this.changing();
    if (changing) await changing;
    await this.bridge.call("close", { handle: this.id });
  }

  private live(): number {
    if (this.closed) throw new OpfsError("InvalidStateError", CLOSED);
    return this.id;
  }

  /** What was read of the file ahead is out of date from here on; mostly nothing to wait for. */
  private changing(): Promise<void> | null {
    return this.preopened.touch(this.path);
  }
}

/** The store's file system in the browser: the origin private file system, worked by a dedicated worker. */
export class OpfsFileSystem implements FileSystem {
  private preopened: PreopenedFiles;

  private constructor(
    private readonly bridge: OpfsBridge,
    private readonly worker: Worker | null,
  ) {
    this.preopened = new PreopenedFiles(bridge, []);
  }

  /**
   * Starts the worker and checks that it can use sync access handles; fails with a
   * "NotSupportedError" when this browser (or mode) offers no usable OPFS.
   */
  static async start(
    options: Partial<OpfsWorkerOptions> = {},
    endpoint?: MessageEndpoint,
  ): Promise<OpfsFileSystem> {
    const worker = endpoint
      ? null
      : new Worker(new URL("./worker/opfs_worker.ts", import.meta.url), {
          type: "module",
          name: "tallivo-files",
        });
    const files = new OpfsFileSystem(new OpfsBridge(endpoint ?? (worker as Worker)), worker);
    try {
      const answered = await files.bridge.call("start", { ...DEFAULT_OPTIONS, ...options });
      mark(OPFS_MARKS.started);
      if (!answered) {
        throw new OpfsError("NotSupportedError", "This browser offers no file storage for the app.");
      }
    } catch (error) {
      files.terminate();
      throw error;
    }
    return files;
  }

  /**
   * Takes the locks and opens and reads the files in one request, so that the calls of these openings
   * are answered without asking the worker; what nobody asks for is closed after a while.
   */
  preopen(openings: readonly PreopenRequest[]): void {
    this.preopened.dispose();
    this.preopened = new PreopenedFiles(this.bridge, openings, () => mark(OPFS_MARKS.preopened));
  }

  /** Stops the worker; the browser then releases every handle and lock it held. */
  terminate(): void {
    this.preopened.dispose();
    this.worker?.terminate();
    this.bridge.breakDown(new OpfsError("WorkerError", "The file worker stopped."));
  }

  // The calls below go straight to the worker, unwaited, unless something opened ahead concerns the path.

  async exists(path: string): Promise<boolean> {
    // The top directory always exists; the worker would answer the same without a look.
    if (pathKey(path) === "" && !path.split("/").some((segment) => segment === "." || segment === ".."))
      return true;
    if (this.preopened.has(path)) {
      const known = await this.preopened.exists(path);
      if (known !== undefined) return known;
    }
    return this.bridge.call("exists", { path });
  }

  async createDirectory(path: string): Promise<void> {
    const touched = this.preopened.touch(path);
    if (touched) await touched;
    return this.bridge.call("createDirectory", { path });
  }

  async createFile(path: string): Promise<void> {
    const touched = this.preopened.touch(path);
    if (touched) await touched;
    return this.bridge.call("createFile", { path });
  }

  async deleteFile(path: string): Promise<void> {
    const touched = this.preopened.touch(path);
    if (touched) await touched;
    return this.bridge.call("deleteFile", { path });
  }

  async renameFile(from: string, to: string): Promise<void> {
    const touched = [this.preopened.touch(from), this.preopened.touch(to)].filter((wait) => wait !== null);
    if (touched.length > 0) await Promise.all(touched);
    return this.bridge.call("renameFile", { from, to });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const ahead = this.preopened.has(path) ? await this.preopened.open(path, mode) : null;
    const id = ahead ?? (await this.bridge.call("open", { path, mode }));
    return new OpfsFileHandle(this.bridge, id, path, this.preopened);
  }

  async openLocked(path: string): Promise<FileHandle> {
    const ahead = this.preopened.has(path) ? await this.preopened.takeLock(path) : null;
    const id = ahead ?? (await this.bridge.call("openLocked", { path }));
    return new OpfsFileHandle(this.bridge, id, path, this.preopened);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const ahead = this.preopened.has(path) ? await this.preopened.readFile(path) : undefined;
    return ahead ?? this.bridge.call("readFile", { path });
  }
}
