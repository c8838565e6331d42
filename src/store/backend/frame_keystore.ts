import type { Frame } from "../format/frame";
import type { DravoKey } from "../value/dravo_key";

/** What replaying a box file needs of the keystore it fills. */
export interface FrameKeystore {
  /** Applies the frame (a put replaces, a deletion removes); `notify` false during replay. */
  insert(frame: Frame, notify?: boolean): Frame | undefined;
  /**
   * Applies a replayed put frame as `insert` without notification would, given its parts: lets a
   * keystore keep the entries of the file without a frame object each.
   */
  insertReplayed?(key: DravoKey, value: unknown, offset: number, length: number): void;
}
