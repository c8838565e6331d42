import { effect, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { ShowAdModal } from "../platform";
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
  /** Draws the content straight into the `<dialog>`, styled by `class` alone, without the card. */
  bare?: boolean;
  /**
   * Whether leaving the route the dialog opened on dismisses it; true unless told. A dialog that
   * opens in answer to a pop is not that route's own and says false.
   */
  dismissOnRouteChange?: boolean;
  /** Whether a tap outside the dialog dismisses it; true unless told. */
  dismissOnOutsideTap?: boolean;
  /**
   * What a dismissal (Escape, a tap outside, the back key, leaving the route) does instead of
   * closing at once; `close` ends the dialog when that work is done.
   */
  onDismiss?: (close: CloseDialog<T>) => void;
}

interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  /** The route the dialog belongs to, or null when routes do not concern it. */
  routeKey: number | null;
  close: CloseDialog<unknown>;
  dismiss(): void;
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
    const close: CloseDialog<T> = (result) => {
      if (closed) return;
      closed = true;
      openDialogs.value = openDialogs.peek().filter((entry) => entry.id !== id);
      // The element that opened the dialog gets the focus back, as a native dialog would do.
      queueMicrotask(() => {
        if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      });
      resolve(result);
    };
    const { onDismiss } = options;
    let dismissing = false;
    // Asked once: a second back while the dismissal's work runs is taken by the same dialog.
    const dismiss = () => {
      if (closed || dismissing) return;
      dismissing = true;
      if (onDismiss) onDismiss(close);
      else close(undefined);
    };
    const routeKey = options.dismissOnRouteChange === false ? null : appNavigator.currentRoute.peek().key;
    const entry: OpenDialog = {
      id,
      options: options as DialogOptions<unknown>,
      routeKey,
      close: close as CloseDialog<unknown>,
      dismiss,
    };
    openDialogs.value = [...openDialogs.peek(), entry];
  });
}

/**
 * The dialog stack as the place where the ads show their full-screen ads and forms: on top of the
 * route, staying when it changes; Escape and the back key close them, a tap outside does not.
 */
export const showAdModal: ShowAdModal = async (modal) => {
  await showDialog<never>({
    bare: true,
    class: modal.class,
    testId: modal.testId,
    label: modal.label,
    dismissOnRouteChange: false,
    dismissOnOutsideTap: false,
    content: (close) => modal.content(() => close()),
  });
};

/** Whether any dialog is open, the ads' own included. */
export function isDialogOpen(): boolean {
  return openDialogs.peek().length > 0;
}

/** Dismisses the top dialog, as the back key does; answers whether there was one. */
export function dismissTopDialog(): boolean {
  const top = openDialogs.peek().at(-1);
  top?.dismiss();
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

/** Dismisses every dialog, the top one first (tests). */
export function resetDialogs(): void {
  for (const entry of [...openDialogs.peek()].reverse()) entry.dismiss();
}

/** Dismisses the dialogs of routes that are no longer on top, the top one first. */
function dismissLeftRoutes(currentKey: number): void {
  const left = openDialogs.peek().filter((entry) => entry.routeKey !== null && entry.routeKey !== currentKey);
  for (const entry of left.reverse()) entry.dismiss();
}

function ModalDialog({ entry }: { entry: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOutside = useRef(false);
  const { options, close, dismiss } = entry;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // The element marked for it takes the focus; without one, the dialog's own choice stands.
    dialog.querySelector<HTMLElement>("[data-autofocus]")?.focus();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);
  const className = options.bare ? (options.class ?? "") : `app-dialog ${options.class ?? ""}`;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the backdrop; the keyboard dismisses with Escape.
    <dialog
      ref={ref}
      class={className}
      data-testid={options.testId}
      aria-label={options.label}
      aria-labelledby={options.labelledBy}
      onCancel={(event) => {
        // Escape: dismissed, through the same path as a tap outside.
        event.preventDefault();
        dismiss();
      }}
      onPointerDown={(event) => {
        pressedOutside.current = event.target === ref.current;
      }}
      onClick={(event) => {
        // The dialog element has no padding of its own: a click on it, not its content, is on the backdrop.
        const outside = event.target === ref.current && pressedOutside.current;
        if (outside && options.dismissOnOutsideTap !== false) dismiss();
        pressedOutside.current = false;
      }}
    >
      {options.bare ? (
        options.content(close)
      ) : (
        <div class="app-dialog__surface">{options.content(close)}</div>
      )}
    </dialog>
  );
}

/** Where dialogs are drawn; the root view mounts one. */
export function DialogHost() {
  useEffect(() => {
    // A dialog belongs to the screen it opened on, unless it said otherwise: leaving that screen dismisses it.
    const stop = effect(() => dismissLeftRoutes(appNavigator.currentRoute.value.key));
    return () => {
      stop();
      resetDialogs();
    };
  }, []);
  return (
    <>
      {openDialogs.value.map((entry) => (
        <ModalDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}
