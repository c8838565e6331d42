// A fitted text drawn on a canvas over its box. A new text then repaints one bitmap in the press,
// where as page text it would lay out and repaint its line; the page's copy of the text, kept for
// screen readers with a see-through fill, follows after the frame. The lines are placed as the page
// would set them, so the drawing covers its copy glyph for glyph.
import { effect, type ReadonlySignal, signal } from "@preact/signals";
import { afterFrame } from "../framework/after_frame";
import { isDarkThemeInEffect } from "../theme/theme_mode";
import {
  breakLines,
  drawnWidth,
  type FitSpec,
  fontAt,
  fontEpoch,
  fontMetrics,
  type MeasuredBox,
} from "./fitted_sizes";

/** One stretch of a one-line text in its own face and colour. */
export interface InkRun {
  text: ReadonlySignal<string>;
  family: string;
  /** The element inside the text's own that carries this run's colour. */
  colourFrom: string;
}

export interface InkSource {
  canvas: HTMLCanvasElement;
  /** The page's copy of the text. */
  text: HTMLElement;
  /** The box the text scrolls in, whose scrolling the drawing follows. */
  scroller: HTMLElement;
  box: ReadonlySignal<MeasuredBox | null>;
  fontSize: ReadonlySignal<string>;
  spec: ReadonlySignal<FitSpec & { text: string | ReadonlySignal<string> }>;
  /** The runs of a one-line text, laid end to end; without them the whole text, wrapped. */
  runs: readonly InkRun[] | undefined;
}

interface Face {
  font: string;
  ascent: number;
  descent: number;
}

/** Gives `canvas` a backing store of `width` x `height` CSS pixels at the screen's density. */
function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, density: number): void {
  const w = Math.max(1, Math.round(width * density));
  const h = Math.max(1, Math.round(height * density));
  // Setting either size clears the bitmap, even to the same value.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
}

/** A line box's height as the page lays it out, in 64ths of a pixel. */
const lineBoxOf = (size: number, lineHeight: number): number => Math.floor(size * lineHeight * 64) / 64;

/** How far a face's glyphs reach above the baseline in a line box: the leading above them in whole pixels. */
const aboveBaseline = (face: Face, lineBox: number): number =>
  face.ascent + Math.floor((lineBox - (face.ascent + face.descent)) / 2);

/** The page puts each baseline on a whole device pixel. */
const snap = (y: number, density: number): number => Math.round(y * density) / density;

function clear(context: CanvasRenderingContext2D, density: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(density, 0, 0, density, 0, 0);
  context.textAlign = "right";
  context.textBaseline = "alphabetic";
}

/** Wrapped lines, each ending at the right edge, the last one at the bottom; lines above the top are cut off. */
function drawLines(
  context: CanvasRenderingContext2D,
  box: { width: number; height: number },
  lines: readonly string[],
  face: Face,
  colour: string,
  lineBox: number,
  density: number,
): void {
  context.font = face.font;
  context.fillStyle = colour;
  const above = aboveBaseline(face, lineBox);
  for (let i = 0; i < lines.length; i++) {
    const top = box.height - (lines.length - i) * lineBox;
    if (top + lineBox <= 0) continue;
    context.fillText(lines[i]!, box.width, snap(top + above, density));
  }
}

/**
 * One line of runs, centred in the box's height and ending `end` pixels from its left. The line box
 * holds the text's own face and each run's, on one baseline.
 */
function drawRuns(
  context: CanvasRenderingContext2D,
  box: { width: number; height: number },
  runs: readonly { text: string; face: Face; colour: string; size: number }[],
  strut: Face,
  lineBox: number,
  end: number,
  density: number,
): void {
  let above = aboveBaseline(strut, lineBox);
  let below = lineBox - above;
  for (const run of runs) {
    const a = aboveBaseline(run.face, lineBox);
    above = Math.max(above, a);
    below = Math.max(below, lineBox - a);
  }
  const top = Math.floor(((box.height - (above + below)) / 2) * 64) / 64;
  const baseline = snap(top + above, density);
  let x = end;
  for (let i = runs.length - 1; i >= 0; i--) {
    const run = runs[i]!;
    context.font = run.face.font;
    context.fillStyle = run.colour;
    context.fillText(run.text, x, baseline);
    x -= drawnWidth(run.text, run.face.font, run.size);
  }
}

const faceOf = (spec: FitSpec, family: string, size: number): Face => {
  const font = fontAt({ ...spec, family }, size);
  return { font, ...fontMetrics(font, size) };
};

/** Draws `source`'s text on its canvas at every change, until the returned stop is called. */
export function drawTextOnCanvas(source: InkSource): () => void {
  const { canvas, text, scroller, box, fontSize, spec, runs } = source;
  const drawing = canvas.getContext("2d");
  if (!drawing) return () => {};
  const colourOf = (selector: string | undefined): string => {
    const element = selector ? text.querySelector(selector) : text;
    return element ? getComputedStyle(element).color : "";
  };
  const readColours = () => [colourOf(undefined), ...(runs ?? []).map((run) => colourOf(run.colourFrom))];
  // The page's copy keeps its colours: only its fill is see-through.
  const colours = signal(readColours());
  // A scrolled line: its end is that far right of the box's right edge.
  const scrolled = signal(0);
  const onScroll = () => {
    scrolled.value = -scroller.scrollLeft;
  };
  scroller.addEventListener("scroll", onScroll, { passive: true });
  const stopColours = effect(() => {
    isDarkThemeInEffect.value;
    // The theme's colours are on the page once its own effect has run.
    afterFrame(() => {
      const next = readColours();
      if (next.join() !== colours.peek().join()) colours.value = next;
    });
  });
  const stopDrawing = effect(() => {
    fontEpoch.value;
    const measured = box.value;
    const fit = spec.value;
    const size = Number.parseFloat(fontSize.value);
    const [own = "", ...runColours] = colours.value;
    if (!measured) return;
    const { width, height } = measured.exact;
    const density = globalThis.devicePixelRatio || 1;
    const lineBox = lineBoxOf(size, fit.lineHeight ?? 1.2);
    const face = faceOf(fit, fit.family, size);
    sizeCanvas(canvas, width, height, density);
    clear(drawing, density);
    if (!runs) {
      const whole = typeof fit.text === "string" ? fit.text : fit.text.value;
      const lines = (fit.maxLines ?? 1) > 1 ? breakLines(whole, fit, size, width) : [whole];
      drawLines(drawing, measured.exact, lines, face, own, lineBox, density);
      return;
    }
    const drawn = runs.map((run, i) => ({
      text: run.text.value,
      face: faceOf(fit, run.family, size),
      colour: runColours[i] ?? own,
      size,
    }));
    drawRuns(drawing, measured.exact, drawn, face, lineBox, width + scrolled.value, density);
  });
  return () => {
    scroller.removeEventListener("scroll", onScroll);
    stopColours();
    stopDrawing();
  };
}
