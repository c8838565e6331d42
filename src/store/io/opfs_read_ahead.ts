// Box files read on the page while the file worker is still starting. A snapshot of a file takes no
// access handle, so it takes nothing from the worker or from another tab; what it reads is only a
// guess, which the opening checks against the bytes the worker reads under the box's lock.

import { segmentsOf } from "./opfs_path";

/** The file's bytes, or null when the page cannot read it (missing, locked, no storage). */
export async function readOnPage(path: string): Promise<Uint8Array | null> {
  try {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return null;
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}
