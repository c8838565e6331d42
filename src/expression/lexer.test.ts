/*
 * Follows an expression text through the two stages of the lexer: tokenize, seen through printed
 * tokens and their positions, and shuntingYard, seen through the postfix order of the token texts.
 * The token type table comes first because its priorities and flags steer the second stage.
 * Failures are checked by error class, and by message where several faults share a class.
 */
import { describe, expect, it } from "vitest";
import { FormatError, NoElementError } from "./errors";
import { Lexer } from "./lexer";
import { Token } from "./token";
import { TokenType } from "./token_type";

const tokens = (text: string) => new Lexer().tokenize(text).map(String);
/**
 * Joins texts alone, so a unary and a binary minus look the same here; the test on unary tokens
 * tells them apart by type.
 */
const postfix = (text: string) =>
  new Lexer()
    .tokenizeToRPN(text)
    .map((token) => token.text)
    .join(" ");

describe("TokenType", () => {
  it("has the 30 members with their precedence and flags", () => {
    const table = TokenType.values.map(
      (type) =>
        `${type.name} ${type.priority} ${+type.leftAssociative}${+type.isOperator}${+type.isFunction}`,
    );
    const fn = (name: string) => `${name} 5 101`;
    expect(table).toEqual([
      "VAL 10 100",
      "VAR 10 100",
      "PLUS 1 110",
      "MINUS 1 110",
      "TIMES 2 110",
      "DIV 2 110",
      "MOD 2 110",
      "POW 4 010",
      "UNMINUS 3 010",
      "UNPLUS 3 010",
      ...["FACTORIAL", "EFUNC", "LOG", "LN", "SQRT", "ROOT", "SIN", "COS", "TAN"].map(fn),
      ...["ASIN", "ACOS", "ATAN", "ABS", "CEIL", "FLOOR", "SGN", "FUNC"].map(fn),
      "LBRACE -1 100",
      "RBRACE -1 100",
      "SEPAR -1 100",
    ]);
  });
});

describe("Token", () => {
  it("is equal by text and type, with a hash to match", () => {
    const a = new Token("+", TokenType.PLUS);
    const b = new Token("+", TokenType.PLUS);
    // The argument count is changed while sorting into postfix order, so it must not take part in
    // equality or the hash.
    b.argumentCount = 3;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Token("+", TokenType.UNPLUS))).toBe(false);
    expect(a.equals(new Token("-", TokenType.PLUS))).toBe(false);
    expect(a.hashCode()).not.toBe(new Token("+", TokenType.UNPLUS).hashCode());
  });

  it("prints its type and text", () => {
    expect(new Token("12.5", TokenType.VAL).toString()).toBe("(VAL: 12.5)");
  });
});

describe("tokenize", () => {
  // Some rows look odd but are fixed behaviour. In "e^2" the power sign gives no token, as e
  // already stands for the function. In "x.y" the point goes to the number buffer while the name
  // goes on, so the number "." comes out before the name "xy". "1.2.3" stays one token here and is
  // refused by the parser.
  it.each([
    ["12.5+3", ["(VAL: 12.5)", "(PLUS: +)", "(VAL: 3)"]],
    [" 1 + 2 ", ["(VAL: 1)", "(PLUS: +)", "(VAL: 2)"]],
    ["e^2", ["(EFUNC: e)", "(VAL: 2)"]],
    ["5e", ["(VAL: 5)", "(EFUNC: e)"]],
    ["e(1)", ["(EFUNC: e)", "(LBRACE: ()", "(VAL: 1)", "(RBRACE: ))"]],
    ["x1+y", ["(VAR: x1)", "(PLUS: +)", "(VAR: y)"]],
    ["de", ["(VAR: de)"]],
    ["Infinity", ["(VAR: Infinity)"]],
    ["NaN", ["(VAR: NaN)"]],
    ["sqrt(4)", ["(SQRT: sqrt)", "(LBRACE: ()", "(VAL: 4)", "(RBRACE: ))"]],
    ["sqrtx", ["(VAR: sqrtx)"]],
    ["ceil{1}", ["(CEIL: ceil)", "(LBRACE: {)", "(VAL: 1)", "(RBRACE: })"]],
    ["1.2.3", ["(VAL: 1.2.3)"]],
    ["2x", ["(VAL: 2)", "(VAR: x)"]],
    ["x.y", ["(VAL: .)", "(VAR: xy)"]],
  ])("%j", (text, expected) => {
    expect(tokens(text)).toEqual(expected);
  });

  // Blanks are removed before the scan, yet positions must refer to the text as typed. In
  // "-.5*e^2" the list jumps from 4 to 6 because the dropped "^" stood at 5.
  it.each([
    ["12.5+sin(x1)", [0, 4, 5, 8, 9, 11]],
    ["\t 12 + sin( x1 ) ", [2, 5, 7, 10, 12, 15]],
    ["-.5*e^2", [0, 1, 3, 4, 6]],
  ])("places each token of %j where it starts in the text as given", (text, positions) => {
    expect(new Lexer().tokenize(text).map((token) => token.position)).toEqual(positions);
  });

  // The buffers are fields of the lexer, so anything left in them would leak into the next text it
  // reads.
  it("leaves both buffers empty afterwards", () => {
    const lexer = new Lexer();
    lexer.tokenize("12+ab");
    expect([lexer.intBuffer, lexer.varBuffer]).toEqual(["", ""]);
  });

  it("fails on a power with nothing before it", () => {
    expect(() => new Lexer().tokenize("^2")).toThrow(NoElementError);
  });
});

