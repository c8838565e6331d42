/** The device's preferred languages, most preferred first, as BCP 47 tags ("ko-KR"). */
export interface LocaleService {
  deviceLocales(): readonly string[];
}

export class WebLocaleService implements LocaleService {
  deviceLocales(): readonly string[] {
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
