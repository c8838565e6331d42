// A page built only for browser tests and benchmarks: it puts the browser file system (and the store on
// it) within reach of page scripts run by Playwright.
import { installBrowserDocuments } from "../src/platform/documents_directory";
import * as store from "../src/store";
import { BinaryWriterImpl } from "../src/store/format/binary_writer_impl";
import { Frame } from "../src/store/format/frame";
import { scanIntactFrames } from "../src/store/format/frame_scan";
import { type Documents, documentsDirectory } from "../src/store/io/documents";
import { FileLockedError } from "../src/store/io/file_system";
import { OpfsFileSystem } from "../src/store/io/opfs_file_system";
import type { OpfsWorkerOptions } from "../src/store/io/opfs_protocol";
import { type ModelResult, runModel } from "./store_model";
import { sampleValues, TagAdapter } from "./store_samples";

export interface StoreTestApi {
  /** The store's public names. */
  store: typeof store;
  /** A store whose boxes live at the top of a fresh OPFS worker's file system. */
  startStore(
    options?: Partial<OpfsWorkerOptions>,
  ): Promise<{ store: store.DravoImpl; files: OpfsFileSystem }>;
  /** One value of every kind, keyed by its kind. */
  sampleValues(): Map<store.DravoKey, unknown>;
  runModel(store: store.DravoImpl, seed: number, steps: number): Promise<ModelResult>;
  /** A file system on its own worker; each call starts a new one. */
  startFiles(options?: Partial<OpfsWorkerOptions>): Promise<OpfsFileSystem>;
  installBrowserDocuments(): Promise<{ persistent: boolean }>;
  documentsDirectory(): Promise<Documents>;
  /** Objects a test keeps in the page between two evaluations. */
  held: Record<string, unknown>;
  /** The bytes of put frames, as a box file holds them. */
  frameBytes(entries: Array<[store.DravoKey, unknown]>): Uint8Array;
  /** The keys and values of the intact frames anywhere in a file image. */
  intactFrames(bytes: Uint8Array): Array<[store.DravoKey, unknown]>;
  /** Describes an error as the tests compare it. */
  describeError(error: unknown): { name: string; locked: boolean; message: string };
}

declare global {
  interface Window {
    storeTest: StoreTestApi;
  }
}

window.storeTest = {
  store,
  startStore: async (options) => {
    const files = await OpfsFileSystem.start(options);
    const dravo = new store.DravoImpl();
    dravo.registerAdapter(new TagAdapter());
    dravo.init("/", files);
    return { store: dravo, files };
  },
  sampleValues,
  runModel,
  startFiles: (options) => OpfsFileSystem.start(options),
  installBrowserDocuments,
  documentsDirectory,
  held: {},
  frameBytes: (entries) => {
    const writer = new BinaryWriterImpl(new store.DravoImpl());
    for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
    return writer.toBytes().slice();
  },
  intactFrames: (bytes) =>
    scanIntactFrames(bytes, new store.DravoImpl()).flatMap(({ frame }) =>
      frame ? [[frame.key, frame.value] as [store.DravoKey, unknown]] : [],
    ),
  describeError: (error) => ({
    name: error instanceof Error ? error.name : typeof error,
    locked: error instanceof FileLockedError,
    message: error instanceof Error ? error.message : String(error),
  }),
};

const status = document.querySelector("[data-testid=store-page-status]");
if (status) status.textContent = "ready";
