// Which of a few preset sizes a text takes in its box. Widths come from a canvas, so choosing a size
// costs no layout; a typed expression's widths are summed from glyph advances learnt ahead.
import { signal } from "@preact/signals";
import { whenIdle } from "../framework/when_idle";

/** Bumped when a web font finishes loading, so sizes are chosen again with its real widths. */
export const fontEpoch = signal(0);
if (typeof document !== "undefined" && document.fonts) {
  document.fonts.addEventListener("loadingdone", () => {
    clearWidths();
    fontEpoch.value += 1;
    for (const glyphs of prepared) learnWhenIdle(glyphs);
  });
}

let context: CanvasRenderingContext2D | null | undefined;
// The same few texts are measured on every redraw (labels, quick amounts): keep their widths.
const widths = new Map<string, number>();
const MAX_CACHED_WIDTHS = 500;

/** The advance of each character in one font, and how much each pair of them kerns. */
interface GlyphTable {
  advances: Map<number, number>;
  kerning: Map<number, number>;
}
// A typed expression is new text on every press; its width is summed from its characters and pairs.
const glyphTables = new Map<string, GlyphTable>();
// Characters whose widths add up pair by pair; other scripts join or reorder and are measured whole.
const SIMPLE_TEXT = /^[\u0020-\u024f\u2000-\u206f\u20a0-\u20cf\u2190-\u22ff]*$/;
const CODE_POINTS = 0x110000;

function measure(text: string, font: string, size: number): number {
  if (context === undefined) {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  // Without a canvas, a rough average glyph width still picks a sensible size.
  if (!context) return text.length * 0.6 * size;
  context.font = font;
  return context.measureText(text).width;
}

function cachedWidth(text: string, font: string, size: number): number {
  const key = font + "\u0000" + text;
  const cached = widths.get(key);
  if (cached !== undefined) return cached;
  const width = measure(text, font, size);
  if (widths.size >= MAX_CACHED_WIDTHS) widths.clear();
  widths.set(key, width);
  return width;
}

function glyphTable(font: string): GlyphTable {
  let table = glyphTables.get(font);
  if (!table) {
    table = { advances: new Map(), kerning: new Map() };
    glyphTables.set(font, table);
  }
  return table;
}

/**
 * The width of a simple text from its characters' advances and the kerning of each neighbouring
 * pair, each measured once per font: the same sum the shaper makes, without measuring the text.
 */
function pairSum(text: string, font: string, size: number): number {
  const step = pairStepper(font, size);
  let width = 0;
  for (let i = 0; i < text.length; i++)
    width += step(text.charCodeAt(i), i > 0 ? text.charCodeAt(i - 1) : -1);
  return width;
}

/** How much a character widens a text after `previous` (-1 at its start): its advance and their kerning. */
function pairStepper(font: string, size: number): (code: number, previous: number) => number {
  const { advances, kerning } = glyphTable(font);
  const advance = (code: number): number => {
    let w = advances.get(code);
    if (w === undefined) {
      w = measure(String.fromCharCode(code), font, size);
      advances.set(code, w);
    }
    return w;
  };
  return (code, previous) => {
    const own = advance(code);
    if (previous < 0) return own;
    const pair = previous * CODE_POINTS + code;
    let kern = kerning.get(pair);
    if (kern === undefined) {
      kern = measure(String.fromCharCode(previous, code), font, size) - advance(previous) - own;
      kerning.set(pair, kern);
    }
    return own + kern;
  };
}

/**
 * Where a simple text set at `size` in a box `boxWidth` wide wraps when it may break between any two
 * characters: each line takes as many as fit, and at least one.
 */
export function breakLines(text: string, spec: FitSpec, size: number, boxWidth: number): string[] {
  const step = pairStepper(fontAt(spec, size), size);
  const lines: string[] = [];
  let start = 0;
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    width += step(code, i > start ? text.charCodeAt(i - 1) : -1);
    if (i > start && width > boxWidth) {
      lines.push(text.slice(start, i));
      start = i;
      width = step(code, -1);
    }
  }
  lines.push(text.slice(start));
  return lines;
}

/**
 * Whether `width` decides the number of lines in a box `boxWidth` wide: it is not within `margin` of
 * a line's end.
 */
function clearOfLineEnds(width: number, boxWidth: number, maxLines: number, margin: number): boolean {
  const nearest = Math.round(width / boxWidth);
  return nearest < 1 || nearest > maxLines || Math.abs(width - nearest * boxWidth) > margin;
}

/**
 * The width of `text`, as far as the line ends of the box tell: summed by pairs where that is clearly
 * on one side of every line's end, else the measured width, so the choice is the same as with
 * measuring every time.
 */
function textWidth(text: string, font: string, size: number, boxWidth: number, maxLines: number): number {
  if (!SIMPLE_TEXT.test(text) || widths.has(font + "\u0000" + text)) return cachedWidth(text, font, size);
  const estimate = pairSum(text, font, size);
  // Rounding in the shaper's sums stays far below a pixel.
  if (clearOfLineEnds(estimate, boxWidth, maxLines, 1)) return estimate;
  return cachedWidth(text, font, size);
}

interface PreparedGlyphs {
  chars: string;
  spec: FitSpec;
  /** The fonts of its sizes, which tell one preparation from another. */
  fonts: string;
}
// What is learnt ahead, learnt again when a font's real widths arrive.
const prepared: PreparedGlyphs[] = [];

/** The canvas font a fitted text is measured in at `size`. */
function fontAt(spec: FitSpec, size: number): string {
  return `${spec.weight ?? 400} ${size}px ${spec.family}`;
}

function learnWhenIdle({ chars, spec }: PreparedGlyphs): void {
  // One pair per step: the advances of both characters and their kerning, at one size.
  let index = 0;
  const count = chars.length * chars.length;
  whenIdle(() => {
    const size = spec.sizes[Math.floor(index / count)];
    if (size === undefined) return false;
    const pair = index % count;
    const text = chars.charAt(Math.floor(pair / chars.length)) + chars.charAt(pair % chars.length);
    pairSum(text, fontAt(spec, size), size);
    index++;
    return true;
  });
}

/**
 * Learns, in idle moments, the advances and pair kernings of `chars` at every preset size of `spec`:
 * the presses that follow then measure nothing. For texts made of few characters, like the keypad's.
 */
export function prepareGlyphs(chars: string, spec: FitSpec): void {
  const fonts = spec.sizes.map((size) => fontAt(spec, size)).join();
  if (prepared.some((p) => p.chars === chars && p.fonts === fonts)) return;
  const glyphs = { chars, spec, fonts };
  prepared.push(glyphs);
  // Widths measured before the page's fonts are in would be measured again once they are.
  if (typeof document !== "undefined" && document.fonts)
    void document.fonts.ready.then(() => learnWhenIdle(glyphs));
  else learnWhenIdle(glyphs);
}

function clearWidths(): void {
  widths.clear();
  glyphTables.clear();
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
      if (wraps) lines = breakLines(text, spec, size, boxWidth).length;
      else {
        const width = textWidth(text, fontAt(spec, size), size, boxWidth, maxLines);
        lines = Math.max(1, Math.ceil(width / boxWidth));
      }
      if (lines > maxLines) continue;
    }
    if (lines * size * lineHeight <= box.height) return size;
  }
  return sizes[sizes.length - 1]!; // presets are never empty
}
