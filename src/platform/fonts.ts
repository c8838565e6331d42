import { lettersOf, rangeCovers, rangeHolds } from "./unicode_range";

/** The faces the page's style sheets declare, which the browser loads when text needs them. */
export interface FontFaces {
  /** Whether a face that draws some letter of `text` has been asked for and could not be loaded. */
  failedFor(text: string): boolean;
  /** Calls `listener` each time a face the page asked for fails to load. */
  onFailure(listener: () => void): void;
  /** Settles once every face asked for so far has loaded or failed. */
  settled(): Promise<void>;
  /** Loads every face not asked for yet that draws some letter of `text`; never fails. */
  loadFor(text: string): Promise<void>;
}

export class WebFontFaces implements FontFaces {
  private readonly faces: FontFaceSet | null =
    typeof document !== "undefined" && document.fonts ? document.fonts : null;

  private covering(text: string, status: FontFaceLoadStatus): FontFace[] {
    const found: FontFace[] = [];
    const letters = lettersOf(text);
    this.faces?.forEach((face) => {
      if (face.status === status && rangeHolds(face.unicodeRange, letters)) found.push(face);
    });
    return found;
  }

  failedFor(text: string): boolean {
    return this.covering(text, "error").length > 0;
  }

  onFailure(listener: () => void): void {
    this.faces?.addEventListener("loadingerror", () => listener());
  }

  async settled(): Promise<void> {
    await this.faces?.ready;
  }

  async loadFor(text: string): Promise<void> {
    await Promise.all(this.covering(text, "unloaded").map((face) => face.load().catch(() => undefined)));
  }
}

export class FakeFontFaces implements FontFaces {
  /** The unicode ranges of the faces that failed. */
  readonly failed: string[] = [];
  /** The texts whose faces were loaded. */
  readonly loadedFor: string[] = [];
  private readonly listeners: (() => void)[] = [];

  /** A face of `range` fails to load, as a page without the network sees it. */
  fail(range: string): void {
    this.failed.push(range);
    for (const listener of this.listeners) listener();
  }

  failedFor(text: string): boolean {
    return this.failed.some((range) => rangeCovers(range, text));
  }

  onFailure(listener: () => void): void {
    this.listeners.push(listener);
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  loadFor(text: string): Promise<void> {
    this.loadedFor.push(text);
    return Promise.resolve();
  }
}
