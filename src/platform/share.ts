/** How a share ended: handed to the share sheet, copied instead, or given up by the user. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** How a file share ended: handed to the share sheet, saved as a download instead, or given up. */
export type FileShareOutcome = "shared" | "downloaded" | "dismissed";

/** A text file to hand on: its name, its media type and its content. */
export interface TextFile {
  name: string;
  type: string;
  text: string;
}

export interface ShareService {
  /** Offers `text` to the platform's share sheet, or copies it where there is none. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Offers `file` to the share sheet where it takes files; otherwise saves it as a download. */
  shareFile(file: TextFile): Promise<FileShareOutcome>;
}

/** How long a download's object URL is kept for the browser to read it. */
const DOWNLOAD_URL_MS = 60_000;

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

  async shareFile({ name, type, text }: TextFile): Promise<FileShareOutcome> {
    const blob = new Blob([text], { type });
    const nav = globalThis.navigator;
    if (typeof nav?.share === "function" && typeof File === "function") {
      const file = new File([blob], name, { type });
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: name });
          return "shared";
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
          // Any other refusal (no user gesture left, a sheet that will not take it) downloads.
        }
      }
    }
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
    return "downloaded";
  }
}

export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  readonly files: TextFile[] = [];
  outcome: ShareOutcome = "shared";
  fileOutcome: FileShareOutcome = "shared";
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
  async shareFile(file: TextFile): Promise<FileShareOutcome> {
    this.files.push(file);
    return this.fileOutcome;
  }
}
