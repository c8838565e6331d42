// Text that takes the largest of a few preset sizes at which it fits its box; the size is chosen in
// fitted_sizes.ts, the box size comes from a ResizeObserver.
import { effect, type ReadonlySignal, useComputed, useSignal } from "@preact/signals";
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { BoundText } from "./bound_text";
import { type Box, chooseSize, type FitSpec, fontEpoch } from "./fitted_sizes";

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
  /**
   * Texts drawn beside this one in boxes of the same size and at the same size, such as a row of
   * chips: the size chosen fits each of them.
   */
  sizeWith?: readonly string[];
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
    return observeSize(element, update);
  }, []);
  // Only the font size changes with the text; the rest of the style is set once per redraw.
  const fontSize = useComputed(() => {
    fontEpoch.value;
    const spec = latest.value;
    const measured = box.value;
    // A line that only fits by height does not read its text, so a new text leaves its size alone.
    const text = spec.fitWidth === false ? "" : textOf(spec.text);
    if (!measured) return `${spec.sizes[0]}px`;
    let size = chooseSize(text, measured, spec);
    for (const other of spec.sizeWith ?? []) size = Math.min(size, chooseSize(other, measured, spec));
    return `${size}px`;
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
        {props.children ?? (typeof props.text === "string" ? props.text : <BoundText text={props.text} />)}
      </span>
    </div>
  );
}
