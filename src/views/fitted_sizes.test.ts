import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chooseSize } from "./fitted_sizes";

// Without a canvas (as here) a glyph counts 0.6 of the size: 10 glyphs at 20 px are 120 px wide.
const sizes = [72, 60, 48, 36, 24];
const family = "sans-serif";

describe("chooseSize", () => {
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
    expect(
      chooseSize("a long line", box, { sizes: [32, 28, 20], fitWidth: false, family, lineHeight: 1 }),
    ).toBe(28);
  });
});

// A canvas whose glyphs are 10 px at 100 px and whose "11" pairs kern 0.5 px closer.
describe("chooseSize with a canvas", () => {
  const measured: string[] = [];
  let choose: typeof chooseSize;
  let breakAt: typeof import("./fitted_sizes").breakLines;
  beforeEach(async () => {
    measured.length = 0;
    vi.resetModules();
    const context = {
      font: "",
      measureText(text: string) {
        measured.push(text);
        const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 0);
        const pairs = text.match(/1(?=1)/g)?.length ?? 0;
        return { width: ((text.length * 10 - pairs * 0.5) * size) / 100 };
      },
    };
    vi.stubGlobal("document", { createElement: () => ({ getContext: () => context }) });
    ({ chooseSize: choose, breakLines: breakAt } = await import("./fitted_sizes"));
  });
  afterEach(() => vi.unstubAllGlobals());

  const spec = { sizes: [100, 50], family, lineHeight: 1 };

  it("takes a text's width with its kerning, and measures it once", () => {
    expect(choose("1234", { width: 100, height: 100 }, spec)).toBe(100);
    expect(choose("12345678901234", { width: 100, height: 100 }, spec)).toBe(50);
    // Ten glyphs would be 100 px, over a 98 px box; with the kerning of their pairs: 95.5 px, one line.
    expect(choose("1111111111", { width: 98, height: 100 }, spec)).toBe(100);
    const count = measured.length;
    expect(choose("1111111111", { width: 98, height: 100 }, spec)).toBe(100);
    expect(measured.length).toBe(count);
  });

  it("counts the lines of a text that breaks anywhere as they wrap, not by its whole width", () => {
    // 190 px in two 95 px lines by width alone, but nine glyphs to a line: three lines at 100 px.
    const wrapped = { ...spec, maxLines: 2, breakAnywhere: true };
    expect(choose("1234567890123456789", { width: 95, height: 300 }, wrapped)).toBe(50);
    expect(choose("123456789012345678", { width: 95, height: 300 }, wrapped)).toBe(100);
  });

  // Glyphs of 5 px at 50 px, and "11" pairs 0.25 px closer: ten "1"s take 47.75 px, ten others 50 px.
  it.each([
    ["123", 50, ["123"]],
    ["1234567890", 50, ["1234567890"]],
    ["1234567890+", 50, ["1234567890", "+"]],
    ["12,345,678,901,234", 50, ["12,345,678", ",901,234"]],
    ["1234567890", 48, ["123456789", "0"]],
    ["11111111111", 48, ["1111111111", "1"]],
    ["", 50, [""]],
  ])("breaks %j in %i px where the next character would pass the line's end", (text, width, lines) => {
    expect(breakAt(text, spec, 50, width)).toEqual(lines);
  });

  it("stops breaking past the lines asked for: the last holds the rest", () => {
    const text = "123456789012345678901234567890";
    expect(breakAt(text, spec, 50, 20, 2)).toEqual(["1234", text.slice(4)]);
  });
});
