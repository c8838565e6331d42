/*
 * Checks how a locale tag becomes a canonical id, how that id picks a text, and which language the
 * document then declares. The lookup cases pass a small table directly, while the later ones go
 * through the installed table and the current locale, which are module-wide signals. Those groups
 * therefore set the locale back to en-US after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Languages } from "../translate/languages";
import { loadLanguageFor } from "../translate/load_language";
import {
  currentLocale,
  documentLanguage,
  installTranslations,
  localeId,
  lookup,
  setLocale,
  type TranslationTable,
  tr,
} from "./translation";

// A slice of the real table's shape: countries on the first ids, bare codes after.
const table: TranslationTable = {
  en_US: { exit: "Exit", hello: "Hello", only_en: "English only" },
  ko_KR: { exit: "종료", hello: "안녕하세요" },
  de_DE: { exit: "Beenden", hello: "Hallo" },
  es: { exit: "Salir", hello: "Hola" },
  pt: { exit: "Sair", hello: "Olá" },
  zh: { exit: "退出", hello: "你好" },
  id: { exit: "Keluar", hello: "Halo" },
  he: { exit: "יציאה", hello: "שלום" },
  nb: { exit: "Avslutt", hello: "Hei" },
  sv: { hello: "Hej" },
};

describe("lookup", () => {
  // The rows walk down the fallback chain. de_AT has no map and takes de_DE, the first German one;
  // sv_SE finds the sv map, but that lacks "exit", so en_US answers. "no" is not treated as nb and
  // ends in English. An empty locale skips the tables and gives the key back.
  it.each([
    ["ko_KR", "hello", "안녕하세요"],
    ["ko", "hello", "안녕하세요"],
    ["de_AT", "hello", "Hallo"],
    ["es_MX", "hello", "Hola"],
    ["pt_BR", "hello", "Olá"],
    ["zh_TW", "hello", "你好"],
    ["en_GB", "hello", "Hello"],
    ["iw_IL", "hello", "שלום"],
    ["in", "hello", "Halo"],
    ["th_TH", "hello", "Hello"],
    ["no", "hello", "Hello"],
    ["sv_SE", "exit", "Exit"],
    ["ko_KR", "only_en", "English only"],
    ["ko_KR", "missing", "missing"],
    ["", "hello", "hello"],
  ])("%s, %s gives %s", (locale, key, text) => {
    expect(lookup(table, locale, key)).toBe(text);
  });

  it("falls back to an 'en' map when there is no en_US one", () => {
    expect(lookup({ en: { hi: "Hi" }, ko_KR: {} }, "ko_KR", "hi")).toBe("Hi");
  });

  it("does not take inherited object members for keys", () => {
    expect(lookup(table, "ko_KR", "toString")).toBe("toString");
  });
});

describe("locale ids", () => {
  // The region is the first later subtag of two letters or three digits, so Hant is passed over
  // and 419 is kept.
  it.each([
    ["ko-KR", "ko_KR"],
    ["en_us", "en_US"],
    ["zh-Hant-TW", "zh_TW"],
    ["iw", "he"],
    ["de-DD", "de_DE"],
    ["es-419", "es_419"],
  ])("%s is %s", (tag, id) => {
    expect(localeId(tag)).toBe(id);
  });
});

describe("tr", () => {
  afterEach(() => setLocale("en-US"));

  it("follows the current locale", () => {
    installTranslations(new Languages().keys);
    setLocale("ko-KR");
    expect(currentLocale.value).toBe("ko_KR");
    expect(tr("final_price")).toBe("최종 가격");
    // The table installed here has no French map, so the text comes from en_US.
    setLocale("fr-FR");
    expect(tr("final_price")).toBe("Final Price");
  });
});

describe("the document's language", () => {
  afterEach(() => setLocale("en-US"));

  it.each([
    ["de-AT", "de-DE", "ltr", "Endpreis"],
    ["ar-EG", "ar", "rtl", "السعر النهائي"],
    ["iw-IL", "he", "rtl", "מחיר סופי"],
    ["in-ID", "id", "ltr", "Harga Akhir"],
    ["th-TH", "en-US", "ltr", "Final Price"],
  ])("%s shows its texts as %s, %s", async (tag, lang, dir, finalPrice) => {
    // Installing replaces the whole table, so a map added for an earlier row is gone and each row
    // starts without its language.
    installTranslations(new Languages().keys);
    setLocale(tag);
    // Until its map has arrived the page is English, and says so.
    if (lang !== "en-US") expect(documentLanguage.value).toEqual({ lang: "en-US", dir: "ltr" });
    await loadLanguageFor(tag);
    // The language is that of the map in use, not of the tag: de-AT reports de-DE, and th-TH,
    // which has no map, stays en-US.
    expect(documentLanguage.value).toEqual({ lang, dir });
    expect(tr("final_price")).toBe(finalPrice);
  });
});
