/*
 * Checks that the colours the theme generator computes agree with the copies kept elsewhere. The
 * first test compares the shipped stylesheet with freshly generated text, the second pins chosen
 * colours and the blending, and the third looks for the two page backgrounds in the page, the
 * splash styles and the offline script. Those files are read as text relative to this module, so
 * exact spelling and spacing count.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PAGE_BACKGROUND } from "./apply_theme";
import { blend, DARK_SETTINGS, LIGHT_SETTINGS, themeColours, themesCss } from "./theme_generator";

describe("generated themes", () => {
  it("match the stylesheet the app ships", () => {
    const shipped = readFileSync(new URL("./themes.generated.css", import.meta.url), "utf8");
    expect(shipped).toBe(themesCss());
  });

  it("keep the scheme colours, tint surfaces by their blend level, and read black on light, white on dark", () => {
    const light = themeColours(LIGHT_SETTINGS, false);
    const dark = themeColours(DARK_SETTINGS, true);
    expect([light.primary, light.secondary, light.tertiary]).toEqual(["#ffa726", "#e0c097", "#4caf50"]);
    expect([dark.primary, dark.secondary, dark.tertiary]).toEqual(["#ffb74d", "#d4a877", "#66bb6a"]);
    expect([light.text, dark.text]).toEqual(["#000000", "#ffffff"]);
    // Halfway between 255 and 0 is 127.5, so the expected 0x80 (128) in each channel fixes
    // rounding up, with alpha kept at ff.
    expect(blend(0xffffffff, 0xff000000, 50)).toBe(0xff808080);
    // The page background takes less of the primary colour than the surfaces.
    const redOf = (hex: string) => Number.parseInt(hex.slice(1, 3), 16);
    expect(redOf(dark.background!)).toBeLessThan(redOf(dark.surface!));
  });

  it("are the colours the page paints before the app's styles arrive: splash, browser bar, installed app", () => {
    const light = themeColours(LIGHT_SETTINGS, false).background!;
    const dark = themeColours(DARK_SETTINGS, true).background!;
    expect(PAGE_BACKGROUND).toEqual({ light, dark });
    const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
    const page = read("../../index.html");
    expect(page).toContain(
      `<meta name="theme-color" content="${light}" media="not (prefers-color-scheme: dark)" />`,
    );
    expect(page).toContain(
      `<meta name="theme-color" content="${dark}" media="(prefers-color-scheme: dark)" />`,
    );
    // The set folds repeats together. If nothing matches, `match` gives null, the set is empty and
    // the test fails.
    const splash = read("../pages/splash_shell.css");
    // The system's mode first, then the stored one: only ever the two page backgrounds.
    expect(new Set(splash.match(/background: #[0-9a-f]{6};/g))).toEqual(
      new Set([`background: ${light};`, `background: ${dark};`]),
    );
    expect(read("../../scripts/offline_app.mjs")).toContain(`const BACKGROUND = "${light}";`);
  });
});
