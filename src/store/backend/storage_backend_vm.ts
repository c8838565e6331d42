import { DravoCompactionError, DravoError, DravoStorageError } from "../error/dravo_error";
import { BinaryWriterImpl } from "../format/binary_writer";
import type { Frame } from "../format/frame";
import type { TypeRegistry } from "../format/type_registry";
import type { FileHandle, FileSystem } from "../io/file_system";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";
import { FrameIoHelper } from "./frame_io_helper";
import type { FrameKeystore } from "./frame_keystore";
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
  private _tailUntrusted = false;

  constructor(
    readonly fileSystem: FileSystem,
    /** The box file. */
    readonly path: string,
    readonly lockPath: string,
    /** The lock, when the opener already took it. */
    lock?: FileHandle,
    /** Box files whose tail a closed backend could not cut, by path: the length to trust. */
    private readonly untrustedTails?: Map<string, number>,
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

  /** Whether bytes past `writeOffset` may still hold part of a refused batch. */
  get tailUntrusted(): boolean {
    return this._tailUntrusted;
  }

  async initialize(registry: TypeRegistry, keystore: FrameKeystore): Promise<void> {
    if (this._registry) throw new DravoError("The backend is already initialized.");
    this._registry = registry;
    this._lockRaf ??= await storage(`Could not lock "${this.lockPath}".`, () =>
      this.fileSystem.openLocked(this.lockPath),
    );
    // A tail this session could not cut holds whole frames of refused batches: they must not replay.
    const trusted = this.untrustedTails?.get(this.path);
    const bytes = await storage(`Could not read "${this.path}".`, () => this.frameHelper.readFile(this.path));
    const image = trusted === undefined ? bytes : bytes.subarray(0, trusted);
    let recoveryOffset = this.frameHelper.framesFromBytes(image, keystore, registry);
    if (recoveryOffset === -1 && trusted !== undefined && trusted < bytes.length) recoveryOffset = trusted;
    // Nothing past the trusted length any more: the file is whole.
    if (recoveryOffset === -1) this.untrustedTails?.delete(this.path);
    if (recoveryOffset !== -1) {
      console.log("Recovering corrupted box.");
      await this.keepCutBytes(bytes.subarray(recoveryOffset));
      this.writeOffset = recoveryOffset;
      this._tailUntrusted = true;
      await this.cutTail().catch(() => {});
    }
  }

  /** Where the bytes cut off a damaged box file are kept. */
  get cutPath(): string {
    return `${this.path}.cut`;
  }

  /**
   * Copies the bytes about to be cut to the side file (replacing an older one), so that intact
   * frames after a damage can still be salvaged. A failure here must not keep the box shut.
   */
  private async keepCutBytes(cut: Uint8Array): Promise<void> {
    const kept = cut.subarray(0, Math.min(cut.length, MAX_CUT_FILE_BYTES));
    let handle: FileHandle | undefined;
    try {
      handle = await this.fileSystem.open(this.cutPath, "write");
      await handle.truncate(0);
      await handle.write(kept, 0);
      await handle.flush();
    } catch (error) {
      console.log(`Could not keep the cut bytes of "${this.path}": ${String(error)}`);
    } finally {
      await handle?.close().catch(() => {});
    }
  }

  /** Cuts the file back to `writeOffset`; the tail stays untrusted until that has worked. */
  private async cutTail(): Promise<void> {
    await this.writeRaf.truncate(this.writeOffset);
    this._tailUntrusted = false;
    this.untrustedTails?.delete(this.path);
  }

  /** Handles lost to a failed reopening after a compaction are opened again before use. */
  private async ensureOpen(): Promise<void> {
    if (this._writeRaf && this._readRaf) return;
    try {
      // The file's length may include an uncut tail: the write position stays where it is.
      this._readRaf ??= await this.fileSystem.open(this.path, "read");
      this._writeRaf ??= await this.fileSystem.open(this.path, "write");
    } catch (error) {
      throw new DravoStorageError(`Could not open the box file "${this.path}".`, { cause: error });
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      if (!this._writeRaf) await this.ensureOpen();
      if (this._tailUntrusted) {
        // Anything written after a tail that cannot be cut would be dropped by the next opening.
        try {
          await this.cutTail();
        } catch (error) {
          throw new DravoStorageError(
            `Writes to "${this.path}" are refused until the rest of a failed write can be cut off.`,
            { cause: error },
          );
        }
      }
      const writer = new BinaryWriterImpl(this.registry);
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const bytes = writer.toBytes();
      try {
        await this.writeRaf.write(bytes, this.writeOffset);
      } catch (error) {
        // Cut what part of the batch reached the file: a shorter next batch would otherwise leave
        // whole frames of the failed one behind it, and they would come back on the next opening.
        this._tailUntrusted = true;
        await this.cutTail().catch(() => {});
        throw new DravoStorageError(`Could not write to the box file "${this.path}".`, { cause: error });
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
      try {
        await this.ensureOpen();
        // The same frame can be both live and kept for an undo; it is copied once.
        const sorted = [...new Set(frames)].filter((frame) => frame.offset !== -1);
        sorted.sort((a, b) => a.offset - b.offset);
        try {
          await this.copyFrames(sorted);
          await this.closeBoxHandles();
          await this.fileSystem.renameFile(this.compactionPath, this.path);
        } catch (error) {
          // The box file is whole still; the failed copy goes at once, and a later attempt starts afresh.
          await this.fileSystem.deleteFile(this.compactionPath).catch(() => {});
          await this.ensureOpen().catch(() => {});
          throw error instanceof DravoError
            ? error
            : new DravoCompactionError(`Could not compact box "${this.path}".`, { cause: error });
        }
        let offset = 0;
        for (const frame of sorted) {
          frame.offset = offset;
          offset += frame.length ?? 0;
        }
        // The new file holds only whole frames: nothing of a refused batch is left in it.
        this.writeOffset = offset;
        this._tailUntrusted = false;
        this.untrustedTails?.delete(this.path);
        await this.ensureOpen();
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  private async closeBoxHandles(): Promise<void> {
    const handles = [this._readRaf, this._writeRaf];
    this._readRaf = undefined;
    this._writeRaf = undefined;
    for (const handle of handles) await handle?.close().catch(() => {});
  }

  /** Writes the frames' raw bytes, in file order, into the compaction file. */
  private async copyFrames(sorted: readonly Frame[]): Promise<void> {
    const reader = new BufferedFileReader(this.readRaf, 0);
    const target = await this.fileSystem.open(this.compactionPath, "write");
    try {
      await target.truncate(0);
      const writer = new BufferedFileWriter(target, 0);
      for (const frame of sorted) {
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
      await this.ensureOpen();
      try {
        await this.writeRaf.truncate(0);
      } catch (error) {
        throw new DravoStorageError(`Could not clear the box file "${this.path}".`, { cause: error });
      }
      this.writeOffset = 0;
      this._tailUntrusted = false;
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      if (this._tailUntrusted && this._writeRaf) await this.cutTail().catch(() => {});
      // Still uncut: the next opening in this session replays only what was acknowledged.
      if (this._tailUntrusted) this.untrustedTails?.set(this.path, this.writeOffset);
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
      if (failure !== undefined) {
        throw new DravoStorageError(`Could not close "${this.path}".`, { cause: failure });
      }
    });
  }
}

/** The most bytes of a cut tail kept beside the box: the largest a frame's length field can say. */
export const MAX_CUT_FILE_BYTES = 0xffffffff;

function unexpectedEof(): DravoError {
  return new DravoCompactionError("Could not compact box: Unexpected EOF.");
}

/** Runs a file operation; a platform error becomes the store's, with the original as `cause`. */
export async function storage<T>(message: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw error instanceof DravoError ? error : new DravoStorageError(message, { cause: error });
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new DravoError(`The backend's ${name} is not open yet.`);
  return value;
}
