/*
 * Pins the preset size picked for a text and box, with line height 1 so each expected value can be
 * worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { chooseSize } from "./fit_text";

// Without a canvas (as here) a glyph counts 0.6 of the size: 10 glyphs at 20 px are 120 px wide.
const sizes = [72, 60, 48, 36, 24];
const family = "sans-serif";

describe("chooseSize", () => {
  // Ten glyphs in a 300 by 100 box wrap to two lines at 60, needing 120 px of height; at 48 they
  // take 288 px, one line.
  it.each([
    ["fits one line at the largest size", "12", { width: 400, height: 200 }, 1, 72],
    ["steps down until the width fits", "1234567890", { width: 400, height: 200 }, 1, 60],
    ["uses a second line before a smaller size", "1234567890", { width: 300, height: 200 }, 2, 72],
    ["needs the height for every line", "1234567890", { width: 300, height: 100 }, 2, 48],
    ["falls back to the smallest size", "1".repeat(200), { width: 300, height: 100 }, 2, 24],
  ])("%s", (_name, text, box, maxLines, expected) => {
    expect(chooseSize(text, box, { sizes, maxLines, family, lineHeight: 1 })).toBe(expected);
  });

  it("fits a scrolling line by its height alone", () => {
    const box = { width: 50, height: 30 };
    // 32 exceeds the height of 30, 28 does not; if width counted, even 20 would overflow and be
    // returned as the fallback.
    expect(
      chooseSize("a long line", box, { sizes: [32, 28, 20], fitWidth: false, family, lineHeight: 1 }),
    ).toBe(28);
  });
});
