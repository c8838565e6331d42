import type { Frame } from "./frame";

/** Why the bytes at an offset are no frame. */
export type FrameDamage = "cut short" | "length out of range" | "checksum mismatch";

/** One frame read from a file image, or where and why reading had to stop. */
export type FrameRead = { frame: Frame } | { damage: FrameDamage; offset: number };

/** What a damage means, for people reading a report. */
export function describeDamage(damage: FrameDamage, length: number | undefined, available: number): string {
  switch (damage) {
    case "cut short":
      return length === undefined
        ? `cut short: ${available} bytes cannot hold a length field`
        : `cut short: length ${length} runs past the end (${available} bytes left)`;
    case "length out of range":
      return `length out of range: ${length} is below the smallest frame (8)`;
    case "checksum mismatch":
      return "checksum mismatch";
  }
}
