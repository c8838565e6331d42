/**
 * Types for chromium.mjs; `findChromium` throws when it finds no binary.
 */
export const CHROMIUM_FLAGS: readonly string[];
export function findChromium(): string;
