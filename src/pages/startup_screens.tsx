/*
 * Draws what the user sees around start-up: a loading indicator, two failure screens and a storage
 * notice. The components keep no state; whoever renders them picks the screen and supplies
 * `onRetry`, which both failure screens pass down to one shared button. Texts are looked up
 * through `trShell` on each render.
 */
import { useEffect, useRef } from "preact/hooks";
import { trShell } from "../framework/translation";
import "./startup_screens.css";

interface RetryProps {
  onRetry(): void;
}

function RetryButton({ onRetry }: RetryProps) {
  const button = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus once, after mounting, when the ref is already set; later
  // renders leave the focus where the user put it.
  useEffect(() => button.current?.focus(), []);
  return (
    <button
      ref={button}
      type="button"
      class="failure-screen__action"
      data-testid="startup-retry"
      onClick={onRetry}
    >
      {trShell("startup_retry")}
    </button>
  );
}

/** While the boxes open. */
export function StartUpLoadingScreen() {
  // Without a value, the progressbar role means indeterminate progress; the label is needed
  // because the element has no text.
  return (
    <div
      class="startup-loading"
      data-testid="startup-loading"
      role="progressbar"
      aria-label={trShell("loading")}
    />
  );
}

/** Another tab holds the boxes: nothing was opened or written. */
export function StartUpBlockedScreen({ onRetry }: RetryProps) {
  return (
    <div class="failure-screen" role="alert" data-testid="startup-blocked">
      <h1 class="failure-screen__title">{trShell("startup_blocked_title")}</h1>
      <p class="failure-screen__body">{trShell("startup_blocked_body")}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

interface ErrorScreenProps extends RetryProps {
  error: unknown;
}

/** Any other start-up failure, with its message. */
export function StartUpErrorScreen({ error, onRetry }: ErrorScreenProps) {
  // Anything can be thrown, so a non-Error is turned into text: `new Error("disk full")` shows
  // "disk full", a thrown `undefined` shows "undefined".
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div class="failure-screen" role="alert" data-testid="startup-error">
      <h1 class="failure-screen__title">{trShell("startup_error_title")}</h1>
      <p class="failure-screen__body">{trShell("startup_error_body")}</p>
      <p class="failure-screen__detail" data-testid="startup-error-message">
        {message}
      </p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** Shown for the whole run when the boxes live in memory only. */
export function StorageNotice() {
  return (
    <p class="storage-notice" role="status" data-testid="storage-notice">
      {trShell("storage_notice")}
    </p>
  );
}
