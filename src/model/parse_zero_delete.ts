import { toShortestText } from "../number/real_text";

// A "0" (with any dots right before it) that no digit follows anywhere later: a zero fraction.
const TRAILING_ZERO_FRACTION = /([.]*0)(?!.*\d)/g;

/** The text of a real without a zero fraction: 12.0 gives 12, 12.5 stays; exponent forms stay as they are. */
export function parseZeroDelete(value: number): string {
  const text = toShortestText(value);
  // The exponent's own digits are no fraction: 1e+30 must not lose its 0.
  if (text.includes("e")) return text;
  return text.replace(TRAILING_ZERO_FRACTION, "");
}
