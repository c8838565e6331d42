/** Small key-value texts that survive restarts. Both operations may throw (storage off, full). */
export interface Preferences {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's `localStorage`; reaching it can itself throw when storage is blocked. */
export class WebPreferences implements Preferences {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
}

export class MemoryPreferences implements Preferences {
  readonly items = new Map<string, string>();
  /** When set, every operation throws it. */
  failWith: Error | null = null;
  getItem(key: string): string | null {
    if (this.failWith) throw this.failWith;
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }
}
