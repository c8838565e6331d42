import { exactDecimal } from "../number/real_text";
import { FormatError, NoElementError } from "./errors";
import { Token } from "./token";
import { TokenType } from "./token_type";

const KEYWORDS: ReadonlyMap<string, TokenType> = new Map([
  ["+", TokenType.PLUS],
  ["-", TokenType.MINUS],
  ["*", TokenType.TIMES],
  ["/", TokenType.DIV],
  ["%", TokenType.MOD],
  ["^", TokenType.POW],
  ["!", TokenType.FACTORIAL],
  ["nrt", TokenType.ROOT],
  ["sqrt", TokenType.SQRT],
  ["log", TokenType.LOG],
  ["cos", TokenType.COS],
  ["sin", TokenType.SIN],
  ["tan", TokenType.TAN],
  ["arccos", TokenType.ACOS],
  ["arcsin", TokenType.ASIN],
  ["arctan", TokenType.ATAN],
  ["abs", TokenType.ABS],
  ["ceil", TokenType.CEIL],
  ["floor", TokenType.FLOOR],
  ["sgn", TokenType.SGN],
  ["ln", TokenType.LN],
  ["e", TokenType.EFUNC],
  ["(", TokenType.LBRACE],
  [")", TokenType.RBRACE],
  ["{", TokenType.LBRACE],
  ["}", TokenType.RBRACE],
  [",", TokenType.SEPAR],
]);

// Token kinds as module constants: a class's static fields cost a lookup on every use.
const { EFUNC, LBRACE, MINUS, PLUS, POW, RBRACE, SEPAR, UNMINUS, UNPLUS, VAL, VAR } = TokenType;

// The one-character keywords by character code, so the scan needs no map lookup per character.
const CHAR_KEYWORDS: (TokenType | undefined)[] = new Array(128).fill(undefined);
const CHAR_TEXTS: string[] = new Array(128).fill("");
for (const [text, type] of KEYWORDS) {
  if (text.length !== 1) continue;
  CHAR_KEYWORDS[text.charCodeAt(0)] = type;
  CHAR_TEXTS[text.charCodeAt(0)] = text;
}

const CODE_0 = 48;
const CODE_9 = 57;
const CODE_POINT = 46;
const CODE_PLUS = 43;
const CODE_MINUS = 45;

function isDigit(code: number): boolean {
  return code >= CODE_0 && code <= CODE_9;
}

/** Cuts an expression text into tokens and puts them into postfix order. */
export class Lexer {
  /** Keyword texts and their token types; the table is shared and never changes. */
  readonly keywords: ReadonlyMap<string, TokenType> = KEYWORDS;
  /** The number being read; empty between numbers. */
  intBuffer = "";
  /** The name being read; empty between names. */
  varBuffer = "";
  /** The value of intBuffer when it is one plain run of digits read exactly; NaN otherwise. */
  private _literalValue = Number.NaN;
  /** Where the buffered number and name start in the text as given. */
  private _intPosition = -1;
  private _varPosition = -1;

