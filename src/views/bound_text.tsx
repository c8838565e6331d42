// A text node kept for the life of the view and written in place when its signal changes: a new text
// costs one edit of the node in the press itself, no redraw and no wait for an animation frame.
import { effect, type ReadonlySignal } from "@preact/signals";
import { Component } from "preact";

interface BoundTextProps {
  text: ReadonlySignal<string>;
}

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
  private stop: (() => void) | null = null;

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
    this.stop = effect(() => {
      const value = text.value;
      const node = this.base as Text | undefined;
      if (node?.nodeType === Node.TEXT_NODE) editText(node, value);
    });
  }

  override render() {
    return this.props.text.peek();
  }
}
