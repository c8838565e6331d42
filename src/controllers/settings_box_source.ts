import type { SettingsBox } from "./settings_box";

let source: (() => SettingsBox) | null = null;

/** Start-up tells the settings where the opened "settings" box is. */
export function setSettingsBoxSource(next: (() => SettingsBox) | null): void {
  source = next;
}

export function openedSettingsBox(): SettingsBox {
  if (!source)
    throw new Error('The "settings" box is not open yet; start-up opens it before any controller.');
  return source();
}
