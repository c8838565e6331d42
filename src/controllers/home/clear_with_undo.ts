// Clearing the calculator with a way back: C and a long press of ⌫ can wipe a long expression.
import type { Signal } from "@preact/signals";
import { afterFrame } from "../../framework/after_frame";
import { tr } from "../../framework/translation";
import { offerUndo } from "../../framework/undo";

/** What clearing needs of the calculator. */
export interface Clearable {
  readonly exprList: Signal<readonly string[]>;
  clear(): void;
}

/** Whether a list shows nothing worth bringing back: empty, or the cleared "0". */
export function isClearedList(list: readonly string[]): boolean {
  return list.length === 0 || (list.length === 1 && list[0] === "0");
}

/** Clears, and offers Undo (which restores the expression) unless there was nothing to lose. */
export function clearWithUndo(home: Clearable): void {
  const before = home.exprList.peek();
  home.clear();
  if (isClearedList(before)) return;
  // The cleared calculator is painted first and the offer a frame later: a new snackbar built in
  // the press's own frame made C's press-to-paint at 4x throttling 36 ms against 24 (p95 64-78 vs 31-40).
  afterFrame(() =>
    offerUndo({
      message: tr("cleared"),
      undo: () => {
        home.exprList.value = before;
      },
    }),
  );
}