describe("exponent form of a real", () => {
  // An "e" joins the number only when a digit follows, directly or after a sign. "1e5e3" therefore
  // splits at the second "e", whose number already has an exponent, while in "x1e5" the name is
  // still being read and takes everything.
  it.each([
    ["1e+21", ["(VAL: 1e+21)"]],
    ["2.5e-7", ["(VAL: 2.5e-7)"]],
    ["3e5", ["(VAL: 3e5)"]],
    ["1e+21+5", ["(VAL: 1e+21)", "(PLUS: +)", "(VAL: 5)"]],
    // Without digits after it, "e" stays the exponential function.
    ["5e+x", ["(VAL: 5)", "(EFUNC: e)", "(PLUS: +)", "(VAR: x)"]],
    ["5e-(1)", ["(VAL: 5)", "(EFUNC: e)", "(MINUS: -)", "(LBRACE: ()", "(VAL: 1)", "(RBRACE: ))"]],
    ["e+2", ["(EFUNC: e)", "(PLUS: +)", "(VAL: 2)"]],
    // Only one exponent per number, and none on a name.
    ["1e5e3", ["(VAL: 1e5)", "(EFUNC: e)", "(VAL: 3)"]],
    ["x1e5", ["(VAR: x1e5)"]],
  ])("%j", (text, expected) => {
    expect(tokens(text)).toEqual(expected);
  });
});

describe("shuntingYard", () => {
  // "2^3^2" leaves both powers to the end because equal priority does not pop a right-associative
  // operator, whereas "8/4/2" divides from the left. A unary sign is pushed without popping, which
  // keeps the power in "2^-3" waiting until the 3 has been negated. "5!" and "!5" agree because a
  // factorial is stacked like any function.
  it.each([
    ["12.5+3", "12.5 3 +"],
    ["1+2*3", "1 2 3 * +"],
    ["(1+2)*3", "1 2 + 3 *"],
    ["2^3^2", "2 3 2 ^ ^"],
    ["8/4/2", "8 4 / 2 /"],
    ["-5", "5 -"],
    ["3--5", "3 5 - -"],
    ["-2^2", "2 2 ^ -"],
    ["2^-3", "2 3 - ^"],
    ["2*-3", "2 3 - *"],
    ["sin(0)", "0 sin"],
    ["log(2,8)", "2 8 log"],
    ["100+10%", "100 10 % +"],
    ["5!", "5 !"],
    ["!5", "5 !"],
    ["5!+1", "5 ! 1 +"],
    ["1e+21", "1e+21"],
  ])("%j gives %j", (text, expected) => {
    expect(postfix(text)).toBe(expected);
  });

  it("makes unary tokens for signs at the start and after operators, separators and (", () => {
    const types = (text: string) =>
      new Lexer()
        .tokenizeToRPN(text)
        .filter((token) => token.type.isOperator)
        .map((token) => token.type.name);
    expect(types("-5")).toEqual(["UNMINUS"]);
    expect(types("3--5")).toEqual(["UNMINUS", "MINUS"]);
    expect(types("+5-(-1)")).toEqual(["UNPLUS", "UNMINUS", "MINUS"]);
    expect(types("log(2,-8)")).toEqual(["UNMINUS"]);
  });

  it("counts the arguments of a function", () => {
    const count = (text: string, name: string) =>
      new Lexer().tokenizeToRPN(text).find((token) => token.text === name)?.argumentCount;
    // The count starts at 1 and each separator at the function's own level adds one. In
    // "log(2,sin(1))" the comma belongs to log, so sin stays at 1.
    expect(count("log(2,8)", "log")).toBe(2);
    expect(count("sin(0)", "sin")).toBe(1);
    expect(count("log(2,sin(1))", "sin")).toBe(1);
  });

  // The faults surface at different points: a surplus ")" or a stray comma empties the stack
  // during the scan, while an unclosed "(" is found when the remaining stack is drained.
  it.each([
    ["(1+2", "Mismatched parenthesis."],
    ["1+2)", "Mismatched parenthesis."],
    ["((1)", "Mismatched parenthesis."],
    ["1,2", "Misplaced separator or mismatched parenthesis."],
  ])("%j fails with %j", (text, message) => {
    const run = () => new Lexer().tokenizeToRPN(text);
    expect(run).toThrow(FormatError);
    expect(run).toThrow(message);
  });

  it("fails on an empty token list", () => {
    expect(() => new Lexer().shuntingYard([])).toThrow(new FormatError("The given tokenStream was empty."));
  });
});
