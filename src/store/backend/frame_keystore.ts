import type { Frame } from "../format/frame";

/** What replaying a box file needs of the keystore it fills. */
export interface FrameKeystore {
  /** Applies the frame (a put replaces, a deletion removes); `notify` false during replay. */
  insert(frame: Frame, notify?: boolean): Frame | undefined;
  /** Applies frames in order, as `insert` without notification; lets a keystore build in bulk. */
  insertAll?(frames: readonly Frame[]): void;
}
