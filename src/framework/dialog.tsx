import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { appNavigator } from "./navigator";
import { dismissSnackbar, isSnackbarShowing } from "./snackbar";
import "./dialog.css";

/** Closes the dialog it was given to, with an optional result. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions<T> {
  /** The dialog's body; `close` ends it with a result. */
  content: (close: CloseDialog<T>) => ComponentChildren;
  /** Accessible name of the dialog, when no element inside labels it. */
  label?: string;
  /** Id of the element inside that names the dialog. */
  labelledBy?: string;
  /** Extra class on the `<dialog>` element, for its look. */
  class?: string;
  testId?: string;
}

interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  close: CloseDialog<unknown>;
}

/** The open dialogs, the top one last. */
const openDialogs = signal<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Opens a modal dialog. Resolves with the result it was closed with, or undefined when it was
 * dismissed (Escape, a tap outside it, the back key).
 */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closed = false;
    const close: CloseDialog<unknown> = (result) => {
      if (closed) return;
      closed = true;
      openDialogs.value = openDialogs.peek().filter((entry) => entry.id !== id);
      // The element that opened the dialog gets the focus back, as a native dialog would do.
      queueMicrotask(() => {
        if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      });
      resolve(result as T | undefined);
    };
    openDialogs.value = [...openDialogs.peek(), { id, options: options as DialogOptions<unknown>, close }];
  });
}

/** Whether a dialog is open. */
export function isDialogOpen(): boolean {
  return openDialogs.peek().length > 0;
}

/** Dismisses the top dialog, if any; answers whether there was one. */
export function dismissTopDialog(): boolean {
  const top = openDialogs.peek().at(-1);
  top?.close(undefined);
  return top !== undefined;
}

/**
 * The close request: a showing snackbar is dismissed and nothing else happens; otherwise the top
 * dialog closes with `result`; with neither, nothing happens (the screen itself is never closed).
 */
export function closeRequest(result?: unknown): void {
  if (isSnackbarShowing()) {
    dismissSnackbar();
    return;
  }
  openDialogs.peek().at(-1)?.close(result);
}

/** Closes every dialog (tests). */
export function resetDialogs(): void {
  for (const entry of [...openDialogs.peek()]) entry.close(undefined);
}

function ModalDialog({ entry }: { entry: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOutside = useRef(false);
  const { options, close } = entry;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // The element marked for it takes the focus, else the first field or button inside.
    const first =
      dialog.querySelector<HTMLElement>("[data-autofocus]") ??
      dialog.querySelector<HTMLElement>("input, button");
    first?.focus();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the backdrop; the keyboard dismisses with Escape.
    <dialog
      ref={ref}
      class={`app-dialog ${options.class ?? ""}`}
      data-testid={options.testId}
      aria-label={options.label}
      aria-labelledby={options.labelledBy}
      onCancel={(event) => {
        // Escape: dismissed, through the same path as a tap outside.
        event.preventDefault();
        close(undefined);
      }}
      onPointerDown={(event) => {
        pressedOutside.current = event.target === ref.current;
      }}
      onClick={(event) => {
        // The dialog box has no padding of its own: a click on the element itself is on the backdrop.
        if (event.target === ref.current && pressedOutside.current) close(undefined);
        pressedOutside.current = false;
      }}
    >
      <div class="app-dialog__surface">{options.content(close)}</div>
    </dialog>
  );
}

/** Where dialogs are drawn; the root view mounts one. */
export function DialogHost() {
  const routeKey = appNavigator.currentRoute.value.key;
  // A dialog belongs to the screen it opened on: the back button leaving that screen dismisses it.
  useEffect(() => {
    return () => resetDialogs();
  }, [routeKey]);
  return (
    <>
      {openDialogs.value.map((entry) => (
        <ModalDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}
