// A page built only for browser tests and benchmarks: it puts the browser file system (and the store on
// it) within reach of page scripts run by Playwright.
import { installBrowserDocuments } from "../src/platform/documents_directory";
import { type Documents, documentsDirectory } from "../src/store/io/documents";
import { FileLockedError } from "../src/store/io/file_system";
import { OpfsFileSystem } from "../src/store/io/opfs_file_system";
import type { OpfsWorkerOptions } from "../src/store/io/opfs_protocol";

export interface StoreTestApi {
  /** A file system on its own worker; each call starts a new one. */
  startFiles(options?: Partial<OpfsWorkerOptions>): Promise<OpfsFileSystem>;
  installBrowserDocuments(): Promise<{ persistent: boolean }>;
  documentsDirectory(): Promise<Documents>;
  /** Objects a test keeps in the page between two evaluations. */
  held: Record<string, unknown>;
  /** Describes an error as the tests compare it. */
  describeError(error: unknown): { name: string; locked: boolean; message: string };
}

declare global {
  interface Window {
    storeTest: StoreTestApi;
  }
}

window.storeTest = {
  startFiles: (options) => OpfsFileSystem.start(options),
  installBrowserDocuments,
  documentsDirectory,
  held: {},
  describeError: (error) => ({
    name: error instanceof Error ? error.name : typeof error,
    locked: error instanceof FileLockedError,
    message: error instanceof Error ? error.message : String(error),
  }),
};

const status = document.querySelector("[data-testid=store-page-status]");
if (status) status.textContent = "ready";
