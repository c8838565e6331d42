import { effect, signal } from "@preact/signals";

/** A range of a field's text, from `start` up to, not including, `end`. */
export interface TextSelection {
  start: number;
  end: number;
}

/** The text of an entry field and its selection, kept between openings of its dialog. */
export class TextFieldState {
  readonly text;
  readonly selection;

  constructor(initial: string) {
    this.text = signal(initial);
    this.selection = signal<TextSelection>({ start: initial.length, end: initial.length });
  }

  selectAll(): void {
    this.selection.value = { start: 0, end: this.text.peek().length };
  }
}

/** Whether an entry field has the input focus; the field's view keeps it up to date. */
export class FocusNode {
  readonly hasFocus = signal(false);
}

/** Selects the whole text of `field` every time `focus` gains the focus; answers the stop function. */
export function selectAllOnFocus(focus: FocusNode, field: TextFieldState): () => void {
  return effect(() => {
    if (focus.hasFocus.value) field.selectAll();
  });
}
