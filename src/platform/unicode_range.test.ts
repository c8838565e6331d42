/*
 * Checks how CSS unicode-range text is parsed into inclusive spans, and whether a text has a
 * letter inside them.
 */
import { describe, expect, it } from "vitest";
import { parseUnicodeRange, rangeCovers } from "./unicode_range";

describe("unicode ranges", () => {
  it("reads single code points, spans and wildcards, and skips what it cannot read", () => {
    // Each "?" spans 0 to F, so "u+4??" gives 0x400 to 0x4FF; the lower-case "u" is accepted too.
    expect(parseUnicodeRange("U+20B9, U+0900-097F, u+4??, nonsense")).toEqual([
      { from: 0x20b9, to: 0x20b9 },
      { from: 0x900, to: 0x97f },
      { from: 0x400, to: 0x4ff },
    ]);
  });

  // One letter inside the range is enough, as the mixed Latin and Hangul row shows.
  it.each([
    ["U+0900-097F, U+20B9", "कर", true],
    ["U+0900-097F, U+20B9", "₹", true],
    ["U+0900-097F", "Tax 10%", false],
    ["U+AC00-D7AF", "Tallivo 탈리보", true],
    ["U+0400-045F", "Налог", true],
    // Spaces are drawn from any face: they do not make a face needed.
    ["U+0000-00FF", " \u00a0", false],
    ["U+1F600", "😀", true],
  ])("%s covers %j: %s", (range, text, covered) => {
    expect(rangeCovers(range, text)).toBe(covered);
  });
});
