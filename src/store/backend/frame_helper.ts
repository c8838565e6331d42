import { BinaryReaderImpl } from "../format/binary_reader_impl";
import { Frame } from "../format/frame";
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
    const bare = keystore.insertReplayed !== undefined;
    while (reader.availableBytes > 0) {
      const start = reader.offset;
      if (reader.readEntry() !== undefined) return start;
      if (bare && !reader.entryDeleted) {
        keystore.insertReplayed!(reader.entryKey, reader.entryValue, start, reader.entryLength);
      } else {
        const frame = reader.entryDeleted
          ? Frame.deleted(reader.entryKey)
          : new Frame(reader.entryKey, reader.entryValue);
        frame.length = reader.entryLength;
        frame.offset = start;
        keystore.insert(frame, false);
      }
    }
    return -1;
  }
}
