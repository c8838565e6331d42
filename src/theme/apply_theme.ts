import { effect } from "@preact/signals";
import { appNavigator } from "../framework/navigator";
import { ROUTE_HISTORY, ROUTE_SETTING } from "../routes/route_names";
import { isDarkThemeInEffect } from "./theme_mode";
import "./themes.generated.css";
import "./themes.css";

/** The themes' page backgrounds, for the page's own markup that shows before any style sheet of the app. */
export const PAGE_BACKGROUND = { light: "#fff5ed", dark: "#271d0f" } as const;

// These screens have a tinted title bar; the splash and the calculator sit on the page background.
const TINTED_BAR_SCREENS: ReadonlySet<string> = new Set([ROUTE_HISTORY, ROUTE_SETTING]);

/** The colour the browser draws above the page: that of the screen's top edge. */
export function themeColourVariable(routeName: string): string {
  return TINTED_BAR_SCREENS.has(routeName) ? "--color-app-bar" : "--color-background";
}

/** Keeps the root element's `data-theme` and the browser's theme colour in step with the theme and the screen. */
export function applyTheme(root: HTMLElement = document.documentElement): () => void {
  return effect(() => {
    const dark = isDarkThemeInEffect.value;
    const variable = themeColourVariable(appNavigator.currentRoute.value.name);
    root.dataset.theme = dark ? "dark" : "light";
    root.style.colorScheme = dark ? "dark" : "light";
    const colour =
      getComputedStyle(root).getPropertyValue(variable).trim() ||
      (dark ? PAGE_BACKGROUND.dark : PAGE_BACKGROUND.light);
    // The page comes with one per system scheme; the app's own choice may differ from the system's.
    for (const meta of root.ownerDocument.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
      meta.setAttribute("content", colour);
  });
}
