// Text that takes the largest of a few preset sizes at which it fits its box. Widths come from a
// canvas, so choosing a size costs no layout; the box size comes from a ResizeObserver.
import { effect, type ReadonlySignal, signal, useComputed, useSignal } from "@preact/signals";
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** Bumped when a web font finishes loading, so sizes are chosen again with its real widths. */
const fontEpoch = signal(0);
if (typeof document !== "undefined" && document.fonts) {
  document.fonts.addEventListener("loadingdone", () => {
    clearWidths();
    fontEpoch.value += 1;
  });
}

let context: CanvasRenderingContext2D | null | undefined;
// The same few texts are measured on every redraw (labels, quick amounts): keep their widths.
const widths = new Map<string, number>();
const MAX_CACHED_WIDTHS = 500;
// A typed expression is new text on every press; it is summed from the widths of its characters.
const glyphWidths = new Map<string, Map<string, number>>();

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

/** The sum of the widths of the characters of `text`: kerning left out. */
function glyphSum(text: string, font: string, size: number): number {
  let glyphs = glyphWidths.get(font);
  if (!glyphs) {
    glyphs = new Map();
    glyphWidths.set(font, glyphs);
  }
  let width = 0;
  for (const glyph of text) {
    let w = glyphs.get(glyph);
    if (w === undefined) {
      w = measure(glyph, font, size);
      glyphs.set(glyph, w);
    }
    width += w;
  }
  return width;
}

/**
 * The width of `text` as far as `limits` tell: the glyph sum where it is clearly on one side of
 * every limit, else the measured width, so the choice is the same as with measuring every time.
 */
function textWidth(
  text: string,
  weight: number,
  size: number,
  family: string,
  limits: readonly number[] = [],
): number {
  const font = `${weight} ${size}px ${family}`;
  if (limits.length === 0 || widths.has(font + "\u0000" + text)) return cachedWidth(text, font, size);
  const estimate = glyphSum(text, font, size);
  const margin = Math.max(2, estimate * 0.03);
  if (limits.every((limit) => Math.abs(estimate - limit) > margin)) return estimate;
  return measure(text, font, size);
}

function clearWidths(): void {
  widths.clear();
  glyphWidths.clear();
}

export interface FitSpec {
  /** Preset sizes, largest first. */
  sizes: readonly number[];
  /** Most lines the text may take. */
  maxLines?: number;
  /** Whether the width counts; a scrolling line only fits by height. */
  fitWidth?: boolean;
  family: string;
  weight?: number;
  lineHeight?: number;
}

interface Box {
  width: number;
  height: number;
}

/** The largest preset size at which `text` fits the box, else the smallest. */
export function chooseSize(text: string, box: Box, spec: FitSpec): number {
  const { sizes, maxLines = 1, fitWidth = true, family, weight = 400, lineHeight = 1.2 } = spec;
  for (const size of sizes) {
    let lines = 1;
    if (fitWidth) {
      const boxWidth = Math.max(1, box.width);
      // Only where the width crosses a whole number of lines does the choice change.
      const limits = Array.from({ length: maxLines }, (_, i) => (i + 1) * boxWidth);
      const width = textWidth(text, weight, size, family, limits);
      lines = Math.max(1, Math.ceil(width / boxWidth));
      if (lines > maxLines) continue;
    }
    if (lines * size * lineHeight <= box.height) return size;
  }
  return sizes[sizes.length - 1]!; // presets are never empty
}

export interface FitTextProps extends FitSpec {
  /**
   * The text as measured; `children`, when given, is what is drawn. A signal is drawn straight into
   * its text node and refits the size without a redraw of the component.
   */
  text: string | ReadonlySignal<string>;
  children?: ComponentChildren;
  class?: string;
  innerClass?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

const textOf = (text: string | ReadonlySignal<string>): string =>
  typeof text === "string" ? text : text.value;

/** Fills its parent's box and draws its text at the chosen size. */
export function FitText(props: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useSignal<Box | null>(null);
  // The latest props, so a redraw with other text or sizes refits too (before that frame is drawn).
  const latest = useSignal(props);
  useLayoutEffect(() => {
    latest.value = props;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) => {
      const next = { width: Math.floor(width), height: Math.floor(height) };
      const old = box.peek();
      if (!old || old.width !== next.width || old.height !== next.height) box.value = next;
    };
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    const observer = new ResizeObserver(([entry]) =>
      entry ? update(entry.contentRect.width, entry.contentRect.height) : undefined,
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Only the font size changes with the text; the rest of the style is set once per redraw.
  const fontSize = useComputed(() => {
    fontEpoch.value;
    const spec = latest.value;
    const measured = box.value;
    return `${measured ? chooseSize(textOf(spec.text), measured, spec) : spec.sizes[0]}px`;
  });
  const inner = useRef<HTMLSpanElement>(null);
  // Set before the frame is drawn, in the press itself: the size is known without layout.
  useLayoutEffect(
    () =>
      effect(() => {
        const size = fontSize.value;
        if (inner.current) inner.current.style.fontSize = size;
      }),
    [],
  );
  return (
    <div ref={ref} class={props.class} style={props.style}>
      <span
        ref={inner}
        class={props.innerClass}
        data-testid={props.testId}
        style={{
          fontSize: fontSize.peek(),
          lineHeight: props.lineHeight ?? 1.2,
          fontFamily: props.family,
          fontWeight: props.weight ?? 400,
        }}
      >
        {props.children ?? props.text}
      </span>
    </div>
  );
}
