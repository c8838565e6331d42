import type { Frame } from "../format/frame";
import type { TypeRegistry } from "../format/type_registry";
import type { FrameKeystore } from "./frame_keystore";

/** The file side of one open box. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /**
   * Replays the file into the keystore and cuts off a damaged tail. With `replayed`, bytes already
   * replayed cleanly into another keystore, it answers true, and replays nothing, when the file
   * holds exactly those bytes: that keystore is then the box's.
   */
  initialize(registry: TypeRegistry, keystore: FrameKeystore, replayed?: Uint8Array): Promise<boolean>;
  /** Appends a batch in one write and gives each frame its offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the file with only the given frames; the frames are read when the rewrite starts. */
  compact(frames: Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}
