// Every language's texts come with the app, but the faces for the letters of most scripts are
// fetched the first time a page draws them. A language first used without a connection therefore
// has its texts and not its letters: the app then stays in the language it last showed in full and
// says why, instead of drawing empty boxes.
import { reportUncaught } from "../framework/error_hooks";
import { showSnackbar } from "../framework/snackbar";
import { FALLBACK_LOCALE, setLocale, shownLocale, tr } from "../framework/translation";
import { platform } from "../platform";
import { languageName } from "../translate/language_name";
import { Languages, LOCALE_IDS } from "../translate/languages";
import { loadLanguageFor } from "../translate/load_language";
import { showInsteadOfDevice } from "../translate/locale_instead";
import { afterFirstScreen } from "./first_screen";

/** Where the language last shown with all its letters is kept. */
export const SHOWN_LANGUAGE_KEY = "tallivo.language_shown";

/** How long the notice stays: it is read once, and is longer than most. */
const NOTICE_MS = 6000;

/** Every text of `id` at hand, as one string. */
const textsOf = (id: string): string => Object.values(new Languages().keys[id] ?? {}).join("");

/** Whether no face the texts of `id` need has failed, as far as the page has asked for them. */
const lettersAtHand = (id: string): boolean => !platform.fonts.failedFor(textsOf(id));

function recalledLanguage(): string | null {
  try {
    const id = platform.preferences.getItem(SHOWN_LANGUAGE_KEY);
    return id && (LOCALE_IDS as readonly string[]).includes(id) ? id : null;
  } catch {
    return null;
  }
}

function rememberLanguage(id: string): void {
  try {
    if (platform.preferences.getItem(SHOWN_LANGUAGE_KEY) !== id)
      platform.preferences.setItem(SHOWN_LANGUAGE_KEY, id);
  } catch {
    // Without storage the next start simply cannot go back to this language.
  }
}

/** Shows the language last shown in full (else English) in place of `wanted`, and says why. */
async function holdBack(wanted: string): Promise<void> {
  for (const instead of [recalledLanguage(), FALLBACK_LOCALE]) {
    if (!instead || instead === wanted) continue;
    await loadLanguageFor(instead);
    if (!lettersAtHand(instead)) continue;
    showInsteadOfDevice(instead);
    setLocale(instead);
    afterFirstScreen(() =>
      showSnackbar({
        title: languageName(wanted, instead),
        message: tr("language_needs_connection"),
        tone: "info",
        durationMs: NOTICE_MS,
      }),
    );
    return;
  }
}

/**
 * Watches the faces the first screen loads. Called before anything is drawn; decides once per run,
 * by the time the first screen is up.
 */
export function watchLanguageLetters(): void {
  let decided = false;
  const check = () => {
    if (decided) return;
    const shown = shownLocale.peek();
    if (lettersAtHand(shown)) return;
    decided = true;
    holdBack(shown).catch(reportUncaught);
  };
  platform.fonts.onFailure(check);
  afterFirstScreen(() => {
    void platform.fonts.settled().then(() => {
      check();
      if (decided) return;
      decided = true;
      const shown = shownLocale.peek();
      rememberLanguage(shown);
      // The language's other faces too (other weights, other screens' faces), so that every screen
      // can draw it once the connection is gone.
      void platform.fonts.loadFor(textsOf(shown));
    });
  });
}
