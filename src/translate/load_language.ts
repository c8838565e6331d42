import { addTranslations, FALLBACK_LOCALE, mapIdFor } from "../framework/translation";
import { Languages, LOCALE_IDS } from "./languages";

/** Makes the texts of `locale` available, fetching its language's map when it is not at hand. */
export async function loadLanguageFor(locale: string): Promise<void> {
  const id = mapIdFor(LOCALE_IDS, locale);
  if (!id || id === FALLBACK_LOCALE || id === "ko_KR") return;
  const { app, shell } = await Languages.loadWithShell(id);
  addTranslations(id, app, shell);
}
