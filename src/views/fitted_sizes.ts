// Which of a few preset sizes a text takes in its box. Widths come from a canvas, so choosing a size
// costs no layout; each text's width is measured once per font and kept.
import { signal } from "@preact/signals";

/** Bumped when a web font finishes loading, so sizes are chosen again with its real widths. */
export const fontEpoch = signal(0);
if (typeof document !== "undefined" && document.fonts) {
  document.fonts.addEventListener("loadingdone", () => {
    widths.clear();
    fontEpoch.value += 1;
  });
}

let context: CanvasRenderingContext2D | null | undefined;
// The same few texts are measured on every redraw (labels, quick amounts, the lines of a growing
// expression): keep their widths.
const widths = new Map<string, number>();
const MAX_CACHED_WIDTHS = 500;
// Characters that sit side by side whatever their neighbours; other scripts join or reorder, and
// are not broken between characters here.
const SIMPLE_TEXT = /^[\u0020-\u024f\u2000-\u206f\u20a0-\u20cf\u2190-\u22ff]*$/;

function measure(text: string, font: string, size: number): number {
  if (context === undefined) {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  // Without a canvas, a rough average glyph width still picks a sensible size.
  if (!context) return text.length * 0.6 * size;
  context.font = font;
  return context.measureText(text).width;
}

function textWidth(text: string, font: string, size: number): number {
  const key = font + "\u0000" + text;
  const cached = widths.get(key);
  if (cached !== undefined) return cached;
  const width = measure(text, font, size);
  if (widths.size >= MAX_CACHED_WIDTHS) widths.clear();
  widths.set(key, width);
  return width;
}

/** The canvas font a fitted text is measured in at `size`. */
function fontAt(spec: FitSpec, size: number): string {
  return `${spec.weight ?? 400} ${size}px ${spec.family}`;
}

/**
 * Where a simple text set at `size` in a box `boxWidth` wide wraps when it may break between any two
 * characters: each line takes as many as fit, and at least one. Past `most` lines, the last holds
 * the rest.
 */
export function breakLines(
  text: string,
  spec: FitSpec,
  size: number,
  boxWidth: number,
  most = Infinity,
): string[] {
  const font = fontAt(spec, size);
  const width = (from: number, to: number) => textWidth(text.slice(from, to), font, size);
  const lines: string[] = [];
  let start = 0;
  while (lines.length + 1 < most && width(start, text.length) > boxWidth) {
    // A first guess from the text's mean character width, then a character at a time: a run
    // widens with every character it takes.
    const guess = Math.floor((boxWidth / width(0, text.length)) * text.length);
    let end = Math.min(text.length, Math.max(start + 1, start + guess));
    while (end < text.length && width(start, end + 1) <= boxWidth) end++;
    while (end > start + 1 && width(start, end) > boxWidth) end--;
    lines.push(text.slice(start, end));
    start = end;
  }
  lines.push(text.slice(start));
  return lines;
}

export interface FitSpec {
  /** Preset sizes, largest first. */
  sizes: readonly number[];
  /** Most lines the text may take. */
  maxLines?: number;
  /** Whether the width counts; a scrolling line only fits by height. */
  fitWidth?: boolean;
  /** Lines may break between any two characters, as a typed expression's do. */
  breakAnywhere?: boolean;
  family: string;
  weight?: number;
  lineHeight?: number;
}

export interface Box {
  width: number;
  height: number;
}

/** The largest preset size at which `text` fits the box, else the smallest. */
export function chooseSize(text: string, box: Box, spec: FitSpec): number {
  const { sizes, maxLines = 1, fitWidth = true, lineHeight = 1.2 } = spec;
  const boxWidth = Math.max(1, box.width);
  // Each line ends short of the box by part of a character: count the lines as they wrap.
  const wraps = fitWidth && maxLines > 1 && spec.breakAnywhere === true && SIMPLE_TEXT.test(text);
  for (const size of sizes) {
    let lines = 1;
    if (fitWidth) {
      if (wraps) lines = breakLines(text, spec, size, boxWidth, maxLines + 1).length;
      else lines = Math.max(1, Math.ceil(textWidth(text, fontAt(spec, size), size) / boxWidth));
      if (lines > maxLines) continue;
    }
    if (lines * size * lineHeight <= box.height) return size;
  }
  return sizes[sizes.length - 1]!; // presets are never empty
}
