// Test support: file systems whose writes, truncates and flushes are counted, so that one chosen step can
// fail, or end the process there, after landing part of what it was asked to do.
import type { FileHandle, FileSystem, OpenMode } from "../../io/file_system";
import type { FakeDirectory } from "../../io/worker/opfs_fakes";

export type FaultKind = "fail" | "crash";
export type CountedOperation = "write" | "truncate" | "flush";

/** Thrown by every file operation of a process that has crashed. */
export class CrashedError extends Error {
  constructor() {
    super("The process has crashed.");
    this.name = "CrashedError";
  }
}

/** The steps one process takes on its files, and the one that goes wrong. */
export class FaultPlan {
  /** Counted operations since the plan was armed. */
  count = 0;
  crashed = false;
  private target: { step: number; kind: FaultKind } | undefined;
  private readonly handles = new Set<{ close(): unknown }>();

  /** Counts from here; step `step` (from 1) fails or crashes. Step 0 only counts. */
  arm(step: number, kind: FaultKind): void {
    this.count = 0;
    this.target = step > 0 ? { step, kind } : undefined;
  }

  check(): void {
    if (this.crashed) throw new CrashedError();
  }

  /** Keeps a handle to release when the process dies, as the OS or the browser does. */
  hold<T extends { close(): unknown }>(handle: T): T {
    this.handles.add(handle);
    return handle;
  }

  /** Runs a counted operation; at the chosen step only `partial` reaches the file, then it fails. */
  async run<T>(
    operation: CountedOperation,
    whole: () => Promise<T> | T,
    partial?: () => Promise<unknown> | unknown,
  ): Promise<T> {
    this.check();
    this.count += 1;
    const target = this.target;
    if (target?.step !== this.count) return whole();
    this.target = undefined;
    await partial?.();
    if (target.kind === "fail") throw new Error(`Injected ${operation} failure`);
    this.crashed = true;
    for (const handle of this.handles) await Promise.resolve(handle.close()).catch(() => {});
    throw new CrashedError();
  }
}

/** What a torn write lands: its first half. */
const half = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));

/** A file system for one process, whose steps follow `plan`. */
export class PlannedFileSystem implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    readonly plan: FaultPlan,
  ) {}

  private async checked<T>(operation: () => Promise<T>): Promise<T> {
    this.plan.check();
    return operation();
  }

  exists(path: string) {
    return this.checked(() => this.inner.exists(path));
  }
  createDirectory(path: string) {
    return this.checked(() => this.inner.createDirectory(path));
  }
  createFile(path: string) {
    return this.checked(() => this.inner.createFile(path));
  }
  deleteFile(path: string) {
    return this.checked(() => this.inner.deleteFile(path));
  }
  renameFile(from: string, to: string) {
    return this.checked(() => this.inner.renameFile(from, to));
  }
  readFile(path: string) {
    return this.checked(() => this.inner.readFile(path));
  }
  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new PlannedHandle(await this.checked(() => this.inner.open(path, mode)), this.plan);
  }
  async openLocked(path: string): Promise<FileHandle> {
    return new PlannedHandle(await this.checked(() => this.inner.openLocked(path)), this.plan);
  }
}

class PlannedHandle implements FileHandle {
  constructor(
    private readonly inner: FileHandle,
    private readonly plan: FaultPlan,
  ) {
    plan.hold(inner);
  }

  read(into: Uint8Array, position: number) {
    this.plan.check();
    return this.inner.read(into, position);
  }
  write(bytes: Uint8Array, position: number) {
    return this.plan.run(
      "write",
      () => this.inner.write(bytes, position),
      () => this.inner.write(half(bytes), position),
    );
  }
  truncate(length: number) {
    return this.plan.run("truncate", () => this.inner.truncate(length));
  }
  length() {
    this.plan.check();
    return this.inner.length();
  }
  flush() {
    return this.plan.run("flush", () => this.inner.flush());
  }
  close() {
    return this.inner.close();
  }
}

type FakeFileHandle = Awaited<ReturnType<FakeDirectory["getFileHandle"]>>;
type FakeAccess = Awaited<ReturnType<FakeFileHandle["createSyncAccessHandle"]>>;

/**
 * One tab's view of the in-memory OPFS stand-in: its access handles follow `plan`, and die with it. Its
 * file handles have no `move()`, so the worker replaces a file by copying onto it.
 */
export class PlannedOpfsRoot {
  constructor(
    private readonly root: FakeDirectory,
    readonly plan: FaultPlan,
  ) {}

  async getFileHandle(name: string, options?: { create?: boolean }) {
    this.plan.check();
    const file = await this.root.getFileHandle(name, options);
    const plan = this.plan;
    return {
      async getFile() {
        plan.check();
        return file.getFile();
      },
      async createSyncAccessHandle() {
        plan.check();
        return plannedAccess(plan.hold(await file.createSyncAccessHandle()), plan);
      },
    };
  }

  async getDirectoryHandle(): Promise<never> {
    throw new DOMException("no directories here", "NotFoundError");
  }

  async removeEntry(name: string) {
    this.plan.check();
    return this.root.removeEntry(name);
  }
}

function plannedAccess(access: FakeAccess, plan: FaultPlan) {
  return {
    read(into: Uint8Array, options: { at: number }) {
      plan.check();
      return access.read(into, options);
    },
    write(bytes: Uint8Array, options: { at: number }) {
      return plan.run(
        "write",
        () => access.write(bytes, options),
        () => access.write(half(bytes), options),
      );
    },
    truncate(length: number) {
      return plan.run("truncate", () => access.truncate(length));
    },
    getSize() {
      plan.check();
      return access.getSize();
    },
    flush() {
      return plan.run("flush", () => access.flush());
    },
    close() {
      access.close();
    },
  };
}
