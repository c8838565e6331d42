// What a numeric field of the compare screen keeps of an edit: digits and one point, at most so many
// of each. The language's decimal separator (the "," of a German phone's decimal keyboard) and "."
// both serve as the point, as does the Arabic one; Arabic-Indic digits are taken as the digits they are.

/** How many digits a field takes before and after the point. */
export interface DecimalLimits {
  integerDigits: number;
  fractionDigits: number;
}

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/g;
/** The Arabic decimal separator, whichever separator the language's number format names. */
const ARABIC_POINT = "\u066b";

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The field's text as kept, with "." as the point: "3,499" gives 3.49 with two fraction digits. */
export function filterDecimalEntry(text: string, decimalSeparator: string, limits: DecimalLimits): string {
  const plain = text
    .replace(ARABIC_INDIC, westernDigit)
    .replaceAll(decimalSeparator, ".")
    .replaceAll(ARABIC_POINT, ".");
  const prefix = new RegExp(`^\\d{0,${limits.integerDigits}}(\\.\\d{0,${limits.fractionDigits}})?`);
  return prefix.exec(plain)?.[0] ?? "";
}

/** A kept text as the field shows it, with the language's separator. */
export function shownDecimalEntry(text: string, decimalSeparator: string): string {
  return text.replace(".", decimalSeparator);
}
