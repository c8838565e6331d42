// What a screen reader says for each key, in the user's language.
import { tr } from "../framework/translation";

const KEYS: Readonly<Record<string, string>> = {
  ".": "key_dot",
  "+": "key_plus",
  "-": "key_minus",
  "×": "key_times",
  "÷": "key_divide",
  C: "key_clear",
  "⌫": "key_backspace",
  "=": "key_equals",
  plusMode: "key_plus_mode",
  minusMode: "key_minus_mode",
  history: "key_history",
  settings: "key_settings",
};

/** The spoken name of a key label, from the translation table; unknown labels are said as they are. */
export function keyName(label: string): string {
  const key = KEYS[label] ?? (/^\d+$/.test(label) ? `key_${label}` : null);
  return key ? tr(key) : label;
}
