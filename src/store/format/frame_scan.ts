import { BinaryReaderImpl } from "./binary_reader_impl";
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
 */
export function scanIntactFrames(bytes: Uint8Array, registry: TypeRegistry): FrameEntry[] {
  const entries: FrameEntry[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    const reader = new BinaryReaderImpl(bytes.subarray(offset), registry);
    try {
      const read = reader.readFrameOrDamage(offset);
      if ("frame" in read) {
        entries.push({ offset, length: read.frame.length ?? 0, frame: read.frame });
        offset += read.frame.length ?? 1;
      } else {
        offset += 1;
      }
    } catch (error) {
      const length = view.getUint32(offset, true);
      entries.push({ offset, length, error: error instanceof Error ? error.message : String(error) });
      offset += length;
    }
  }
  return entries;
}
