import { boxFiles } from "../store/backend/box_files";
import { setDocumentsProvider } from "../store/io/documents";
import type { FileSystem } from "../store/io/file_system";
import { MemoryFileSystem } from "../store/io/memory_file_system";
import { OpfsFileSystem } from "../store/io/opfs_file_system";

/** The box files sit at the top of the origin's private file system. */
const OPFS_DOCUMENTS = "/";

/** The file system being started, not yet taken by `installBrowserDocuments`. */
let starting: Promise<FileSystem | null> | null = null;

async function openOpfs(boxes: readonly string[]): Promise<FileSystem | null> {
  if (typeof navigator.storage?.getDirectory !== "function") return null;
  // The worker loads while the page asks for the directory itself: some private modes have the API
  // but refuse the directory.
  const worker = OpfsFileSystem.start({
    preopen: boxes.map((name) => {
      const files = boxFiles(OPFS_DOCUMENTS, name);
      return { lock: files.lock, file: files.box, absent: [files.compaction, files.trustedLength] };
    }),
  });
  worker.catch(() => {});
  try {
    await navigator.storage.getDirectory();
  } catch {
    worker.then(
      (files) => files.terminate(),
      () => {},
    );
    return null;
  }
  return worker.catch(() => null);
}

/**
 * Starts the file worker now, for the page's first script: it takes tens of milliseconds to start, and
 * the files of `boxes` (the ones start-up opens) are opened and read while the rest of the page loads.
 */
export function startBrowserDocuments(boxes: readonly string[]): void {
  starting ??= openOpfs(boxes);
}

/**
 * Registers the app's documents directory with the store: OPFS where the browser offers it, else a
 * file system in memory, which loses everything on reload (`persistent: false`, so the app can say so).
 */
export async function installBrowserDocuments(): Promise<{ persistent: boolean }> {
  const opfs = await (starting ?? openOpfs([]));
  starting = null;
  const fileSystem = opfs ?? new MemoryFileSystem();
  setDocumentsProvider(async () => ({ fileSystem, path: OPFS_DOCUMENTS }));
  return { persistent: opfs !== null };
}
