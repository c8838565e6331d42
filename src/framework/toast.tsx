import { signal } from "@preact/signals";
import "./toast.css";

/** How long a toast stays, in milliseconds (the short duration). */
export const TOAST_DURATION_MS = 2000;

interface ToastState {
  id: number;
  text: string;
}

/** The toast on screen, or null. */
export const currentToast = signal<ToastState | null>(null);

let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

/** Cancels any toast on screen, then shows `text` at the bottom for the short duration. */
export function showToast(text: string): void {
  cancelToast();
  const id = nextId++;
  currentToast.value = { id, text };
  timer = setTimeout(() => {
    if (currentToast.peek()?.id === id) currentToast.value = null;
  }, TOAST_DURATION_MS);
}

export function cancelToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  currentToast.value = null;
}

/** Where toasts appear; the root view mounts one. */
export function ToastHost() {
  const toast = currentToast.value;
  return (
    // The host is the one live region: it stays mounted, so each new toast inside it is announced.
    <div class="toast-host" role="status">
      {toast && (
        <div key={toast.id} class="toast" data-testid="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
