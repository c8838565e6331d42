import { Crc32 } from "../format/crc32";
import type { FileHandle, FileSystem } from "../io/file_system";

// A side file beside a box file holds a few whole numbers, each as a little-endian uint64, followed by
// the CRC-32 of those bytes: a file torn while it was written, or any other stray bytes, read as none.

const NUMBER_BYTES = 8;
const CRC_BYTES = 4;
const TWO_TO_32 = 2 ** 32;

/** The bytes of a side record holding `values` (whole numbers from 0 to 2^53). */
export function encodeSideRecord(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * NUMBER_BYTES + CRC_BYTES);
  const view = new DataView(bytes.buffer);
  values.forEach((value, index) => {
    view.setUint32(index * NUMBER_BYTES, value % TWO_TO_32, true);
    view.setUint32(index * NUMBER_BYTES + 4, Math.floor(value / TWO_TO_32), true);
  });
  const body = values.length * NUMBER_BYTES;
  view.setUint32(body, Crc32.compute(bytes, 0, body), true);
  return bytes;
}

/** The `count` numbers of a side record, or null when the bytes are not one. */
export function decodeSideRecord(bytes: Uint8Array, count: number): number[] | null {
  const body = count * NUMBER_BYTES;
  if (bytes.length !== body + CRC_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(body, true) !== Crc32.compute(bytes, 0, body)) return null;
  return Array.from(
    { length: count },
    (_, index) =>
      view.getUint32(index * NUMBER_BYTES, true) + view.getUint32(index * NUMBER_BYTES + 4, true) * TWO_TO_32,
  );
}

/** Writes the record as the whole file and makes it durable before resolving. */
export async function writeSideRecord(
  fileSystem: FileSystem,
  path: string,
  values: readonly number[],
): Promise<void> {
  const handle: FileHandle = await fileSystem.open(path, "write");
  try {
    await handle.truncate(0);
    await handle.write(encodeSideRecord(values), 0);
    await handle.flush();
  } finally {
    await handle.close();
  }
}

/** The record's numbers; null when the file holds no valid record; undefined when there is no file. */
export async function readSideRecord(
  fileSystem: FileSystem,
  path: string,
  count: number,
): Promise<number[] | null | undefined> {
  if (!(await fileSystem.exists(path))) return undefined;
  return decodeSideRecord(await fileSystem.readFile(path), count);
}

/** Deletes the file if it is there. */
export async function deleteIfPresent(fileSystem: FileSystem, path: string): Promise<void> {
  if (await fileSystem.exists(path)) await fileSystem.deleteFile(path);
}
