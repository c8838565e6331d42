import { DravoError } from "../error/dravo_error";
import type { FileSystem } from "../io/file_system";
import { boxFiles } from "./box_files";
import { compactionMarkedDone } from "./compaction_mark";
import { deleteIfPresent } from "./side_record";
import { StorageBackendVm, storage } from "./storage_backend_vm";

export interface BackendManagerInterface {
  open(name: string, path: string | undefined): Promise<StorageBackendVm>;
}

/** A file system, or how to get one when it is first needed (Node's is loaded on demand). */
export type FileSystemSource = FileSystem | (() => Promise<FileSystem>);

/** Finds or makes a box's files in the home directory and opens its backend. */
export class BackendManager implements BackendManagerInterface {
  readonly delimiter = "/";
  private fileSystem: FileSystem | undefined;
  /** Tails that closed backends could not cut, kept so that reopening in this session drops them. */
  private readonly untrustedTails = new Map<string, number>();

  constructor(private readonly source: FileSystemSource) {
    if (typeof source !== "function") this.fileSystem = source;
  }

  static select(source: FileSystemSource): BackendManager {
    return new BackendManager(source);
  }

  private async files(): Promise<FileSystem> {
    if (!this.fileSystem) this.fileSystem = await (this.source as () => Promise<FileSystem>)();
    return this.fileSystem;
  }

  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    if (path === undefined || path === null) {
      throw new DravoError("You need to initialize Dravo or provide a path to store the box.");
    }
    return storage(`Could not open box "${name}" in "${path}".`, () => this.openIn(name, path));
  }

  /** Has the file system open these boxes' lock and file ahead, where it can. */
  preopen(names: readonly string[], path: string | undefined): void {
    if (path === undefined || path === null || !this.fileSystem?.preopen) return;
    const directory = this.directoryOf(path);
    this.fileSystem.preopen(
      names.map((name) => {
        const files = boxFiles(directory, name);
        return { lock: files.lock, file: files.box, absent: [files.compaction, files.trustedLength] };
      }),
    );
  }

  private directoryOf(path: string): string {
    return path.endsWith(this.delimiter) ? path.slice(0, -1) : path;
  }

  private async openIn(name: string, path: string): Promise<StorageBackendVm> {
    const fileSystem = await this.files();
    const directory = this.directoryOf(path);
    if (!(await fileSystem.exists(directory))) await fileSystem.createDirectory(directory);
    const lockFile = boxFiles(directory, name).lock;
    // Locked before the clean-up: another holder's compaction file must not be touched.
    const lock = await fileSystem.openLocked(lockFile);
    try {
      const { file, copyHoldsBox } = await this.findDravoFileAndCleanUp(name, directory, fileSystem);
      const backend = new StorageBackendVm(fileSystem, file, lockFile, lock, this.untrustedTails);
      await backend.open(copyHoldsBox);
      return backend;
    } catch (error) {
      await lock.close();
      await fileSystem.deleteFile(lockFile).catch(() => {});
      throw error;
    }
  }

  /**
   * The box file's path, after settling what an interrupted compaction left behind: a copy marked done
   * holds the box (a rename that copies may have half overwritten the box file), any other copy is
   * dropped. `copyHoldsBox` when such a copy could not be moved onto the box file yet.
   */
  async findDravoFileAndCleanUp(
    name: string,
    path: string,
    fileSystem?: FileSystem,
  ): Promise<{ file: string; copyHoldsBox: boolean }> {
    const files = fileSystem ?? (await this.files());
    const { box: file, compaction, compactionDone } = boxFiles(path, name);
    const boxExists = await files.exists(file);
    if (await files.exists(compaction)) {
      if (!boxExists || (await compactionMarkedDone(files, compaction, compactionDone))) {
        console.log("Restoring compacted file.");
        try {
          await files.renameFile(compaction, file);
        } catch (error) {
          // The box opens from the copy; it takes writes once the move has worked.
          console.log(`Could not move the compacted copy onto "${file}": ${String(error)}`);
          return { file, copyHoldsBox: true };
        }
      } else {
        await files.deleteFile(compaction);
      }
      // Without its copy a mark vouches for nothing; a compaction removes one left here before it copies.
      await deleteIfPresent(files, compactionDone).catch(() => {});
    } else if (!boxExists) {
      await files.createFile(file);
    }
    return { file, copyHoldsBox: false };
  }
}
