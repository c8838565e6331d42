import type { Keystore } from "../box/keystore";
import type { TypeRegistry } from "../registry/type_registry";
import type { Frame } from "./frame";

/** The file side of one open box. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Takes the lock, replays the file into the keystore and cuts off a damaged tail. */
  initialize(registry: TypeRegistry, keystore: Keystore): Promise<void>;
  /** Appends a batch in one write and gives each frame its offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the file with only the given frames; the frames are read when the rewrite starts. */
  compact(frames: Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}
