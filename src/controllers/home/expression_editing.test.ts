/*
 * Checks the calculator's editing rules as pure list-to-list functions, without a screen or
 * signals. The key table turns a keypad label into the matching edit, so one table of cases can
 * drive different functions. Later groups cover the identity of unchanged lists, the length limit,
 * quick amounts and the "=" key.
 */
import { describe, expect, it } from "vitest";
import {
  addShortMoney,
  type ExprList,
  insertDigit,
  insertDot,
  insertOperator,
  insertZeros,
  listAfterEqual,
  removeLast,
} from "./expression_editing";

// The keypad's keys by label, as edits of the list.
const KEYS: Readonly<Record<string, (list: ExprList) => ExprList>> = {
  "0": (list) => insertZeros(list, "0"),
  "00": (list) => insertZeros(list, "00"),
  ".": insertDot,
  "+": (list) => insertOperator(list, "+"),
  "-": (list) => insertOperator(list, "-"),
  "×": (list) => insertOperator(list, "*"),
  "÷": (list) => insertOperator(list, "/"),
  "⌫": removeLast,
  ...Object.fromEntries(
    ["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((digit) => [
      digit,
      (list: ExprList) => insertDigit(list, Number(digit)).list,
    ]),
  ),
};

describe("editing keys", () => {
  // Each row is the list before, the key's label and the joined text after. How a list is split
  // matters: "⌫" on ["1000"] leaves nothing, because it drops one element and not one character.
  it.each([
    [["0"], "5", "5"],
    [["0"], "0", "00"],
    [["0"], "00", "000"],
    [["0"], ".", "0."],
    [["0"], "×", "0*"],
    [[], "0", ""],
    [[], "00", ""],
    [[], ".", ""],
    [[], "×", ""],
    [[], "÷", ""],
    [[], "-", "-"],
    [[], "7", "7"],
    [["-"], "0", "-"],
    [["+"], "00", "+"],
    [["-", "5"], "00", "-500"],
    [["-", "5", "+", "1"], "0", "-5+10"],
    [[..."-3.5+1"], "0", "-3.5+10"],
    [["5", "-", "3"], "0", "5-30"],
    [["1", "2", "+"], "×", "12*"],
    [["1", "2", "*"], "-", "12-"],
    [["1", "2", "."], ".", "12."],
    [["1", "2", ".", "5"], ".", "12.5"],
    [["1", ".", "5", "+", "2"], ".", "1.5+2."],
    [["1", ".", "5", "+"], ".", "1.5+."],
    // A number that is nothing but a point takes no operator; one with a digit does.
    [["1", "+", "."], "+", "1+."],
    [["1", "+", "."], "×", "1+."],
    [["-", "."], "-", "-."],
    [["1", "+", "."], "5", "1+.5"],
    [["1", "."], "+", "1.+"],
    [["1", "+", ".", "5"], "÷", "1+.5/"],
    [["0", "0"], "5", "005"],
    [["5"], "⌫", ""],
    [["1", "+", "00"], "⌫", "1+"],
    [["1000"], "⌫", ""],
    [[], "⌫", ""],
  ])("%j then %s gives %s", (before, key, after) => {
    // Joining compares only the visible text; a wrong split into elements would pass here.
    expect(KEYS[key]!(before).join("")).toBe(after);
  });

  it("hands back the same list when a key changes nothing", () => {
    const list = ["1", "2", "."];
    // toBe checks that the very same array comes back, which is how callers recognise that nothing
    // changed; an equal copy would fail.
    expect(insertDot(list)).toBe(list);
    expect(insertZeros([], "0")).toEqual([]);
  });

  it("refuses a 21st digit, but zeros still append", () => {
    // The limit counts elements, not characters, and only insertDigit applies it. Twenty plus one
    // is over 20 and is refused, while "00" after 21 elements adds a single element and gives 22.
    const twenty = Array.from({ length: 20 }, () => "1");
    expect(insertDigit(twenty, 1)).toEqual({ list: twenty, refused: "tooLong" });
    expect(insertZeros(twenty, "0")).toHaveLength(21);
    expect(insertZeros([...twenty, "0"], "00")).toHaveLength(22);
  });
});

describe("quick amounts", () => {
  // An empty list takes the amount as one element, so "⌫" later removes it whole; otherwise the
  // result is split into characters. "12." is not read as an integer, so it takes the real-number
  // path and gives 112.0. Taking 10000 from 6000 would go below zero, so the result is "0".
  it.each([
    [[], true, "1000", ["1000"]],
    [["0"], true, "1000", [..."1000"]],
    [[..."1000"], true, "5000", [..."6000"]],
    [["00"], true, "100", [..."100"]],
    [[..."12.5"], true, "100", [..."112.5"]],
    [[..."12."], true, "100", [..."112.0"]],
    [[..."76.30"], true, "100", [..."176.3"]],
    [[..."6000"], false, "10000", ["0"]],
    [[..."1.5"], false, "100", ["0"]],
    [[..."250.5"], false, "100", [..."150.5"]],
  ])("%j %s %s gives %j", (before, plus, amount, after) => {
    expect(addShortMoney(before, amount, plus)).toEqual({ list: after });
  });

  // The minus of -3.5 counts as a separator like any operator, so a negative number is refused
  // just as 5+3 is.
  it.each([[[..."5+3"]], [[..."-3.5"]]])("refuses %j", (before) => {
    expect(addShortMoney(before, "100", true)).toEqual({ list: before, refused: "numbersOnly" });
  });
});

describe("=", () => {
  // An empty price text means there is no price, and the typed list is kept; any other text
  // replaces it, one character per element.
  it.each([
    [[..."100"], "76.30", "76.30"],
    [[..."5-10"], "-3.82", "-3.82"],
    // No price: the expression stays as typed.
    [[..."5+"], "", "5+"],
    [[..."19.99+5*"], "", "19.99+5*"],
    [[..."5/0"], "", "5/0"],
    [[], "", ""],
  ])("%j priced %s leaves %s", (before, price, after) => {
    expect(listAfterEqual(before, price).join("")).toBe(after);
  });
});
