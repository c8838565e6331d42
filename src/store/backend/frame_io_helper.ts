import type { TypeRegistry } from "../format/type_registry";
import type { FileSystem } from "../io/file_system";
import { FrameHelper } from "./frame_helper";
import type { FrameKeystore } from "./frame_keystore";

/** Replays a box file, read whole into memory through the store's file system. */
export class FrameIoHelper extends FrameHelper {
  constructor(private readonly fileSystem: FileSystem) {
    super();
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.fileSystem.readFile(path);
  }

  /** Completes with the recovery offset, as `framesFromBytes`; `limit` replays only a leading part. */
  async framesFromFile(
    path: string,
    keystore: FrameKeystore,
    registry: TypeRegistry,
    limit?: number,
  ): Promise<number> {
    const bytes = await this.readFile(path);
    return this.framesFromBytes(limit === undefined ? bytes : bytes.subarray(0, limit), keystore, registry);
  }
}
