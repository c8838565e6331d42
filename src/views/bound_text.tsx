// A text node kept for the life of the view and written in place when its signal changes: a new text
// costs one edit of the node in the press itself, no redraw and no wait for an animation frame. A text
// drawn elsewhere is written right after the frame instead.
import { effect, type ReadonlySignal } from "@preact/signals";
import { Component, createContext } from "preact";
import { afterFrame } from "../framework/after_frame";

interface BoundTextProps {
  text: ReadonlySignal<string>;
}

/**
 * Whether the texts below are drawn elsewhere (on a canvas) and kept in the page for screen readers:
 * they are then written after the frame, where their edit costs the press no layout.
 */
export const TextDrawnElsewhere = createContext(false);

/**
 * Replaces only the stretch of `node`'s text that differs from `text`: a typed key adds or removes a
 * few characters at the end, and the browser then keeps the shaped glyphs of the text around them.
 * An equal text is not written at all, since even that would lay the line out again.
 */
export function editText(node: CharacterData, text: string): void {
  const old = node.data;
  if (old === text) return;
  const shorter = Math.min(old.length, text.length);
  let start = 0;
  while (start < shorter && old.charCodeAt(start) === text.charCodeAt(start)) start++;
  let end = 0;
  while (
    end < shorter - start &&
    old.charCodeAt(old.length - 1 - end) === text.charCodeAt(text.length - 1 - end)
  )
    end++;
  node.replaceData(start, old.length - start - end, text.slice(start, text.length - end));
}

export class BoundText extends Component<BoundTextProps> {
  static override contextType = TextDrawnElsewhere;
  declare context: boolean;
  private stop: (() => void) | null = null;
  private pending = false;

  override componentDidMount(): void {
    this.bind();
  }

  override shouldComponentUpdate(next: BoundTextProps): boolean {
    return next.text !== this.props.text;
  }

  override componentDidUpdate(): void {
    this.bind();
  }

  override componentWillUnmount(): void {
    this.stop?.();
    this.stop = null;
  }

  private bind(): void {
    this.stop?.();
    const { text } = this.props;
    const lazy = this.context;
    this.stop = effect(() => {
      const value = text.value;
      if (!lazy) {
        this.write(value);
        return;
      }
      if (this.pending) return;
      this.pending = true;
      afterFrame(() => {
        this.pending = false;
        this.write(text.peek());
      });
    });
  }

  private write(value: string): void {
    const node = this.base as Text | undefined;
    if (node?.nodeType === Node.TEXT_NODE) editText(node, value);
  }

  override render() {
    return this.props.text.peek();
  }
}
