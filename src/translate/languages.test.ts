/*
 * Checks the translation tables against the English one, whose keys set the standard for the
 * others. Languages outside the main bundle are loaded through `Languages`, which keeps them for
 * the rest of the run, so later tests get the same maps back. The last test goes through the
 * lookup functions, with the tables installed, the locale set and the language loaded before any
 * text is asked for.
 */
import { describe, expect, it } from "vitest";
import { installTranslations, lookup, setLocale, tr, trShell } from "../framework/translation";
import { Languages, LOCALE_IDS } from "./languages";
import { loadLanguageFor } from "./load_language";
import { shellTexts } from "./shell_texts";

const english = new Languages().keys.en_US!;

describe("translation tables", () => {
  it.each([
    ["app", new Languages().keys],
    ["shell", shellTexts],
  ])("the %s table's Korean texts cover exactly the English keys, none empty", (_name, table) => {
    expect(Object.keys(table.ko_KR!).sort()).toEqual(Object.keys(table.en_US!).sort());
    for (const map of Object.values(table))
      for (const text of Object.values(map)) expect(text.trim()).not.toBe("");
  });

  it('has every language, each with every English key (Swedish without "exit") and no other', async () => {
    expect(LOCALE_IDS).toHaveLength(29);
    for (const id of LOCALE_IDS) {
      const { app: map, shell } = await Languages.loadWithShell(id);
      const expected = Object.keys(english).filter((key) => !(id === "sv" && key === "exit"));
      expect(Object.keys(map).sort(), id).toEqual(expected.sort());
      // English and Korean come back without shell texts, since they are never loaded as chunks;
      // theirs are in `shellTexts`.
      const shellMap = shell ?? shellTexts[id] ?? {};
      expect(Object.keys(shellMap).sort(), id).toEqual(Object.keys(shellTexts.en_US!).sort());
      for (const text of [...Object.values(map), ...Object.values(shellMap)])
        expect(text.trim(), id).not.toBe("");
    }
  });

  it("translates rather than copies: apart from names and digits, another language reuses few English texts", async () => {
    const shared = new Set(["title", "version", "feedback", "sound_vibrator", "key_plus", "key_minus"]);
    // Skips the first two ids, English itself and Korean, and starts at ja_JP.
    for (const id of LOCALE_IDS.slice(2)) {
      const map = await Languages.load(id);
      const same = Object.keys(map).filter((key) => !shared.has(key) && map[key] === english[key]);
      expect(same.length, `${id}: ${same.join(", ")}`).toBeLessThanOrEqual(2);
    }
  });

  it('shows Swedish "exit" in English, and the loaded table in the document\'s language', async () => {
    installTranslations(new Languages().keys, shellTexts);
    setLocale("sv-SE");
    await loadLanguageFor("sv-SE");
    // The Swedish map has no "exit", so the English text must step in.
    expect(tr("exit")).toBe("Exit");
    expect(tr("cancel")).toBe("Avbryt");
    expect(trShell("startup_retry")).toBe("Försök igen");
    // A key that no table has comes back as itself.
    expect(lookup(new Languages().keys, "sv_SE", "no_such_key")).toBe("no_such_key");
    setLocale("en-US");
  });
});
