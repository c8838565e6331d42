import { signal } from "@preact/signals";

/** The text of an entry field, kept between openings of its dialog. */
export class TextFieldState {
  readonly text;

  constructor(initial: string) {
    this.text = signal(initial);
  }
}
