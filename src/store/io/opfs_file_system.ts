import type { FileHandle, FileSystem, OpenMode } from "./file_system";
import { type MessageEndpoint, OpfsBridge, OpfsError } from "./opfs_bridge";
import { lanesAvailable, OpfsLane } from "./opfs_lane";
import type { OpfsWorkerOptions } from "./opfs_protocol";

const CLOSED = "The file handle is closed.";

const DEFAULT_OPTIONS: OpfsWorkerOptions = { flushWrites: "when-idle", renameByCopy: false };

/** A handle the UI thread holds; the worker owns the real access handle behind its id. */
class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly bridge: OpfsBridge,
    private readonly id: number,
  ) {}

  async read(into: Uint8Array, position: number): Promise<number> {
    const bytes = await this.bridge.call("read", { handle: this.live(), length: into.length, position });
    into.set(bytes);
    return bytes.length;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    return this.bridge.write(this.live(), bytes, position);
  }

  async truncate(length: number): Promise<void> {
    return this.bridge.call("truncate", { handle: this.live(), length });
  }

  async length(): Promise<number> {
    return this.bridge.call("length", { handle: this.live() });
  }

  async flush(): Promise<void> {
    return this.bridge.call("flush", { handle: this.live() });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.bridge.call("close", { handle: this.id });
  }

  private live(): number {
    if (this.closed) throw new OpfsError("InvalidStateError", CLOSED);
    return this.id;
  }
}

/** The store's file system in the browser: the origin private file system, worked by a dedicated worker. */
export class OpfsFileSystem implements FileSystem {
  private constructor(
    private readonly bridge: OpfsBridge,
    private readonly worker: Worker | null,
  ) {}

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
    const lane = worker && lanesAvailable() ? new OpfsLane() : null;
    try {
      if (
        !(await files.bridge.call("start", { ...DEFAULT_OPTIONS, ...options, lane: lane?.buffer ?? null }))
      ) {
        throw new OpfsError("NotSupportedError", "This browser offers no file storage for the app.");
      }
      if (lane) files.bridge.useLane(lane);
    } catch (error) {
      files.terminate();
      throw error;
    }
    return files;
  }

  /** Stops the worker; the browser then releases every handle and lock it held. */
  terminate(): void {
    this.worker?.terminate();
    this.bridge.breakDown(new OpfsError("WorkerError", "The file worker stopped."));
  }

  exists(path: string): Promise<boolean> {
    return this.bridge.call("exists", { path });
  }

  createDirectory(path: string): Promise<void> {
    return this.bridge.call("createDirectory", { path });
  }

  createFile(path: string): Promise<void> {
    return this.bridge.call("createFile", { path });
  }

  deleteFile(path: string): Promise<void> {
    return this.bridge.call("deleteFile", { path });
  }

  renameFile(from: string, to: string): Promise<void> {
    return this.bridge.call("renameFile", { from, to });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new OpfsFileHandle(this.bridge, await this.bridge.call("open", { path, mode }));
  }

  async openLocked(path: string): Promise<FileHandle> {
    return new OpfsFileHandle(this.bridge, await this.bridge.call("openLocked", { path }));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.bridge.call("readFile", { path });
  }
}
