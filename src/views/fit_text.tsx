// Text that takes the largest of a few preset sizes at which it fits its box. Widths come from a
// canvas, so choosing a size costs no layout; the box size comes from a ResizeObserver.
import { signal } from "@preact/signals";
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** Bumped when a web font finishes loading, so sizes are chosen again with its real widths. */
const fontEpoch = signal(0);
if (typeof document !== "undefined" && document.fonts) {
  document.fonts.addEventListener("loadingdone", () => {
    widths.clear();
    fontEpoch.value += 1;
  });
}

let context: CanvasRenderingContext2D | null | undefined;
// The same few texts are measured on every redraw (labels, quick amounts): keep their widths.
const widths = new Map<string, number>();
const MAX_CACHED_WIDTHS = 500;

function textWidth(text: string, weight: number, size: number, family: string): number {
  const font = `${weight} ${size}px ${family}`;
  const key = font + "\u0000" + text;
  const cached = widths.get(key);
  if (cached !== undefined) return cached;
  if (context === undefined) {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  // Without a canvas, a rough average glyph width still picks a sensible size.
  let width = text.length * 0.6 * size;
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  }
  if (widths.size >= MAX_CACHED_WIDTHS) widths.clear();
  widths.set(key, width);
  return width;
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
      const width = textWidth(text, weight, size, family);
      lines = Math.max(1, Math.ceil(width / Math.max(1, box.width)));
      if (lines > maxLines) continue;
    }
    if (lines * size * lineHeight <= box.height) return size;
  }
  return sizes[sizes.length - 1]!; // presets are never empty
}

export interface FitTextProps extends FitSpec {
  /** The text as measured; `children`, when given, is what is drawn. */
  text: string;
  children?: ComponentChildren;
  class?: string;
  innerClass?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

/** Fills its parent's box and draws its text at the chosen size. */
export function FitText(props: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) => {
      const next = { width: Math.floor(width), height: Math.floor(height) };
      setBox((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    const observer = new ResizeObserver(([entry]) =>
      entry ? update(entry.contentRect.width, entry.contentRect.height) : undefined,
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  fontEpoch.value;
  const size = box ? chooseSize(props.text, box, props) : props.sizes[0];
  return (
    <div ref={ref} class={props.class} style={props.style}>
      <span
        class={props.innerClass}
        data-testid={props.testId}
        style={{
          fontSize: `${size}px`,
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
