// The confirmation before the whole history is deleted.
import { showDialog } from "../framework/dialog";
import { tr } from "../framework/translation";
import { TrashIcon } from "./icons";
import "./delete_all_dialog.css";

/** Asks before deleting every record; `onConfirm` runs on "ok" only. */
export async function showDeleteAllDialog(onConfirm: () => void): Promise<void> {
  // Waits until the dialog has closed, whichever way that happens. The boolean answer is not read
  // here: deletion depends solely on the "ok" button calling `onConfirm`, so a dismissal needs no
  // handling.
  await showDialog<boolean>({
    class: "confirm-dialog",
    labelledBy: "delete-all-title",
    testId: "dialog-delete-all",
    content: (close) => (
      <>
        <h2 id="delete-all-title" class="confirm-dialog__title">
          <TrashIcon />
          <span>{tr("delete_all")}</span>
        </h2>
        <p class="confirm-dialog__content">{tr("delete_all_title")}</p>
        <div class="confirm-dialog__actions">
          <button
            type="button"
            class="confirm-dialog__action"
            data-testid="dialog-confirm-cancel"
            data-autofocus
            onClick={() => close(false)}
          >
            {tr("cancel")}
          </button>
          <button
            type="button"
            class="confirm-dialog__action"
            data-testid="dialog-confirm-ok"
            onClick={() => {
              // Runs before the close, so if it throws, `close` is not reached and the dialog
              // stays open. Its return value is ignored: asynchronous work started here is not
              // awaited and must handle its own failures.
              onConfirm();
              close(true);
            }}
          >
            {tr("ok")}
          </button>
        </div>
      </>
    ),
  });
}
