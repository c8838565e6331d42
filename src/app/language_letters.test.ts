/*
 * Checks what happens when the faces for a language's letters cannot be loaded. Each test starts
 * on the splash route with the app ready and Hindi as the device's language, then makes faces fail
 * and moves to the home route. The outcome is read from the shown locale, the snackbar and the
 * stored language. Leaving the splash matters, because the notice and the remembering wait for the
 * first screen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../framework/navigator";
import { currentSnackbar, resetSnackbar } from "../framework/snackbar";
import { currentLocale, installTranslations, setLocale, shownLocale } from "../framework/translation";
import { type FakePlatform, useFakePlatform } from "../platform";
import { ROUTE_HOME, ROUTE_SPLASH } from "../routes/route_names";
import { Languages } from "../translate/languages";
import { loadLanguageFor } from "../translate/load_language";
import { showInsteadOfDevice } from "../translate/locale_instead";
import { shellTexts } from "../translate/shell_texts";
import { applyDeviceLocale, rootState } from "./app_root";
import { SHOWN_LANGUAGE_KEY, watchLanguageLetters } from "./language_letters";

/**
 * Character ranges in the form style sheets use; the fake fonts treat a face covering such a range
 * as failed.
 */
const DEVANAGARI = "U+0900-097F, U+1CD0-1CF9, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF";
const CYRILLIC = "U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116";

// What comes once the first screen is up waits for the page to be idle: a few tasks.
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("a language's letters", () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = useFakePlatform();
    fake.locale.locales = ["hi-IN"];
    installTranslations(new Languages().keys, shellTexts);
    appNavigator.setRoutes([ROUTE_SPLASH, ROUTE_HOME].map((name) => ({ name, page: () => null })));
    appNavigator.offAllNamed(ROUTE_SPLASH);
    // With start-up ready and the splash still the current route, work that waits for the first
    // screen stays pending until a test navigates.
    rootState.value = { kind: "ready", persistent: true };
    setLocale("hi-IN");
    await loadLanguageFor("hi-IN");
  });
  // The replacement locale, the snackbar and the current locale are module-wide and would leak
  // into the next test.
  afterEach(() => {
    showInsteadOfDevice(null);
    resetSnackbar();
    setLocale("en-US");
  });

  // The first row falls back to the stored ko_KR, so the title names Hindi in Korean; the second
  // has nothing stored and ends at en_US, with the title in English.
  it.each([
    ["the language last shown in full", "ko_KR", "ko_KR", "힌디어", "이 언어의 글자를 표시하려면"],
    ["English when none was", null, "en_US", "Hindi", "This language needs an internet connection once"],
  ])(
    "missing, give way to %s, and the notice comes once the splash is gone",
    async (_case, recalled, shown, title, message) => {
      if (recalled) fake.preferences.setItem(SHOWN_LANGUAGE_KEY, recalled);
      watchLanguageLetters();
      // The failure itself triggers the check, so the language changes while the splash is still
      // up.
      fake.fonts.fail(DEVANAGARI);
      await settle();
      expect(shownLocale.value).toBe(shown);
      expect(currentSnackbar.value).toBeNull();
      // The shell's own setting of the device's locale keeps to it.
      applyDeviceLocale();
      expect(shownLocale.value).toBe(shown);

      appNavigator.offNamed(ROUTE_HOME);
      await settle();
      expect(currentSnackbar.value).toMatchObject({ title, tone: "info" });
      expect(currentSnackbar.value?.message?.startsWith(message)).toBe(true);
      // The language the device asks for is not the one to come back to.
      expect(fake.preferences.getItem(SHOWN_LANGUAGE_KEY)).toBe(recalled);
    },
  );

  it("drawn in full, is remembered and has its other faces loaded; another script's failure changes nothing", async () => {
    fake.preferences.setItem(SHOWN_LANGUAGE_KEY, "ko_KR");
    watchLanguageLetters();
    // Hindi's texts use none of these letters, so the check runs and finds nothing missing.
    fake.fonts.fail(CYRILLIC);
    appNavigator.offNamed(ROUTE_HOME);
    await settle();
    expect(currentLocale.value).toBe("hi_IN");
    expect(shownLocale.value).toBe("hi");
    expect(currentSnackbar.value).toBeNull();
    // The stored ko_KR is replaced, because Hindi has now been shown in full.
    expect(fake.preferences.getItem(SHOWN_LANGUAGE_KEY)).toBe("hi");
    // One request carries all of the language's texts joined together, not one request per text.
    expect(fake.fonts.loadedFor).toHaveLength(1);
    expect(fake.fonts.loadedFor[0]).toContain("छूट");

    // Decided once per run: a face failing later does not take the language away.
    fake.fonts.fail(DEVANAGARI);
    await settle();
    expect(shownLocale.value).toBe("hi");
  });

  it("stays put when storage refuses, with nothing better to show than English", async () => {
    // Reading the stored language now throws, which counts as having none.
    fake.preferences.failWith = new Error("SecurityError");
    setLocale("en-US");
    watchLanguageLetters();
    // English itself now lacks letters. The stored language is null and the fallback is the very
    // language that failed, so both candidates are skipped and neither the locale nor the snackbar
    // changes.
    fake.fonts.fail("U+0000-00FF");
    appNavigator.offNamed(ROUTE_HOME);
    await settle();
    expect(shownLocale.value).toBe("en_US");
    expect(currentSnackbar.value).toBeNull();
  });
});
