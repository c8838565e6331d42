import type { TranslationMap } from "../framework/translation";

/** Digit keys named by their digits: a screen reader says them in the page's language. */
export const digitKeyNames: TranslationMap = Object.fromEntries(
  ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "00"].map((digit) => [`key_${digit}`, digit]),
);
