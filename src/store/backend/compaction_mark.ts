import { Crc32 } from "../format/crc32";
import type { FileSystem } from "../io/file_system";
import { readSideRecord, writeSideRecord } from "./side_record";

// A compaction copy counts as complete only once its done-mark, written after the copy is durable, says
// so: the copy's length and CRC-32. A copy cut short by a crash, or a mark left from an older copy, does
// not match, so an opening never takes a copy that is not whole.

/** Writes the done-mark of a copy of `length` bytes with checksum `crc`, durable before it resolves. */
export function markCompactionDone(
  fileSystem: FileSystem,
  mark: string,
  length: number,
  crc: number,
): Promise<void> {
  return writeSideRecord(fileSystem, mark, [length, crc]);
}

/** Whether the done-mark vouches for the compaction file as it is on disk. */
export async function compactionMarkedDone(
  fileSystem: FileSystem,
  compaction: string,
  mark: string,
): Promise<boolean> {
  const record = await readSideRecord(fileSystem, mark, 2);
  if (!record) return false;
  const bytes = await fileSystem.readFile(compaction);
  return bytes.length === record[0] && Crc32.compute(bytes) === record[1];
}
