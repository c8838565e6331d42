import { computed, signal } from "@preact/signals";

/** Texts of one language, by key. */
export type TranslationMap = Readonly<Record<string, string>>;

/** A whole table: locale id ("en_US", "ko_KR", "es") to that language's texts. */
export type TranslationTable = Readonly<Record<string, TranslationMap>>;

export const FALLBACK_LOCALE = "en_US";

// Deprecated language and region subtags still reported by older devices.
const LEGACY_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  mo: "ro",
  ji: "yi",
  jw: "jv",
};
const LEGACY_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** Languages written right to left. */
const RTL_LANGUAGES = new Set(["ar", "he", "fa", "ur", "yi"]);

export interface LocaleParts {
  language: string;
  /** Region in upper case, or "" when the tag has none. */
  country: string;
}

/** Splits "ko-KR", "ko_KR", "zh-Hant-TW" or "iw" into canonical language and region codes. */
export function parseLocale(tag: string): LocaleParts {
  const subtags = tag.trim().split(/[-_]/).filter(Boolean);
  const raw = (subtags[0] ?? "").toLowerCase();
  const language = LEGACY_LANGUAGES[raw] ?? raw;
  const region = subtags.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  const upper = region?.toUpperCase() ?? "";
  return { language, country: LEGACY_REGIONS[upper] ?? upper };
}

/** Canonical locale id of a tag: "ko-KR" gives "ko_KR", "in" gives "id". */
export function localeId(tag: string): string {
  const { language, country } = parseLocale(tag);
  return country ? `${language}_${country}` : language;
}

const languagePart = (id: string): string => id.split("_")[0] ?? id;

/** Which of `ids` serves `locale`: the exact language and country, else the first of its language. */
export function mapIdFor(ids: readonly string[], locale: string): string | undefined {
  if (!locale) return undefined;
  const { language, country } = parseLocale(locale);
  const exact = `${language}_${country}`;
  return ids.includes(exact) ? exact : ids.find((id) => languagePart(id) === language);
}

/** The text of `key` in `table` for `locale`: exact locale, then its language, then en_US, en, the key. */
export function lookup(table: TranslationTable, locale: string, key: string): string {
  if (!locale) return key;
  const { language, country } = parseLocale(locale);
  const exact = ownText(table[`${language}_${country}`], key);
  if (exact !== undefined) return exact;
  const byLanguage = Object.keys(table).find((id) => languagePart(id) === language);
  const ofLanguage = byLanguage === undefined ? undefined : ownText(table[byLanguage], key);
  if (ofLanguage !== undefined) return ofLanguage;
  for (const fallback of [FALLBACK_LOCALE, "en"]) {
    const text = ownText(table[fallback], key);
    if (text !== undefined) return text;
  }
  return key;
}

/** The text `map` itself holds for `key`: names such as "constructor" from its prototype are not texts. */
function ownText(map: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The current locale id ("ko_KR"); "" means none. Views that call `tr` redraw when it changes. */
export const currentLocale = signal<string>(FALLBACK_LOCALE);

export function setLocale(tag: string): void {
  currentLocale.value = tag ? localeId(tag) : "";
}

/** The app's texts and the shell's own texts; the app hands them over at start. */
const appTexts = signal<TranslationTable>({});
const shellTexts = signal<TranslationTable>({});

export function installTranslations(app: TranslationTable, shell: TranslationTable = {}): void {
  appTexts.value = app;
  shellTexts.value = shell;
}

/** Adds one language's maps, loaded later than the rest. */
export function addTranslations(id: string, app: TranslationMap, shell?: TranslationMap): void {
  appTexts.value = { ...appTexts.value, [id]: app };
  if (shell) shellTexts.value = { ...shellTexts.value, [id]: shell };
}

/** The current locale's text of `key` in the app's translation table. */
export function tr(key: string): string {
  return lookup(appTexts.value, currentLocale.value, key);
}

/** The current locale's text of one of the app shell's own keys. */
export function trShell(key: string): string {
  return lookup(shellTexts.value, currentLocale.value, key);
}

/** Id of the map the texts are shown from: the current locale's when it is there, else the fallback. */
export const shownLocale = computed<string>(() => {
  const id = mapIdFor(Object.keys(appTexts.value), currentLocale.value);
  return id ?? (currentLocale.value ? FALLBACK_LOCALE : "");
});

/** The `lang` and `dir` a document showing these texts should carry. */
export const documentLanguage = computed<{ lang: string; dir: "ltr" | "rtl" }>(() => {
  const id = shownLocale.value || FALLBACK_LOCALE;
  return {
    lang: id.replace("_", "-"),
    dir: RTL_LANGUAGES.has(languagePart(id)) ? "rtl" : "ltr",
  };
});