  tokenize(input: string): Token[] {
    // replaceAll costs more than the whole scan of a short text; most texts have no blank.
    const unblanked = input.includes(" ") ? input.replaceAll(" ", "") : input;
    const text = unblanked.trim();
    // Positions in the text as given, by index in the text as scanned; absent when they are the same.
    const offsets = text.length === input.length ? undefined : sourceOffsets(input, unblanked, text.length);
    const tokens: Token[] = [];
    const length = text.length;
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      const keyword = code < 128 ? CHAR_KEYWORDS[code] : undefined;
      // "e" continues a name that is being read (de, ceil).
      if (keyword !== undefined && !(keyword === EFUNC && this.varBuffer !== "")) {
        if (keyword === EFUNC) {
          const exponentLength = this._exponentLength(text, i);
          if (exponentLength > 0) {
            this.intBuffer += text.slice(i, i + exponentLength);
            this._literalValue = Number.NaN;
            i += exponentLength - 1;
            continue;
          }
        }
        if (this.intBuffer !== "") this._doIntBuffer(tokens);
        if (this.varBuffer !== "") this._doVarBuffer(tokens);
        if (keyword === POW) {
          if (tokens.length === 0) throw new NoElementError();
          // e^x is the function e applied to x.
          if (tokens[tokens.length - 1]!.type === EFUNC) continue;
        }
        tokens.push(
          new Token(CHAR_TEXTS[code]!, keyword, undefined, offsets === undefined ? i : offsets[i]!),
        );
      } else if (this.varBuffer === "" && (isDigit(code) || code === CODE_POINT)) {
        // Digits and points go to the number until anything else comes; take the run at once,
        // reading its value on the way.
        let mantissa = 0;
        let digits = 0;
        let fractionDigits = 0;
        let points = 0;
        let end = i;
        for (; end < length; end++) {
          const next = text.charCodeAt(end);
          if (isDigit(next)) {
            mantissa = mantissa * 10 + (next - CODE_0);
            digits++;
            if (points > 0) fractionDigits++;
          } else if (next === CODE_POINT) {
            points++;
          } else {
            break;
          }
        }
        const run = text.slice(i, end);
        if (this.intBuffer === "") {
          this.intBuffer = run;
          this._intPosition = offsets === undefined ? i : offsets[i]!;
          this._literalValue = points <= 1 ? exactDecimal(mantissa, digits, fractionDigits) : Number.NaN;
        } else {
          this.intBuffer += run;
          this._literalValue = Number.NaN;
        }
        i = end - 1;
      } else if (code === CODE_POINT) {
        if (this.intBuffer === "") this._intPosition = offsets === undefined ? i : offsets[i]!;
        this.intBuffer += ".";
        this._literalValue = Number.NaN;
      } else {
        if (this.intBuffer !== "") this._doIntBuffer(tokens);
        if (this.varBuffer === "") this._varPosition = offsets === undefined ? i : offsets[i]!;
        this.varBuffer += text[i];
      }
    }
    if (this.intBuffer !== "") this._doIntBuffer(tokens);
    if (this.varBuffer !== "") this._doVarBuffer(tokens);
    return tokens;
  }

  shuntingYard(tokens: readonly Token[]): Token[] {
    if (tokens.length === 0) throw new FormatError("The given tokenStream was empty.");
    const output: Token[] = [];
    const stack: Token[] = [];
    let previous: Token | undefined;
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i]!;
      let current = token;
      const type = token.type;
      if (type === VAL || type === VAR) {
        output.push(token);
      } else if (type.isFunction) {
        token.argumentCount = 1;
        stack.push(token);
      } else if (type === SEPAR) {
        while (stack.length > 0 && stack[stack.length - 1]!.type !== LBRACE) output.push(stack.pop()!);
        if (stack.length === 0) {
          throw new FormatError("Misplaced separator or mismatched parenthesis.", undefined, token);
        }
        const below = stack.length >= 2 ? stack[stack.length - 2] : undefined;
        if (below?.type.isFunction) below.argumentCount++;
      } else if ((type === PLUS || type === MINUS) && isUnaryPosition(previous)) {
        current = new Token(token.text, type === PLUS ? UNPLUS : UNMINUS, undefined, token.position);
        stack.push(current);
      } else if (type.isOperator) {
        while (stack.length > 0) {
          const top = stack[stack.length - 1]!.type;
          const pops = type.leftAssociative ? type.priority <= top.priority : type.priority < top.priority;
          if (!pops) break;
          output.push(stack.pop()!);
        }
        stack.push(token);
      } else if (type === LBRACE) {
        stack.push(token);
      } else if (type === RBRACE) {
        for (;;) {
          if (stack.length === 0) throw new FormatError("Mismatched parenthesis.", undefined, token);
          if (stack[stack.length - 1]!.type === LBRACE) break;
          output.push(stack.pop()!);
        }
        stack.pop();
        if (stack.length > 0 && stack[stack.length - 1]!.type.isFunction) output.push(stack.pop()!);
      }
      previous = current;
    }
    while (stack.length > 0) {
      const token = stack.pop()!;
      if (token.type === LBRACE || token.type === RBRACE) {
        throw new FormatError("Mismatched parenthesis.", undefined, token);
      }
      output.push(token);
    }
    return output;
  }

  tokenizeToRPN(text: string): Token[] {
    return this.shuntingYard(this.tokenize(text));
  }

  _doIntBuffer(tokens: Token[]): void {
    const value = this._literalValue;
    tokens.push(new Token(this.intBuffer, VAL, Number.isNaN(value) ? undefined : value, this._intPosition));
    this._literalValue = Number.NaN;
    this._intPosition = -1;
    this.intBuffer = "";
  }

  _doVarBuffer(tokens: Token[]): void {
    tokens.push(
      new Token(this.varBuffer, this.keywords.get(this.varBuffer) ?? VAR, undefined, this._varPosition),
    );
    this.varBuffer = "";
    this._varPosition = -1;
  }

  /**
   * How many characters from the "e" at `at` belong to the number in intBuffer: "e", a sign and
   * the first digit, so a real's exponent form (1e+21, 2.5e-7) reads back as that real. 0 when the
   * "e" is the exponential function instead.
   */
  private _exponentLength(text: string, at: number): number {
    const buffer = this.intBuffer;
    if (buffer === "" || buffer.includes("e") || !/\d/.test(buffer)) return 0;
    const next = text.charCodeAt(at + 1);
    if (isDigit(next)) return 2;
    if ((next === CODE_PLUS || next === CODE_MINUS) && isDigit(text.charCodeAt(at + 2))) return 3;
    return 0;
  }
}

/**
 * For each character of the scanned text (`input` without blanks, then trimmed to `length`), its
 * index in `input`.
 */
function sourceOffsets(input: string, unblanked: string, length: number): Int32Array {
  const leading = unblanked.length - unblanked.trimStart().length;
  const offsets = new Int32Array(length);
  let kept = 0;
  for (let i = 0; i < input.length && kept < leading + length; i++) {
    if (input.charCodeAt(i) === 32) continue;
    if (kept >= leading) offsets[kept - leading] = i;
    kept++;
  }
  return offsets;
}

/** A sign is unary at the start, after an operator, after a separator or after "(". */
function isUnaryPosition(previous: Token | undefined): boolean {
  if (previous === undefined) return true;
  const type = previous.type;
  return type.isOperator || type === SEPAR || type === LBRACE;
}
