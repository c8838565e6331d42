import { effect } from "@preact/signals";
import { isDarkThemeInEffect } from "./theme_mode";
import "./themes.generated.css";
import "./themes.css";

/** Keeps the root element's `data-theme` and the browser's theme colour in step with the theme. */
export function applyTheme(root: HTMLElement = document.documentElement): () => void {
  return effect(() => {
    const dark = isDarkThemeInEffect.value;
    root.dataset.theme = dark ? "dark" : "light";
    root.style.colorScheme = dark ? "dark" : "light";
    const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const appBar = getComputedStyle(root).getPropertyValue("--color-app-bar").trim();
    meta?.setAttribute("content", appBar || (dark ? "#41331e" : "#f9e6d3"));
  });
}
