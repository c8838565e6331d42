/** One span of code points, both ends included. */
interface Span {
  from: number;
  to: number;
}

/** The spans of a CSS `unicode-range` ("U+0900-097F, U+20B9, U+4??"); parts it cannot read are left out. */
export function parseUnicodeRange(range: string): Span[] {
  const spans: Span[] = [];
  for (const part of range.split(",")) {
    const match = /^\s*U\+([0-9A-F?]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) continue;
    const [, start = "", end] = match;
    if (start.includes("?")) {
      spans.push({
        from: Number.parseInt(start.replaceAll("?", "0"), 16),
        to: Number.parseInt(start.replaceAll("?", "F"), 16),
      });
    } else {
      const from = Number.parseInt(start, 16);
      spans.push({ from, to: end === undefined ? from : Number.parseInt(end, 16) });
    }
  }
  return spans;
}

/** The distinct code points of `text`, spaces aside (any face draws a space). */
export function lettersOf(text: string): number[] {
  const letters = new Set<number>();
  for (const letter of text) if (!/\s/.test(letter)) letters.add(letter.codePointAt(0) ?? 0);
  return [...letters];
}

const parsed = new Map<string, Span[]>();

/** Whether any of `letters` (code points, as `lettersOf` gives them) falls in `range`. */
export function rangeHolds(range: string, letters: readonly number[]): boolean {
  let spans = parsed.get(range);
  if (!spans) {
    spans = parseUnicodeRange(range);
    parsed.set(range, spans);
  }
  return letters.some((code) => spans.some(({ from, to }) => code >= from && code <= to));
}

/** Whether any letter of `text` (spaces aside) falls in `range`. */
export function rangeCovers(range: string, text: string): boolean {
  return rangeHolds(range, lettersOf(text));
}
