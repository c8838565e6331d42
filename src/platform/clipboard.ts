/** Writes text to the system clipboard. */
export interface ClipboardService {
  /** Puts `text` on the clipboard; rejects where the browser refuses. */
  writeText(text: string): Promise<void>;
}

/** The asynchronous Clipboard API. */
export class WebClipboardService implements ClipboardService {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error("The clipboard is not available");
    await clipboard.writeText(text);
  }
}

export class FakeClipboardService implements ClipboardService {
  readonly written: string[] = [];
  /** Set to make the next writes fail. */
  failure: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
