import { signal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import "./snackbar.css";

/** How long a snackbar stays before it slides out, in milliseconds. */
export const SNACKBAR_DURATION_MS = 3000;
/** How long sliding in or out takes, in milliseconds. */
export const SNACKBAR_SLIDE_MS = 1000;

export interface SnackbarOptions {
  title: string;
  message: string;
  /** "error" is the red one; "info" the neutral one. */
  tone?: "error" | "info";
  /** How long it stays before sliding out; a longer message may need longer than the usual. */
  durationMs?: number;
}

interface SnackbarState extends SnackbarOptions {
  id: number;
  /** Sliding out: still on screen, but no longer counts as showing. */
  leaving: boolean;
}

/** The snackbar on screen (or sliding out), or null. */
export const currentSnackbar = signal<SnackbarState | null>(null);

let nextId = 1;
let stayTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimers(): void {
  clearTimeout(stayTimer);
  clearTimeout(leaveTimer);
  stayTimer = undefined;
  leaveTimer = undefined;
}

/** Shows a snackbar at the top of the screen, replacing any other. */
export function showSnackbar(options: SnackbarOptions): void {
  clearTimers();
  const id = nextId++;
  currentSnackbar.value = { ...options, id, leaving: false };
  stayTimer = setTimeout(() => dismissSnackbar(), options.durationMs ?? SNACKBAR_DURATION_MS);
}

/** Whether a snackbar is showing and has not begun to leave. */
export function isSnackbarShowing(): boolean {
  const state = currentSnackbar.peek();
  return state !== null && !state.leaving;
}

/** Lets the snackbar slide out; it leaves the screen once the slide is over. */
export function dismissSnackbar(): void {
  const state = currentSnackbar.peek();
  if (!state || state.leaving) return;
  clearTimers();
  currentSnackbar.value = { ...state, leaving: true };
  leaveTimer = setTimeout(() => {
    if (currentSnackbar.peek()?.id === state.id) currentSnackbar.value = null;
  }, SNACKBAR_SLIDE_MS);
}

/** Removes any snackbar at once (tests). */
export function resetSnackbar(): void {
  clearTimers();
  currentSnackbar.value = null;
}

/**
 * Where snackbars appear; the root view mounts one. The host is a popover, so it is drawn in the top
 * layer, above an open modal dialog as well.
 */
export function SnackbarHost() {
  const state = currentSnackbar.value;
  const ref = useRef<HTMLDivElement>(null);
  const id = state?.id;
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host || typeof host.showPopover !== "function") return;
    if (host.matches(":popover-open")) host.hidePopover();
    // Shown anew for each snackbar, so it lands above a dialog opened since the last one.
    if (id !== undefined) host.showPopover();
  }, [id]);
  return (
    <div ref={ref} popover="manual" class="snackbar-host" aria-live="assertive">
      {state && (
        <div
          key={state.id}
          class="snackbar"
          data-testid="snackbar"
          data-tone={state.tone ?? "error"}
          data-leaving={state.leaving}
          role="alert"
        >
          <div class="snackbar__title">{state.title}</div>
          <div class="snackbar__message">{state.message}</div>
        </div>
      )}
    </div>
  );
}
