import { FileLockedError } from "../error/dravo_error";
import type { FileHandle, FileSystem, OpenMode } from "./file_system";

/** One file's bytes; handles keep the object, so a renamed or deleted file stays readable through them. */
class MemoryFile {
  data = new Uint8Array(0);
  size = 0;

  ensureCapacity(size: number): void {
    if (size <= this.data.length) return;
    const grown = new Uint8Array(Math.max(size, this.data.length * 2, 64));
    grown.set(this.data.subarray(0, this.size));
    this.data = grown;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

export type MemoryOperation = "write" | "truncate" | "rename" | "delete" | "flush" | "open";

/** A planned failure: the next matching operation fails, a write possibly after landing some bytes. */
export interface PlannedFailure {
  operation: MemoryOperation;
  /** Fails only operations on a path ending with this text. */
  pathEndsWith?: string;
  /** For a write: how many leading bytes reach the file before it fails. */
  partialBytes?: number;
  /** How many matching operations to let pass before the one that fails. */
  skip?: number;
  error?: Error;
}

/** The file system kept in memory: used when no storage is offered, and by tests to inject faults. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>();
  private readonly locked = new Set<MemoryFile>();
  private readonly failures: PlannedFailure[] = [];

  /** Makes a later operation fail; failures are matched in the order planned. */
  failNext(failure: PlannedFailure): void {
    this.failures.push({ ...failure });
  }

  /** Drops every planned failure that has not fired yet. */
  clearFailures(): void {
    this.failures.length = 0;
  }

  /** The number of planned failures that have not fired yet. */
  get pendingFailures(): number {
    return this.failures.length;
  }

  /** Paths of all files, sorted. */
  listFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Puts a file with the given bytes in place, replacing any file there. */
  writeFileSync(path: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.ensureCapacity(bytes.length);
    file.data.set(bytes);
    file.size = bytes.length;
    this.files.set(path, file);
  }

  /** Plays the part of a dying process: every lock is gone, files stay as they are. */
  releaseAllLocks(): void {
    this.locked.clear();
  }

  /** Throws the planned error when a failure matches; answers the bytes a partial write may land. */
  private check(operation: MemoryOperation, path: string): { partialBytes: number; error: Error } | null {
    const index = this.failures.findIndex(
      (f) => f.operation === operation && (f.pathEndsWith === undefined || path.endsWith(f.pathEndsWith)),
    );
    const failure = this.failures[index];
    if (failure === undefined) return null;
    if ((failure.skip ?? 0) > 0) {
      failure.skip = (failure.skip ?? 0) - 1;
      return null;
    }
    this.failures.splice(index, 1);
    const error = failure.error ?? new Error(`Injected ${operation} failure on ${path}`);
    if (operation === "write" && failure.partialBytes) return { partialBytes: failure.partialBytes, error };
    throw error;
  }

  private fail(operation: MemoryOperation, path: string): void {
    this.check(operation, path);
  }

  private file(path: string): MemoryFile {
    const file = this.files.get(path);
    if (!file) throw notFound(path);
    return file;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(trimSlash(path));
  }

  async createDirectory(path: string): Promise<void> {
    const parts = trimSlash(path).split("/");
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join("/");
      if (prefix !== "") this.directories.add(prefix);
    }
  }

  async createFile(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, new MemoryFile());
  }

  async deleteFile(path: string): Promise<void> {
    this.fail("delete", path);
    this.file(path);
    this.files.delete(path);
  }

  async renameFile(from: string, to: string): Promise<void> {
    this.fail("rename", from);
    const file = this.file(from);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    this.fail("open", path);
    let file = this.files.get(path);
    if (!file) {
      if (mode === "read") throw notFound(path);
      file = new MemoryFile();
      this.files.set(path, file);
    }
    return new MemoryFileHandle(this, path, file, () => {});
  }

  async openLocked(path: string): Promise<FileHandle> {
    this.fail("open", path);
    const existing = this.files.get(path);
    if (existing && this.locked.has(existing)) throw new FileLockedError(path);
    const file = existing ?? new MemoryFile();
    file.size = 0;
    this.files.set(path, file);
    this.locked.add(file);
    return new MemoryFileHandle(this, path, file, () => this.locked.delete(file));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.file(path).bytes();
  }

  /** The whole file's bytes, for tests. */
  readFileSync(path: string): Uint8Array {
    return this.file(path).bytes();
  }

  /** @internal Used by handles to consult planned failures. */
  _check(operation: MemoryOperation, path: string): { partialBytes: number; error: Error } | null {
    return this.check(operation, path);
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
    private readonly file: MemoryFile,
    private readonly onClose: () => void,
  ) {}

  private ensureOpen(): void {
    if (this.closed) throw new Error(`The file ${this.path} is closed.`);
  }

  async read(into: Uint8Array, position: number): Promise<number> {
    this.ensureOpen();
    const count = Math.max(0, Math.min(into.length, this.file.size - position));
    into.set(this.file.data.subarray(position, position + count));
    return count;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.ensureOpen();
    const partial = this.fs._check("write", this.path);
    const count = partial ? Math.min(partial.partialBytes, bytes.length) : bytes.length;
    const end = position + count;
    this.file.ensureCapacity(end);
    if (position > this.file.size) this.file.data.fill(0, this.file.size, position);
    this.file.data.set(bytes.subarray(0, count), position);
    this.file.size = Math.max(this.file.size, end);
    if (partial) throw partial.error;
  }

  async truncate(length: number): Promise<void> {
    this.ensureOpen();
    this.fs._check("truncate", this.path);
    this.file.ensureCapacity(length);
    if (length > this.file.size) this.file.data.fill(0, this.file.size, length);
    this.file.size = length;
  }

  async length(): Promise<number> {
    this.ensureOpen();
    return this.file.size;
  }

  async flush(): Promise<void> {
    this.ensureOpen();
    this.fs._check("flush", this.path);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

function notFound(path: string): Error {
  const error = new Error(`No such file: ${path}`) as Error & { code: string };
  error.code = "ENOENT";
  return error;
}
