// What a screen reader says for keys drawn as icons, in the user's language; keys with a text label
// are named by that label.
import { currentLocale } from "../framework/translation";

const NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    "+": "plus",
    "-": "minus",
    "×": "times",
    "÷": "divided by",
    C: "clear",
    "⌫": "backspace",
    "=": "equals",
    minusMode: "Subtract quick amounts",
    history: "History",
    settings: "Settings",
  },
  ko: {
    "+": "더하기",
    "-": "빼기",
    "×": "곱하기",
    "÷": "나누기",
    C: "지우기",
    "⌫": "한 글자 지우기",
    "=": "계산",
    minusMode: "빠른 금액 빼기",
    history: "기록",
    settings: "설정",
  },
};

/** The spoken name of a key label, falling back to English and then to the label itself. */
export function keyName(label: string): string {
  const language = currentLocale.value.split("_")[0];
  return NAMES[language]?.[label] ?? NAMES.en[label] ?? label;
}
