import type { Frame } from "../format/frame";
import type { TypeRegistry } from "../format/type_registry";
import type { FrameKeystore } from "./frame_keystore";

/** The file side of one open box. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Replays the file into the keystore and cuts off a damaged tail. */
  initialize(registry: TypeRegistry, keystore: FrameKeystore): Promise<void>;
  /** Appends a batch in one write and gives each frame its offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the file with only the given frames; the frames are read when the rewrite starts. */
  compact(frames: Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}
