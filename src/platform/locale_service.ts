/** The device's preferred languages, most preferred first, as BCP 47 tags ("ko-KR"). */
export interface LocaleService {
  deviceLocales(): readonly string[];
}

export class WebLocaleService implements LocaleService {
  // Reading navigator.languages costs more than a price's whole formatting, and prices are formatted
  // on every key press: keep the list until the browser says it changed.
  private locales: readonly string[] | null = null;

  constructor() {
    if (typeof window !== "undefined") {
      window.addEventListener("languagechange", () => {
        this.locales = null;
      });
    }
  }

  deviceLocales(): readonly string[] {
    this.locales ??= WebLocaleService.read();
    return this.locales;
  }

  private static read(): readonly string[] {
    if (typeof navigator === "undefined") return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}

export class FakeLocaleService implements LocaleService {
  constructor(public locales: readonly string[] = ["en-US"]) {}
  deviceLocales(): readonly string[] {
    return this.locales;
  }
}
