import { BinaryReaderImpl } from "../format/binary_reader_impl";
import type { Frame } from "../format/frame";
import type { TypeRegistry } from "../format/type_registry";
import type { FrameKeystore } from "./frame_keystore";

/** Replays the frames of a box file image into a keystore. */
export class FrameHelper {
  /**
   * Answers -1 when every byte formed valid frames, otherwise the offset of the first invalid
   * frame: the frames before it are in the keystore, nothing after it is read.
   */
  framesFromBytes(bytes: Uint8Array, keystore: FrameKeystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    if (keystore.insertAll === undefined) {
      while (reader.availableBytes > 0) {
        const start = reader.offset;
        const read = reader.readFrameAt(start);
        if (typeof read === "string") return start;
        keystore.insert(read, false);
      }
      return -1;
    }
    // Frames are gathered and handed over together, also those read before a failure.
    const frames: Frame[] = [];
    try {
      while (reader.availableBytes > 0) {
        const start = reader.offset;
        const read = reader.readFrameAt(start);
        if (typeof read === "string") return start;
        frames.push(read);
      }
      return -1;
    } finally {
      keystore.insertAll(frames);
    }
  }
}
