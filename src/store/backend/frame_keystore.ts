import type { Frame } from "./frame";

/** What replaying a box file needs of the keystore it fills. */
export interface FrameKeystore {
  /** Applies the frame (a put replaces, a deletion removes); `notify` false during replay. */
  insert(frame: Frame, notify?: boolean): Frame | undefined;
}
