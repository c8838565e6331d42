import { BinaryReaderImpl } from "./binary_reader_impl";
import { RangeCrc32 } from "./crc32_ranges";
import type { Frame } from "./frame";
import type { TypeRegistry } from "./type_registry";

/** One frame found in a file image, decoded or not. */
export interface FrameEntry {
  offset: number;
  length: number;
  frame?: Frame;
  /** Why a frame with a correct checksum could not be decoded. */
  error?: string;
}

/**
 * The intact frames anywhere in a file image: after a damage, every later offset is tried, so
 * frames behind the damage are found again. Frames are those whose checksum is correct.
 *
 * Each offset costs the same however long a frame its length field claims: the checksum of the claimed
 * range comes from registers kept for the whole image, and only a range whose checksum is right is read.
 */
export function scanIntactFrames(bytes: Uint8Array, registry: TypeRegistry): FrameEntry[] {
  const entries: FrameEntry[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const checksums = new RangeCrc32(bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const available = bytes.length - offset;
    const length = available >= 4 ? view.getUint32(offset, true) : 0;
    if (
      length < 8 ||
      length > available ||
      checksums.compute(offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)
    ) {
      offset += 1;
      continue;
    }
    const reader = new BinaryReaderImpl(bytes.subarray(offset), registry);
    try {
      const read = reader.readFrameOrDamage(offset);
      if ("frame" in read) {
        entries.push({ offset, length, frame: read.frame });
        offset += length;
      } else {
        offset += 1;
      }
    } catch (error) {
      entries.push({ offset, length, error: error instanceof Error ? error.message : String(error) });
      offset += length;
    }
  }
  return entries;
}
