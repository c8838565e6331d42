import { BinaryWriterImpl } from "../binary/binary_writer";
import type { Keystore } from "../box/keystore";
import { DravoError } from "../dravo_error";
import type { FileHandle, FileSystem } from "../io/file_system";
import type { TypeRegistry } from "../registry/type_registry";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";
import type { Frame } from "./frame";
import { FrameIoHelper } from "./frame_io_helper";
import { ReadWriteSync } from "./read_write_sync";
import type { StorageBackend } from "./storage_backend";

/** Owns one box's files: the frame log, its lock, and the compaction file while compacting. */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly sync = new ReadWriteSync();
  readonly frameHelper: FrameIoHelper;
  writeOffset = 0;
  compactionScheduled = false;
  private _readRaf: FileHandle | undefined;
  private _writeRaf: FileHandle | undefined;
  private _lockRaf: FileHandle | undefined;
  private _registry: TypeRegistry | undefined;

  constructor(
    readonly fileSystem: FileSystem,
    /** The box file. */
    readonly path: string,
    readonly lockPath: string,
    /** The lock, when the opener already took it. */
    lock?: FileHandle,
  ) {
    this.frameHelper = new FrameIoHelper(fileSystem);
    this._lockRaf = lock;
  }

  get compactionPath(): string {
    return this.path.replace(/\.dravo$/, ".dravoc");
  }

  private get readRaf(): FileHandle {
    return required(this._readRaf, "readRaf");
  }

  private get writeRaf(): FileHandle {
    return required(this._writeRaf, "writeRaf");
  }

  private get registry(): TypeRegistry {
    return required(this._registry, "registry");
  }

  async open(): Promise<void> {
    this._readRaf = await this.fileSystem.open(this.path, "read");
    this._writeRaf = await this.fileSystem.open(this.path, "write");
    this.writeOffset = await this._writeRaf.length();
  }

  async initialize(registry: TypeRegistry, keystore: Keystore): Promise<void> {
    if (this._registry) throw new Error("The backend is already initialized.");
    this._registry = registry;
    this._lockRaf ??= await this.fileSystem.openLocked(this.lockPath);
    const recoveryOffset = await this.frameHelper.framesFromFile(this.path, keystore, registry);
    if (recoveryOffset !== -1) {
      console.log("Recovering corrupted box.");
      await this.writeRaf.truncate(recoveryOffset);
      this.writeOffset = recoveryOffset;
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      const writer = new BinaryWriterImpl(this.registry);
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const bytes = writer.toBytes();
      try {
        await this.writeRaf.write(bytes, this.writeOffset);
      } catch (error) {
        // Cut what part of the batch reached the file: a shorter next batch would otherwise leave
        // whole frames of the failed one behind it, and they would come back on the next opening.
        await this.writeRaf.truncate(this.writeOffset).catch(() => {});
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.writeOffset;
        this.writeOffset += frame.length ?? 0;
      }
    });
  }

  compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      const sorted = [...frames].filter((frame) => frame.offset !== -1);
      sorted.sort((a, b) => a.offset - b.offset);
      await this.copyFrames(sorted);
      await this.readRaf.close();
      await this.writeRaf.close();
      try {
        await this.fileSystem.renameFile(this.compactionPath, this.path);
      } catch (error) {
        // The box file is whole still; without handles on it every later write would fail.
        await this.open();
        throw error;
      }
      await this.open();
      let offset = 0;
      for (const frame of sorted) {
        frame.offset = offset;
        offset += frame.length ?? 0;
      }
      this.compactionScheduled = false;
    });
  }

  /** Writes the frames' raw bytes, in file order, into the compaction file. */
  private async copyFrames(sorted: readonly Frame[]): Promise<void> {
    const reader = new BufferedFileReader(this.readRaf, 0);
    const target = await this.fileSystem.open(this.compactionPath, "write");
    try {
      await target.truncate(0);
      const writer = new BufferedFileWriter(target, 0);
      let previous: Frame | undefined;
      for (const frame of sorted) {
        // The same frame can be both live and kept for an undo.
        if (frame === previous) continue;
        previous = frame;
        const length = frame.length ?? 0;
        const distance = frame.offset - reader.offset;
        if (distance !== 0) {
          if (distance < 0) throw unexpectedEof();
          if (reader.remainingInBuffer < distance && (await reader.loadBytes(distance)) < distance) {
            throw unexpectedEof();
          }
          reader.skip(distance);
        }
        if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length) {
          throw unexpectedEof();
        }
        await writer.write(reader.viewBytes(length));
      }
      await writer.flush();
      // The rename below replaces the box file; its new contents must be on disk first.
      await target.flush();
    } finally {
      await target.close();
    }
  }

  clear(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      await this.writeRaf.truncate(0);
      this.writeOffset = 0;
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      let failure: unknown;
      for (const handle of [this._readRaf, this._writeRaf]) {
        await handle?.close().catch((error: unknown) => {
          failure ??= error;
        });
      }
      const lock = this._lockRaf;
      this._lockRaf = undefined;
      if (lock) {
        // Released whatever happened above: a box that cannot be reopened would lose the session.
        await lock.close();
        // Only the holder removes the lock file; a box that failed to lock leaves the holder's alone.
        await this.fileSystem.deleteFile(this.lockPath).catch(() => {});
      }
      if (failure !== undefined) throw failure;
    });
  }
}

function unexpectedEof(): DravoError {
  return new DravoError("Could not compact box: Unexpected EOF.");
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The backend's ${name} is not open yet.`);
  return value;
}
