// A modal `<dialog>` drawn into its own element at the end of the page: focus moves in and stays,
// and Escape or a tap on the backdrop ask it to close.
import { type ComponentChildren, render, type VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";

interface ModalDialogProps {
  class: string;
  testId: string;
  label: string;
  /** Escape, the browser's back request or a tap outside the dialog. */
  onDismiss(): void;
  children: ComponentChildren;
}

/** How to dismiss each open dialog, the top one last. */
const openDialogs: (() => void)[] = [];

/** Dismisses the dialog on top, as a back request should; false when none is open. */
export function dismissTopDialog(): boolean {
  const dismiss = openDialogs.at(-1);
  dismiss?.();
  return dismiss !== undefined;
}

export function ModalDialog({ class: className, testId, label, onDismiss, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    dialog.showModal();
    const entry = () => dismiss.current();
    openDialogs.push(entry);
    return () => {
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      dialog.close();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape reaches the dialog as its cancel event.
    <dialog
      ref={ref}
      class={className}
      data-testid={testId}
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={(event) => {
        // A click on the dialog element itself, not on its content, is a tap on the backdrop.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}

/** Draws `draw(close)` until `close` is called; returns `close`. */
export function openOverlay(draw: (close: () => void) => VNode): () => void {
  const host = document.createElement("div");
  document.body.append(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    render(null, host);
    host.remove();
  };
  render(draw(close), host);
  return close;
}
