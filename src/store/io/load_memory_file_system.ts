import type { FileSystem } from "./file_system";

/**
 * A new file system in memory, its code fetched on first use: a browser app needs it only where no
 * storage is offered, so it stays out of the code every start loads.
 */
export async function loadMemoryFileSystem(): Promise<FileSystem> {
  const { MemoryFileSystem } = await import("./memory_file_system");
  return new MemoryFileSystem();
}
