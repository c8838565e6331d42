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

/** Whether any letter of `text` (spaces aside) falls in `range`. */
export function rangeCovers(range: string, text: string): boolean {
  const spans = parseUnicodeRange(range);
  for (const letter of text) {
    if (/\s/.test(letter)) continue;
    const code = letter.codePointAt(0) ?? 0;
    if (spans.some(({ from, to }) => code >= from && code <= to)) return true;
  }
  return false;
}
