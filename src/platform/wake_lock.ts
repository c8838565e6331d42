/** Keeps the screen on. */
export interface WakeLockService {
  /**
   * Keeps the screen on while the page is visible, asking again each time it comes back (the
   * browser lets go when it is hidden). False when the browser refuses.
   */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
  /** Told when a renewed request, on coming back, is refused. */
  onRefused: (() => void) | null;
}

interface Sentinel extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

export class WebWakeLockService implements WakeLockService {
  onRefused: (() => void) | null = null;
  /**
   * What the caller asked for, as opposed to `sentinel`, which is what the browser has granted. It
   * stays true when the browser drops the lock, and that is what triggers the renewal.
   */
  private wanted = false;
  private sentinel: Sentinel | null = null;

  constructor(private readonly doc: Document | null = typeof document === "undefined" ? null : document) {
    doc?.addEventListener("visibilitychange", () => {
      if (!this.wanted || this.doc?.visibilityState !== "visible" || this.sentinel) return;
      void this.acquire().then((held) => {
        // `acquire` also gives false when `disable` ran in the meantime. That is no refusal, so
        // `wanted` is checked again before reporting.
        if (!held && this.wanted) {
          this.wanted = false;
          this.onRefused?.();
        }
      });
    });
  }

  async enable(): Promise<boolean> {
    this.wanted = true;
    const held = await this.acquire();
    if (!held) this.wanted = false;
    return held;
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    // Cleared before the release is awaited, so `acquire` cannot mistake the outgoing lock for one
    // still held.
    this.sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  private async acquire(): Promise<boolean> {
    if (this.sentinel) return true;
    const api = (typeof navigator === "undefined" ? undefined : navigator) as
      | (Navigator & { wakeLock?: WakeLockApi })
      | undefined;
    // A browser without the API counts as a refusal.
    if (!api?.wakeLock) return false;
    try {
      const sentinel = await api.wakeLock.request("screen");
      // `disable` may run while the request is pending, when there is no sentinel for it to
      // release. The lock that arrives late is let go here.
      if (!this.wanted) {
        await sentinel.release().catch(() => {});
        return false;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener("release", () => {
        // The comparison keeps a late event from an old lock from clearing a newer one.
        if (this.sentinel === sentinel) this.sentinel = null;
      });
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeWakeLockService implements WakeLockService {
  onRefused: (() => void) | null = null;
  refuse = false;
  held = false;
  requests = 0;
  async enable(): Promise<boolean> {
    // Refused requests are counted too.
    this.requests += 1;
    this.held = !this.refuse;
    return this.held;
  }
  async disable(): Promise<void> {
    this.held = false;
  }
}
