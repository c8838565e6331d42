// The calculator's editing rules as pure functions: an expression list in, the next one out. A list
// that a key leaves as it is comes back as the same array, so callers can tell "no change".

import { readInteger, readReal, toShortestText } from "../../number/real_text";

export type ExprList = readonly string[];

/** Why a key was refused with a message. */
export type Refusal = "tooLong" | "numbersOnly";

export interface Edit {
  list: ExprList;
  refused?: Refusal;
}

const MAX_TYPED_ELEMENTS = 20;
const LONE_SIGN = /^[+-]$/;
const OPERATOR = /[%+*/-]/;
const LEADING_OPERATOR = /[%/*]/;
const NUMBER_SEPARATORS = /[()+%*/-]/;

/** The number being typed: the text after the last operator, empty right after one. */
function numberTyped(list: ExprList): string {
  return list.join("").split(NUMBER_SEPARATORS).pop() ?? "";
}

/** Keys 1 to 9; a lone "0" is replaced, and a 21st element is refused. */
export function insertDigit(list: ExprList, n: number): Edit {
  const start = list.join("") === "0" ? [] : list;
  if (start.length + 1 > MAX_TYPED_ELEMENTS) return { list: start, refused: "tooLong" };
  return { list: n >= 1 && n <= 9 ? [...start, String(n)] : start };
}

/** Keys 0 and 00: a number never starts with them, first or right after a leading sign. */
export function insertZeros(list: ExprList, zeros: "0" | "00"): ExprList {
  if (list.length === 0 || LONE_SIGN.test(list.join(""))) return list;
  return [...list, zeros];
}

/** Key ".": at most one point in the number being typed, and never first. */
export function insertDot(list: ExprList): ExprList {
  if (list.length === 0 || list[list.length - 1] === ".") return list;
  if (numberTyped(list).includes(".")) return list;
  return [...list, "."];
}

/**
 * Keys +, -, *, /: a new operator replaces the one before it; only a sign may start. A number that
 * is nothing but "." takes no operator, so the expression never holds one that cannot be priced.
 */
export function insertOperator(list: ExprList, op: string): ExprList {
  if (list.length === 0 && LEADING_OPERATOR.test(op)) return list;
  if (numberTyped(list) === ".") return list;
  const last = list.at(-1);
  const base = last !== undefined && OPERATOR.test(last) ? list.slice(0, -1) : list;
  return [...base, op];
}

/** Key ⌫: the last element goes as a whole ("00" or a quick amount). */
export function removeLast(list: ExprList): ExprList {
  return list.length > 0 ? list.slice(0, -1) : list;
}

/** Key C: a fresh list, so every clear redraws and recomputes. */
export function cleared(): ExprList {
  return ["0"];
}

/**
 * Key "=": the final price text replaces the expression, one character per element. Where there is
 * no price (a trailing operator, a division by zero) the expression stays as typed, so ⌫ can mend it.
 */
export function listAfterEqual(list: ExprList, finalText: string): ExprList {
  return finalText === "" ? list : [...finalText];
}

/** A quick amount added to (or taken from) the single number typed; an expression is refused. */
export function addShortMoney(list: ExprList, amount: string, plus: boolean): Edit {
  const expression = list.join("");
  if (NUMBER_SEPARATORS.test(expression)) return { list, refused: "numbersOnly" };
  if (list.length === 0) return { list: [amount] };
  const whole = readInteger(expression);
  let result: string;
  if (whole !== null) {
    const a = BigInt(amount);
    const sum = plus ? whole + a : whole - a;
    result = plus || sum > 0n ? sum.toString() : "0";
  } else {
    const x = readReal(expression) ?? Number.NaN;
    const a = Number(amount);
    if (plus) result = toShortestText(x + a);
    else result = x - a > 0 ? toShortestText(x - a) : "0";
  }
  return { list: [...result] };
}
