// The bench page's first module: with "?early=store" it starts the file worker before anything else of
// the page runs; with "?early=idb" it opens the IndexedDB connection at the same point. `early.at` is
// when this ran.
import { createStore, type UseStore } from "idb-keyval";
import { OpfsFileSystem } from "../../src/store/io/opfs_file_system";

export const REOPEN_BOX = "reopen";

const at = performance.now();
const kind = new URLSearchParams(location.search).get("early");

export const early: { at: number; store?: Promise<OpfsFileSystem>; idb?: UseStore } = {
  at,
  store: kind === "store" ? OpfsFileSystem.start({ flushWrites: "when-idle" }) : undefined,
  idb: kind === "idb" ? createStore("bench", "records") : undefined,
};
