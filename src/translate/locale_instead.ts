/**
 * The locale shown in place of the device's own while the latter's letters cannot be drawn yet
 * (a language first used offline); null when the device's is shown.
 */
let instead: string | null = null;

export function showInsteadOfDevice(locale: string | null): void {
  instead = locale;
}

export function localeInsteadOfDevice(): string | null {
  return instead;
}
