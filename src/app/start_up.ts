// The store-and-services part of start-up, with every step injected so each failure can be
// played through in tests. Nothing here draws; the caller shows the outcome.

export type StartUpOutcome =
  | { kind: "ready"; persistent: boolean }
  /** Another tab of the app holds the boxes. */
  | { kind: "blocked" }
  | { kind: "failed"; error: unknown };

export interface StartUpSteps {
  /** Analytics and crash reports; waited for. */
  initServices(): Promise<void>;
  /** Ads SDK and orientation; started, never waited for. */
  startBackgroundServices(): void;
  /** Registers the documents directory; `persistent: false` means the boxes live in memory. */
  installDocuments(): Promise<{ persistent: boolean }>;
  initStore(): Promise<void>;
  registerAdapters(): void;
  /** Opens "restore", "history" and "settings", in this order. */
  openBoxes(): Promise<void>;
  /** Closes whichever of the app's boxes are open. */
  closeBoxes(): Promise<void>;
  isLockError(error: unknown): boolean;
  reportError(error: unknown): void;
}

/** Runs the steps in order; a failure closes what this attempt opened, so a retry starts clean. */
export async function startUp(steps: StartUpSteps): Promise<StartUpOutcome> {
  try {
    await steps.initServices();
    steps.startBackgroundServices();
    const { persistent } = await steps.installDocuments();
    await steps.initStore();
    steps.registerAdapters();
    await steps.openBoxes();
    return { kind: "ready", persistent };
  } catch (error) {
    try {
      await steps.closeBoxes();
    } catch (closeError) {
      steps.reportError(closeError);
    }
    if (steps.isLockError(error)) return { kind: "blocked" };
    steps.reportError(error);
    return { kind: "failed", error };
  }
}

/** Whether `error`, or an error it was caused by, is of the class `kind`. */
export function isCausedBy(error: unknown, kind: abstract new (...args: never[]) => Error): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current instanceof Error && !seen.has(current)) {
    const link: Error = current;
    if ((link as object) instanceof kind) return true;
    seen.add(link);
    current = link.cause;
  }
  return false;
}
