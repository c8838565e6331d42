/*
 * Checks that text read as an exact decimal prints correctly in two written forms, and that
 * malformed text is refused. Samples pass through readDecimal first, so each formatting case also
 * exercises the parser. The tables include the edges: ties, a negative rounded to zero, and the
 * switches to exponent form.
 */
import { describe, expect, it } from "vitest";
import { readDecimal, toDecimalFixed2Text, toDecimalShortestText } from "./decimal_text";

/**
 * For samples that must parse: a null would throw inside the formatter instead of failing a
 * comparison.
 */
const exact = (text: string) => readDecimal(text)!;

describe("texts of exact decimals", () => {
  it.each([
    // The decimal value decides, not the nearest double: 1.005 is a tie and goes up.
    ["3.915", "3.92"],
    ["1.005", "1.01"],
    ["0.125", "0.13"],
    ["-3.815", "-3.82"],
    ["2.994", "2.99"],
    ["-0.001", "-0.00"],
    ["12", "12.00"],
    ["2e21", "2e+21"],
  ])("fixed-2 text of %s is %s", (value, text) => {
    expect(toDecimalFixed2Text(exact(value))).toBe(text);
  });

  it.each([
    ["109", "109.0"],
    ["21.7891", "21.7891"],
    ["0.000001", "0.000001"],
    ["0.0000001", "1e-7"],
    ["1e21", "1e+21"],
    ["15e21", "1.5e+22"],
    ["-0.5", "-0.5"],
  ])("shortest text of %s is %s", (value, text) => {
    expect(toDecimalShortestText(exact(value))).toBe(text);
  });

  it.each([["12."], [".5"], ["-3.5"], ["1e+21"]])("reads %s", (text) => {
    expect(readDecimal(text)).not.toBeNull();
  });

  it.each([[""], ["."], ["NaN"], ["Infinity"], ["1+2"]])("does not read %j", (text) => {
    expect(readDecimal(text)).toBeNull();
  });
});
