import { platform } from "../platform";

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/** Sends an error nobody caught to crash reports as fatal; the app carries on. */
export function reportUncaught(error: unknown): void {
  platform.crashReports.recordError(error, stackOf(error), { fatal: true });
  console.error(error);
}

/** Sends an error the UI caught while drawing to crash reports as fatal. */
export function reportRenderError(error: unknown, componentStack?: string): void {
  platform.crashReports.recordFrameworkError({ error, componentStack }, { fatal: true });
  console.error(error);
}

let installed = false;

/** Forwards the window's uncaught errors and unhandled rejections to crash reports. Idempotent. */
export function installErrorHooks(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("error", (event: ErrorEvent) => {
    const error = event.error ?? new Error(event.message);
    platform.crashReports.recordError(error, stackOf(error), { fatal: true });
  });
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    platform.crashReports.recordError(event.reason, stackOf(event.reason), { fatal: true });
  });
}
