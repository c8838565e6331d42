import { computed, signal } from "@preact/signals";

export type ThemeMode = "system" | "light" | "dark";

/** Light, dark, or whatever the system prefers. */
export const themeMode = signal<ThemeMode>("system");

const darkQuery = (): MediaQueryList | null =>
  typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : null;

/** Whether the system asks for a dark look; follows changes while the app runs. */
export const systemPrefersDark = signal<boolean>(darkQuery()?.matches ?? false);
darkQuery()?.addEventListener?.("change", (event) => {
  systemPrefersDark.value = event.matches;
});

/** Whether the theme in effect is the dark one. */
export const isDarkThemeInEffect = computed(
  () => themeMode.value === "dark" || (themeMode.value === "system" && systemPrefersDark.value),
);

export function setThemeMode(mode: ThemeMode): void {
  themeMode.value = mode;
}
