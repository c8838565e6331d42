// Text that takes the largest of a few preset sizes at which it fits its box; the box size comes from
// a ResizeObserver.
import { computed, effect, type ReadonlySignal, useComputed, useSignal } from "@preact/signals";
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { afterFrame } from "../framework/after_frame";
import { documentLanguage } from "../framework/translation";
import { BoundText, TextDrawnElsewhere } from "./bound_text";
import { drawTextOnCanvas, type InkRun } from "./fit_ink";
import { chooseSize, type FitSpec, fontEpoch, type MeasuredBox, measuringContext } from "./fitted_sizes";
import "./fit_text.css";

type SizeListener = (width: number, height: number) => void;
const sizeListeners = new Map<Element, SizeListener>();
let sizeObserver: ResizeObserver | null = null;

/** One observer for every fitted text: the browser checks one list of boxes after each layout. */
function observeSize(element: Element, listener: SizeListener): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries)
      sizeListeners.get(entry.target)?.(entry.contentRect.width, entry.contentRect.height);
  });
  sizeListeners.set(element, listener);
  sizeObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sizeObserver?.unobserve(element);
  };
}

export interface FitTextProps extends FitSpec {
  /**
   * The text as measured; `children`, when given, is what is drawn. A signal is drawn straight into
   * its text node and refits the size without a redraw of the component.
   */
  text: string | ReadonlySignal<string>;
  children?: ComponentChildren;
  /**
   * Draws the text on a canvas over its box: `true` for the text itself, wrapped, or the runs that
   * `children` show, on one line. The page's copy of the text stays for screen readers and follows
   * after the frame. Only on left-to-right pages: the canvas sets each line from its right end.
   */
  canvas?: true | readonly InkRun[];
  class?: string;
  innerClass?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

const textOf = (text: string | ReadonlySignal<string>): string =>
  typeof text === "string" ? text : text.value;

/** Whether this page may draw fitted texts on a canvas. */
const canvasInk = computed(() => documentLanguage.value.dir === "ltr" && measuringContext() !== null);

/** Fills its parent's box and draws its text at the chosen size. */
export function FitText(props: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useSignal<MeasuredBox | null>(null);
  // The latest props, so a redraw with other text or sizes refits too (before that frame is drawn).
  const latest = useSignal(props);
  useLayoutEffect(() => {
    latest.value = props;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) => {
      const next = { width: Math.floor(width), height: Math.floor(height), exact: { width, height } };
      const old = box.peek();
      if (!old || old.width !== next.width || old.height !== next.height) box.value = next;
    };
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    return observeSize(element, update);
  }, []);
  // Only the font size changes with the text; the rest of the style is set once per redraw.
  const fontSize = useComputed(() => {
    fontEpoch.value;
    const spec = latest.value;
    const measured = box.value;
    // A line that only fits by height does not read its text, so a new text leaves its size alone.
    const text = spec.fitWidth === false ? "" : textOf(spec.text);
    return `${measured ? chooseSize(text, measured, spec) : spec.sizes[0]}px`;
  });
  const runs = props.canvas === true ? undefined : props.canvas;
  const onCanvas = props.canvas !== undefined && (runs !== undefined || !props.children) && canvasInk.value;
  const drawnElsewhere = useRef(onCanvas);
  drawnElsewhere.current = onCanvas;
  const inner = useRef<HTMLSpanElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Set before the frame is drawn, in the press itself: the size is known without layout. A text on
  // a canvas takes its size there, and the page's copy follows after the frame.
  useLayoutEffect(
    () =>
      effect(() => {
        const size = fontSize.value;
        if (!drawnElsewhere.current) {
          if (inner.current) inner.current.style.fontSize = size;
          return;
        }
        afterFrame(() => {
          if (inner.current) inner.current.style.fontSize = fontSize.peek();
        });
      }),
    [],
  );
  useLayoutEffect(() => {
    if (!onCanvas || !canvas.current || !inner.current || !ref.current) return;
    return drawTextOnCanvas({
      canvas: canvas.current,
      text: inner.current,
      scroller: ref.current,
      box,
      fontSize,
      spec: latest,
      runs,
    });
  }, [onCanvas, runs]);
  const text = (
    <div ref={ref} class={props.class} style={props.style}>
      <span
        ref={inner}
        class={onCanvas ? `${props.innerClass ?? ""} fit-ink-elsewhere` : props.innerClass}
        data-testid={props.testId}
        style={{
          fontSize: fontSize.peek(),
          lineHeight: props.lineHeight ?? 1.2,
          fontFamily: props.family,
          fontWeight: props.weight ?? 400,
        }}
      >
        <TextDrawnElsewhere.Provider value={onCanvas}>
          {props.children ?? (typeof props.text === "string" ? props.text : <BoundText text={props.text} />)}
        </TextDrawnElsewhere.Provider>
      </span>
    </div>
  );
  if (props.canvas === undefined) return text;
  // The canvas lies over the text's box, outside it: the box may scroll.
  return (
    <div class="fit-frame">
      {text}
      {onCanvas && (
        // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus, and its text is read from the page's copy
        <canvas ref={canvas} class="fit-canvas" aria-hidden="true" />
      )}
    </div>
  );
}
