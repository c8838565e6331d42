// A language's currency pattern for prices, learned once from Intl and then applied by hand: a price
// is formatted on every key press, and Intl's formatToParts costs far more than these few string
// operations. The pattern is checked against Intl when it is learned; a language whose output it
// cannot reproduce keeps formatting with Intl.

/** How one language writes a price, without its currency sign. */
export interface PricePattern {
  /** Text before the number, with the currency left out and leading blanks trimmed. */
  prefix: string;
  /** Text after the number, with the currency left out and trailing blanks trimmed. */
  suffix: string;
  /** The language's digits, 0 to 9; null for ASCII digits. */
  digits: readonly string[] | null;
  group: string;
  decimal: string;
  fractionDigits: number;
  /** Size of the group next to the decimal point, and of the groups further left. */
  primary: number;
  secondary: number;
  /** Fewest integer digits before a group separator is used at all. */
  minimumGrouping: number;
  /** The language's minus sign, written before the number. */
  minus: string;
}

const NUMBER_PARTS = new Set(["integer", "group", "decimal", "fraction"]);

/**
 * Learns the pattern from `formatter` (currency style) and `signed` (the same, showing a minus).
 * Null when its output has a shape these rules do not cover.
 */
export function learnPricePattern(
  formatter: Intl.NumberFormat,
  signed: Intl.NumberFormat,
): PricePattern | null {
  const parts = formatter.formatToParts(1234567890);
  const first = parts.findIndex((part) => NUMBER_PARTS.has(part.type));
  let last = -1;
  parts.forEach((part, index) => {
    if (NUMBER_PARTS.has(part.type)) last = index;
  });
  if (first < 0) return null;
  const outside = (list: Intl.NumberFormatPart[]) =>
    list
      .filter((part) => part.type !== "currency")
      .map((part) => part.value)
      .join("");
  const number = parts.slice(first, last + 1);
  if (number.some((part) => !NUMBER_PARTS.has(part.type))) return null;
  const integers = number.filter((part) => part.type === "integer").map((part) => part.value);
  const glyphs = [...integers.join("")];
  if (glyphs.length !== 10) return null;
  // 1234567890: the glyphs of 1 to 9, then 0.
  const digits = [glyphs[9], ...glyphs.slice(0, 9)] as string[];
  const ascii = digits.every((glyph, value) => glyph === String(value));
  const groups = integers.map((part) => part.length);
  const fractionDigits = formatter.resolvedOptions().maximumFractionDigits ?? 2;
  const plainThousand = formatter.formatToParts(1234).some((part) => part.type === "group");
  const minus = signed.formatToParts(-1).find((part) => part.type === "minusSign")?.value ?? "-";
  return {
    prefix: outside(parts.slice(0, first)).trimStart(),
    suffix: outside(parts.slice(last + 1)).trimEnd(),
    digits: ascii ? null : digits,
    group: number.find((part) => part.type === "group")?.value ?? "",
    decimal: formatter.formatToParts(1.5).find((part) => part.type === "decimal")?.value ?? ".",
    fractionDigits,
    primary: groups[groups.length - 1] ?? 3,
    secondary: groups.length > 2 ? (groups[groups.length - 2] ?? 3) : (groups[groups.length - 1] ?? 3),
    minimumGrouping: plainThousand ? 1 : 2,
    minus,
  };
}

/**
 * The decimal digits of `value` (not negative) rounded to `fractionDigits`, halves away from zero, as
 * Intl rounds: from the shortest text that reads back as the value. Null for values written with an
 * exponent.
 */
export function roundedDigits(
  value: number,
  fractionDigits: number,
): { whole: string; fraction: string } | null {
  const text = String(value);
  if (text.includes("e")) return null;
  const point = text.indexOf(".");
  let whole = point < 0 ? text : text.slice(0, point);
  let fraction = point < 0 ? "" : text.slice(point + 1);
  if (fraction.length <= fractionDigits) return { whole, fraction: fraction.padEnd(fractionDigits, "0") };
  const up = fraction.charCodeAt(fractionDigits) >= 53; // "5"
  fraction = fraction.slice(0, fractionDigits);
  if (!up) return { whole, fraction };
  const kept = increment(whole + fraction);
  whole = kept.slice(0, kept.length - fractionDigits) || "0";
  fraction = kept.slice(kept.length - fractionDigits);
  return { whole, fraction };
}

/** A run of decimal digits plus one in its last place. */
function increment(digits: string): string {
  let index = digits.length - 1;
  while (index >= 0 && digits[index] === "9") index--;
  if (index < 0) return "1" + "0".repeat(digits.length);
  return (
    digits.slice(0, index) +
    String.fromCharCode(digits.charCodeAt(index) + 1) +
    "0".repeat(digits.length - 1 - index)
  );
}

function grouped(whole: string, pattern: PricePattern): string {
  const { primary, secondary, group } = pattern;
  if (group === "" || whole.length < primary + pattern.minimumGrouping) return whole;
  let end = whole.length - primary;
  let text = whole.slice(end);
  while (end > 0) {
    const start = Math.max(0, end - secondary);
    text = whole.slice(start, end) + group + text;
    end = start;
  }
  return text;
}

function localDigits(text: string, digits: readonly string[] | null): string {
  if (!digits) return text;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= 48 && code <= 57 ? digits[code - 48] : text[i];
  }
  return out;
}

/**
 * `value`'s absolute value in the pattern, with the minus in front when `signed` and the value does
 * not round to zero. Null where Intl must format it (exponent-sized values).
 */
export function formatWithPattern(value: number, pattern: PricePattern, signed: boolean): string | null {
  const rounded = roundedDigits(Math.abs(value), pattern.fractionDigits);
  if (!rounded) return null;
  let number = localDigits(grouped(rounded.whole, pattern), pattern.digits);
  if (rounded.fraction !== "") number += pattern.decimal + localDigits(rounded.fraction, pattern.digits);
  const amount = pattern.prefix + number + pattern.suffix;
  if (!signed || !(value < 0) || /^0*$/.test(rounded.whole + rounded.fraction)) return amount;
  return pattern.minus + amount;
}
