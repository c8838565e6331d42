// What a screen reader says for keys drawn as icons or symbols, in the user's language; keys with a
// text label are named by that label.
import { tr } from "../framework/translation";

const KEYS: Readonly<Record<string, string>> = {
  "+": "key_plus",
  "-": "key_minus",
  "×": "key_times",
  "÷": "key_divide",
  C: "key_clear",
  "⌫": "key_backspace",
  "=": "key_equals",
  minusMode: "key_minus_mode",
  history: "key_history",
  settings: "key_settings",
};

/** The spoken name of a key label, from the translation table; other labels are said as they are. */
export function keyName(label: string): string {
  const key = KEYS[label];
  return key ? tr(key) : label;
}
