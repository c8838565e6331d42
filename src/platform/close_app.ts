/** The request that closes the app's window. */
export interface CloseAppService {
  /** Resolves true when the window is going away, false when the browser refused. */
  closeApp(): Promise<boolean>;
}

/**
 * Browsers let a page close only a window that a script opened, or a window with a single
 * history entry (an installed app launched from its icon); anywhere else `close()` is ignored.
 */
export class WebCloseAppService implements CloseAppService {
  async closeApp(): Promise<boolean> {
    window.close();
    // A refused close leaves no trace but the window still being there.
    await new Promise((resolve) => setTimeout(resolve, 150));
    return window.closed;
  }
}

export class FakeCloseAppService implements CloseAppService {
  requests = 0;
  allowed = false;
  async closeApp(): Promise<boolean> {
    this.requests += 1;
    return this.allowed;
  }
}
