/** How a share ended: handed to the share sheet, copied instead, or given up by the user. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

export interface ShareService {
  /** Offers `text` to the platform's share sheet, or copies it where there is none. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The Web Share API where the browser has it; otherwise the clipboard. */
export class WebShareService implements ShareService {
  async shareText(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    if (typeof nav?.share === "function" && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return "shared";
      } catch (error) {
        // Closing the sheet is no failure; any other refusal falls back to the clipboard.
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      }
    }
    await nav.clipboard.writeText(text);
    return "copied";
  }
}

export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  outcome: ShareOutcome = "shared";
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
