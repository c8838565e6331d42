import { hashText, type TokenType } from "./token_type";

/** One piece of an expression text: its characters as typed and its kind. */
export class Token {
  /**
   * For function tokens, how many arguments the shunting-yard counted; 0 until then.
   * Kept as a plain number: no expression gets near 2^53 arguments.
   */
  argumentCount = 0;

  constructor(
    readonly text: string,
    readonly type: TokenType,
    /**
     * For a number token, its value when the lexer read it exactly while scanning, so the parser
     * need not read the text again. Not part of equality.
     */
    readonly literalValue?: number,
    /** Where the token starts in the text given to the lexer (code units, blanks counted); -1 when unknown. Not part of equality. */
    readonly position = -1,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Token && other.text === this.text && other.type === this.type;
  }

  hashCode(): number {
    return (Math.imul(37, (Math.imul(37, 17) + hashText(this.text)) | 0) + this.type.hashCode()) | 0;
  }

  toString(): string {
    return "(" + this.type.name + ": " + this.text + ")";
  }
}
