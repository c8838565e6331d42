import type { Frame } from "./frame";

/** Why the bytes at an offset are no frame. */
export type FrameDamage = "cut short" | "length out of range" | "checksum mismatch";

/** One frame read from a file image, or where and why reading had to stop. */
export type FrameRead = { frame: Frame } | { damage: FrameDamage; offset: number };
