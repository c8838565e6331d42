import { type FileSystem, MemoryFileSystem, OpfsFileSystem, setDocumentsProvider } from "../store";

/** The box files sit at the top of the origin's private file system. */
const OPFS_DOCUMENTS = "/";

async function openOpfs(): Promise<FileSystem | null> {
  if (typeof navigator.storage?.getDirectory !== "function") return null;
  // The worker loads while the page asks for the directory itself: some private modes have the API
  // but refuse the directory.
  const worker = OpfsFileSystem.start();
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
 * Registers the app's documents directory with the store: OPFS where the browser offers it, else a
 * file system in memory, which loses everything on reload (`persistent: false`, so the app can say so).
 */
export async function installBrowserDocuments(): Promise<{ persistent: boolean }> {
  const opfs = await openOpfs();
  const fileSystem = opfs ?? new MemoryFileSystem();
  setDocumentsProvider(async () => ({ fileSystem, path: OPFS_DOCUMENTS }));
  return { persistent: opfs !== null };
}
