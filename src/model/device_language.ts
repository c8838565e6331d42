import { languageCodeOf } from "../number/language_code";
import { platform } from "../platform";

/** The device's current language code ("en", "ko", ...), read anew on every call. */
export function deviceLanguageCode(): string {
  const [first] = platform.locale.deviceLocales();
  return languageCodeOf(first ?? "en");
}
