/*
 * Opens the calculator and then the settings screen once for each id in LOCALE_IDS, and compares
 * the shown texts with that language's own table. Languages.load supplies the table, TAGS the
 * device language, and textProblems scans both screens for raw keys and overflowing text. Every
 * language gets its own session, which afterEach closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TranslationMap } from "../src/framework/translation";
import { Languages, LOCALE_IDS } from "../src/translate/languages";
import { waitForCalculator } from "./calculator_page";
import type { BrowserSession } from "./harness";
import { launchInLanguage, textProblems } from "./languages_check";

const english = new Languages().keys.en_US!;
/**
 * The key names of the English table are what textProblems looks for on screen, whatever the
 * language.
 */
const keys = Object.keys(english);

async function mapOf(id: string): Promise<TranslationMap> {
  return Languages.load(id);
}

/** A usual device tag for each table id. */
const TAGS: Readonly<Record<string, string>> = {
  es: "es-ES",
  it: "it-IT",
  id: "id-ID",
  fr: "fr-FR",
  tr: "tr-TR",
  ar: "ar-SA",
  pt: "pt-PT",
  hi: "hi-IN",
  nb: "nb-NO",
  nl: "nl-NL",
  cs: "cs-CZ",
  fi: "fi-FI",
  hu: "hu-HU",
  uk: "uk-UA",
  sk: "sk-SK",
  zh: "zh-CN",
  ms: "ms-MY",
  ro: "ro-RO",
  da: "da-DK",
  el: "el-GR",
  bg: "bg-BG",
  sv: "sv-SE",
  pl: "pl-PL",
  he: "he-IL",
};

describe("every language", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  // An id without an entry in TAGS becomes its own tag, with a hyphen for the underscore: en_US
  // would give en-US.
  it.each(LOCALE_IDS.map((id) => [id, TAGS[id] ?? id.replace("_", "-")]))(
    "%s (%s): calculator and settings in its own texts, every text inside its box",
    async (id, tag) => {
      const texts = await mapOf(id);
      session = await launchInLanguage(tag);
      const { page } = session;
      await page.goto("/");
      await waitForCalculator(page);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(id.replace("_", "-"));
      expect(await page.getByTestId("key-equals").getAttribute("aria-label")).toBe(texts.key_equals);
      expect(await textProblems(page, keys)).toEqual([]);

      await page.getByTestId("nav-settings").click();
      await page.getByTestId("setting-page").waitFor();
      expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(texts.setting);
      // Passing the key as the message tells which of the six texts was not found.
      for (const key of ["sound", "vibrator", "wakelock", "feedback", "review", "version"] as const)
        expect(await page.getByText(texts[key]!, { exact: true }).count(), key).toBeGreaterThan(0);
      // Scanned again because textProblems sees only the elements present when it is called.
      expect(await textProblems(page, keys)).toEqual([]);
      expect(session.errors).toEqual([]);
    },
  );
});
