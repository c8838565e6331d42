// The bench page's first module: with "?early=store" it starts the file worker and opens the reopen box's
// files ahead before anything else of the page runs, as the app does; with "?early=idb" it opens the
// IndexedDB connection at the same point. `early.at` is when this ran.
import { createStore, type UseStore } from "idb-keyval";
import { boxFiles } from "../src/store/backend/box_files";
import { OpfsFileSystem } from "../src/store/io/opfs_file_system";

export const REOPEN_BOX = "reopen";

export function reopenPreopen(): { lock: string; file: string; absent: string[] }[] {
  const files = boxFiles("/", REOPEN_BOX);
  return [{ lock: files.lock, file: files.box, absent: [files.compaction, files.trustedLength] }];
}

const at = performance.now();
const kind = new URLSearchParams(location.search).get("early");

export const early: { at: number; store?: Promise<OpfsFileSystem>; idb?: UseStore } = {
  at,
  store:
    kind === "store"
      ? OpfsFileSystem.start({ flushWrites: "when-idle", preopen: reopenPreopen() })
      : undefined,
  idb: kind === "idb" ? createStore("bench", "records") : undefined,
};
