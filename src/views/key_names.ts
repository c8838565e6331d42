// What a screen reader says for each key, in the user's language.
import { currentLocale } from "../framework/translation";

const NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    "0": "zero",
    "1": "one",
    "2": "two",
    "3": "three",
    "4": "four",
    "5": "five",
    "6": "six",
    "7": "seven",
    "8": "eight",
    "9": "nine",
    "00": "double zero",
    ".": "point",
    "+": "plus",
    "-": "minus",
    "×": "times",
    "÷": "divided by",
    C: "clear",
    "⌫": "backspace",
    "=": "equals",
    plusMode: "quick amounts add",
    minusMode: "quick amounts subtract",
    history: "History",
    settings: "Settings",
  },
  ko: {
    "0": "영",
    "1": "일",
    "2": "이",
    "3": "삼",
    "4": "사",
    "5": "오",
    "6": "육",
    "7": "칠",
    "8": "팔",
    "9": "구",
    "00": "영영",
    ".": "점",
    "+": "더하기",
    "-": "빼기",
    "×": "곱하기",
    "÷": "나누기",
    C: "지우기",
    "⌫": "한 글자 지우기",
    "=": "계산",
    plusMode: "빠른 금액 더하기",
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
