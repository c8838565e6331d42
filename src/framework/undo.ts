// The Undo snackbar: "Deleted" with an Undo button for a few seconds after something was removed.
// One offer at a time: a second removal replaces the first's Undo.
import { showSnackbar } from "./snackbar";
import { tr } from "./translation";

/** How long Undo is offered, in milliseconds. */
export const UNDO_MS = 5000;

export interface UndoOffer {
  /** What happened, such as the "deleted" text. */
  message: string;
  /** Puts back what was removed. */
  undo(): void;
  /** Hands the focus to the Undo button: what had it was removed. */
  takeFocus?: boolean;
}

/** Shows `message` with "Undo" for `UNDO_MS`; Undo (a press, or Ctrl+Z) runs `undo` once. */
export function offerUndo({ message, undo, takeFocus = false }: UndoOffer): void {
  showSnackbar({
    title: message,
    tone: "info",
    durationMs: UNDO_MS,
    action: { label: tr("undo"), testId: "undo", run: undo, shortcut: "Control+Z", takeFocus },
  });
}
