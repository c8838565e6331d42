import { parseLocale } from "../framework/translation";

/** The name of the language of `id` ("hi" gives "Hindi") in the language of `inLocale`, as a title. */
export function languageName(id: string, inLocale: string): string {
  const { language } = parseLocale(id);
  const writer = parseLocale(inLocale).language || "en";
  let name: string | undefined;
  try {
    name = new Intl.DisplayNames([writer], { type: "language", fallback: "none" }).of(language);
  } catch {
    // An engine without language names still has the code.
  }
  if (!name) return language;
  return name.charAt(0).toLocaleUpperCase(writer) + name.slice(1);
}
