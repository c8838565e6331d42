import { DravoCompactionError, DravoError, DravoStorageError } from "../error/dravo_error";
import { BinaryWriterImpl } from "../format/binary_writer";
import { Crc32 } from "../format/crc32";
import type { Frame } from "../format/frame";
import type { TypeRegistry } from "../format/type_registry";
import type { FileHandle, FileSystem } from "../io/file_system";
import { type BoxFiles, boxFilesAt } from "./box_files";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";
import { markCompactionDone } from "./compaction_mark";
import { FrameIoHelper } from "./frame_io_helper";
import type { FrameKeystore } from "./frame_keystore";
import { ReadWriteSync } from "./read_write_sync";
import { deleteIfPresent, readSideRecord, writeSideRecord } from "./side_record";
import type { StorageBackend } from "./storage_backend";

/**
 * Owns one box's files: the frame log, its lock, and the compaction file while compacting.
 *
 * Two side files carry what must outlive the process. While a failed write's tail cannot be cut, the
 * trusted-length file says where the acknowledged frames end, so that the next opening cuts the rest
 * even after a crash; nothing is appended while it is on disk. A compaction copy counts once its
 * done-mark is written; from then on the copy holds the box until it has replaced the box file, and
 * nothing is appended before that.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly sync = new ReadWriteSync();
  readonly frameHelper: FrameIoHelper;
  readonly files: BoxFiles;
  writeOffset = 0;
  compactionScheduled = false;
  private _readRaf: FileHandle | undefined;
  private _writeRaf: FileHandle | undefined;
  private _lockRaf: FileHandle | undefined;
  private _registry: TypeRegistry | undefined;
  private _tailUntrusted = false;
  /** What the trusted-length file holds: undefined when there is none, null when it may hold anything. */
  private _trustedLengthFile: number | null | undefined;
  private _replacementPending = false;
  /** A copy and its done-mark may both be left by a failed compaction: the next opening would take it. */
  private _markedCopyLeft = false;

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
    this.files = boxFilesAt(path);
    this._lockRaf = lock;
  }

  get compactionPath(): string {
    return this.files.compaction;
  }

  /** Where the bytes cut off a damaged box file are kept. */
  get cutPath(): string {
    return this.files.cut;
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

  /**
   * Opens the box file's handles; with `copyHoldsBox` the compaction copy holds the box until it replaces
   * the box file, and the box file stays shut until then.
   */
  async open(copyHoldsBox = false): Promise<void> {
    if (copyHoldsBox) {
      this._replacementPending = true;
      return;
    }
    this._readRaf = await this.fileSystem.open(this.path, "read");
    this._writeRaf = await this.fileSystem.open(this.path, "write");
    this.writeOffset = await this._writeRaf.length();
  }

  /** Whether bytes past `writeOffset` may still hold part of a refused batch. */
  get tailUntrusted(): boolean {
    return this._tailUntrusted;
  }

  /** Whether a finished compaction copy, not the box file, holds the box until it replaces the box file. */
  get replacementPending(): boolean {
    return this._replacementPending;
  }

  async initialize(registry: TypeRegistry, keystore: FrameKeystore): Promise<void> {
    if (this._registry) throw new DravoError("The backend is already initialized.");
    this._registry = registry;
    this._lockRaf ??= await storage(`Could not lock "${this.lockPath}".`, () =>
      this.fileSystem.openLocked(this.lockPath),
    );
    // A tail that could not be cut holds whole frames of refused batches: they must not replay.
    const trusted = await this.trustedLength();
    const source = this._replacementPending ? this.compactionPath : this.path;
    const bytes = await storage(`Could not read "${source}".`, () => this.frameHelper.readFile(source));
    if (this._replacementPending) this.writeOffset = bytes.length;
    const image = trusted === undefined ? bytes : bytes.subarray(0, trusted);
    let recoveryOffset = this.frameHelper.framesFromBytes(image, keystore, registry);
    if (recoveryOffset === -1 && trusted !== undefined && trusted < bytes.length) recoveryOffset = trusted;
    if (recoveryOffset === -1) {
      // Nothing past the trusted length any more: the file is whole.
      this.untrustedTails?.delete(this.path);
    } else {
      console.log("Recovering corrupted box.");
      await this.keepCutBytes(bytes.subarray(recoveryOffset));
      this.writeOffset = recoveryOffset;
      this._tailUntrusted = true;
    }
    if (this._tailUntrusted || this._trustedLengthFile !== undefined) await this.repairTail().catch(() => {});
  }

  /** The length to trust, as this session or the trusted-length file keeps it; undefined: all of it. */
  private async trustedLength(): Promise<number | undefined> {
    const path = this.files.trustedLength;
    const record = await storage(`Could not read "${path}".`, () => readSideRecord(this.fileSystem, path, 1));
    // A file torn while it was written: the write it was for had not been refused yet.
    this._trustedLengthFile = record === undefined ? undefined : (record?.[0] ?? null);
    const kept = this.untrustedTails?.get(this.path);
    const recorded = this._trustedLengthFile ?? undefined;
    if (kept === undefined) return recorded;
    return recorded === undefined ? kept : Math.min(kept, recorded);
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

  /**
   * Cuts an untrusted tail back to `writeOffset`, then removes the trusted-length file. When the cut
   * fails, `writeOffset` goes into that file first, so the next opening cuts the tail even if this
   * process ends before a cut works.
   */
  private async repairTail(): Promise<void> {
    if (this._tailUntrusted) {
      try {
        await this.writeRaf.truncate(this.writeOffset);
      } catch (error) {
        await this.keepTrustedLength().catch(() => {});
        throw error;
      }
      this._tailUntrusted = false;
      this.untrustedTails?.delete(this.path);
    }
    if (this._trustedLengthFile !== undefined) {
      await deleteIfPresent(this.fileSystem, this.files.trustedLength);
      this._trustedLengthFile = undefined;
    }
  }

  private async keepTrustedLength(): Promise<void> {
    if (this._trustedLengthFile === this.writeOffset) return;
    // Until the write has worked, the file may hold anything.
    this._trustedLengthFile = null;
    await writeSideRecord(this.fileSystem, this.files.trustedLength, [this.writeOffset]);
    this._trustedLengthFile = this.writeOffset;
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

  /** Finishes what a failed compaction left half done, so that the box file is the box again. */
  private async settleCompaction(): Promise<void> {
    if (this._replacementPending) {
      await storage(`Could not replace "${this.path}" with its compacted copy.`, () =>
        this.replaceWithCopy(),
      );
    }
    if (this._markedCopyLeft) {
      await storage(`Could not remove the compaction file of "${this.path}".`, () => this.removeMarkedCopy());
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      // Frames appended now would be lost if the next opening took a compaction copy instead.
      try {
        await this.settleCompaction();
      } catch (error) {
        throw this.refused(
          this._replacementPending
            ? "its compacted copy has replaced it"
            : "a failed compaction's copy is gone",
          error,
        );
      }
      await this.ensureOpen();
      // Anything written after a tail that cannot be cut would be dropped by the next opening.
      if (this._tailUntrusted || this._trustedLengthFile !== undefined) {
        try {
          await this.repairTail();
        } catch (error) {
          throw this.refused("the rest of a failed write can be cut off", error);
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
        await this.repairTail().catch(() => {});
        throw new DravoStorageError(`Could not write to the box file "${this.path}".`, { cause: error });
      }
      for (const frame of frames) {
        frame.offset = this.writeOffset;
        this.writeOffset += frame.length ?? 0;
      }
    });
  }

  private refused(until: string, cause: unknown): DravoStorageError {
    return new DravoStorageError(`Writes to "${this.path}" are refused until ${until}.`, { cause });
  }

  compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      try {
        await this.settleCompaction();
        await this.ensureOpen();
        // The same frame can be both live and kept for an undo; it is copied once.
        const sorted = [...new Set(frames)].filter((frame) => frame.offset !== -1);
        sorted.sort((a, b) => a.offset - b.offset);
        await this.writeMarkedCopy(sorted);
        // The copy holds the box from here on: memory follows it at once, the box file when it is replaced.
        let offset = 0;
        for (const frame of sorted) {
          frame.offset = offset;
          offset += frame.length ?? 0;
        }
        // The copy holds only whole frames: nothing of a refused batch is left in it.
        this.writeOffset = offset;
        this._tailUntrusted = false;
        this.untrustedTails?.delete(this.path);
        this._replacementPending = true;
        try {
          await this.replaceWithCopy();
        } catch (error) {
          throw new DravoCompactionError(
            `Could not put the compacted copy of "${this.path}" in its place; the next write tries again.`,
            { cause: error },
          );
        }
      } catch (error) {
        throw error instanceof DravoError
          ? error
          : new DravoCompactionError(`Could not compact box "${this.path}".`, { cause: error });
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  /**
   * Writes the compaction file and its done-mark. Until the mark is written the box file is untouched
   * and holds the box; a failure on the way removes the copy and leaves it so.
   */
  private async writeMarkedCopy(sorted: readonly Frame[]): Promise<void> {
    let marking = false;
    try {
      // A mark left from an earlier copy must not vouch for this one while it is written.
      await deleteIfPresent(this.fileSystem, this.files.compactionDone);
      const { length, crc } = await this.copyFrames(sorted);
      marking = true;
      await markCompactionDone(this.fileSystem, this.files.compactionDone, length, crc);
    } catch (error) {
      // An unmarked copy is dropped by the next opening; it goes at once all the same.
      const gone = (path: string) =>
        deleteIfPresent(this.fileSystem, path).then(
          () => true,
          () => false,
        );
      const copyGone = await gone(this.compactionPath);
      const markGone = !marking || (await gone(this.files.compactionDone));
      // A mark may have reached the disk: with both left, the next opening would take the copy.
      if (!copyGone && !markGone) this._markedCopyLeft = true;
      await this.ensureOpen().catch(() => {});
      throw error;
    }
  }

  /** Removes the mark or the copy: either alone leaves the box file as the box. */
  private async removeMarkedCopy(): Promise<void> {
    try {
      await deleteIfPresent(this.fileSystem, this.compactionPath);
    } catch {
      await deleteIfPresent(this.fileSystem, this.files.compactionDone);
    }
    this._markedCopyLeft = false;
  }

  /** Moves the marked copy onto the box file; the move may copy, so the box file is not read meanwhile. */
  private async replaceWithCopy(): Promise<void> {
    await this.closeBoxHandles();
    // Only the move takes a marked copy away: a move that reported a failure had happened.
    if (await this.fileSystem.exists(this.compactionPath)) {
      await this.fileSystem.renameFile(this.compactionPath, this.path);
    }
    this._replacementPending = false;
    // A mark without its copy vouches for nothing, and the next compaction removes it first.
    await deleteIfPresent(this.fileSystem, this.files.compactionDone).catch(() => {});
    await this.ensureOpen();
    if (this._tailUntrusted || this._trustedLengthFile !== undefined) await this.repairTail().catch(() => {});
  }

  private async closeBoxHandles(): Promise<void> {
    const handles = [this._readRaf, this._writeRaf];
    this._readRaf = undefined;
    this._writeRaf = undefined;
    for (const handle of handles) await handle?.close().catch(() => {});
  }

  /** Writes the frames' raw bytes, in file order, into the compaction file and makes them durable. */
  private async copyFrames(sorted: readonly Frame[]): Promise<{ length: number; crc: number }> {
    const reader = new BufferedFileReader(this.readRaf, 0);
    const target = await this.fileSystem.open(this.compactionPath, "write");
    let length = 0;
    let crc = 0;
    try {
      await target.truncate(0);
      const writer = new BufferedFileWriter(target, 0);
      for (const frame of sorted) {
        const frameLength = frame.length ?? 0;
        const distance = frame.offset - reader.offset;
        if (distance !== 0) {
          if (distance < 0) throw unexpectedEof();
          if (reader.remainingInBuffer < distance && (await reader.loadBytes(distance)) < distance) {
            throw unexpectedEof();
          }
          reader.skip(distance);
        }
        if (reader.remainingInBuffer < frameLength && (await reader.loadBytes(frameLength)) < frameLength) {
          throw unexpectedEof();
        }
        const bytes = reader.viewBytes(frameLength);
        crc = Crc32.update(crc, bytes);
        length += frameLength;
        await writer.write(bytes);
      }
      await writer.flush();
      // The done-mark vouches for these bytes: they must be on disk first.
      await target.flush();
    } finally {
      await target.close();
    }
    return { length, crc };
  }

  clear(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      // A copy that would come back at the next opening goes first.
      await this.settleCompaction();
      await this.ensureOpen();
      try {
        await this.writeRaf.truncate(0);
      } catch (error) {
        throw new DravoStorageError(`Could not clear the box file "${this.path}".`, { cause: error });
      }
      this.writeOffset = 0;
      // The trusted-length file, if any, says more than the file holds now; the next append removes it.
      this._tailUntrusted = false;
      this.untrustedTails?.delete(this.path);
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      if (this._tailUntrusted || this._trustedLengthFile !== undefined)
        await this.repairTail().catch(() => {});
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
