/** The kind of a token; the members are fixed and compared by identity. */
export class TokenType {
  static readonly VAL = new TokenType("VAL", 10, true, false, false);
  static readonly VAR = new TokenType("VAR", 10, true, false, false);
  static readonly PLUS = new TokenType("PLUS", 1, true, true, false);
  static readonly MINUS = new TokenType("MINUS", 1, true, true, false);
  static readonly TIMES = new TokenType("TIMES", 2, true, true, false);
  static readonly DIV = new TokenType("DIV", 2, true, true, false);
  static readonly MOD = new TokenType("MOD", 2, true, true, false);
  static readonly POW = new TokenType("POW", 4, false, true, false);
  static readonly UNMINUS = new TokenType("UNMINUS", 3, false, true, false);
  static readonly UNPLUS = new TokenType("UNPLUS", 3, false, true, false);
  static readonly FACTORIAL = new TokenType("FACTORIAL", 5, true, false, true);
  static readonly EFUNC = new TokenType("EFUNC", 5, true, false, true);
  static readonly LOG = new TokenType("LOG", 5, true, false, true);
  static readonly LN = new TokenType("LN", 5, true, false, true);
  static readonly SQRT = new TokenType("SQRT", 5, true, false, true);
  static readonly ROOT = new TokenType("ROOT", 5, true, false, true);
  static readonly SIN = new TokenType("SIN", 5, true, false, true);
  static readonly COS = new TokenType("COS", 5, true, false, true);
  static readonly TAN = new TokenType("TAN", 5, true, false, true);
  static readonly ASIN = new TokenType("ASIN", 5, true, false, true);
  static readonly ACOS = new TokenType("ACOS", 5, true, false, true);
  static readonly ATAN = new TokenType("ATAN", 5, true, false, true);
  static readonly ABS = new TokenType("ABS", 5, true, false, true);
  static readonly CEIL = new TokenType("CEIL", 5, true, false, true);
  static readonly FLOOR = new TokenType("FLOOR", 5, true, false, true);
  static readonly SGN = new TokenType("SGN", 5, true, false, true);
  static readonly FUNC = new TokenType("FUNC", 5, true, false, true);
  static readonly LBRACE = new TokenType("LBRACE", -1, true, false, false);
  static readonly RBRACE = new TokenType("RBRACE", -1, true, false, false);
  static readonly SEPAR = new TokenType("SEPAR", -1, true, false, false);

  /** Every member, in declaration order. */
  static readonly values: readonly TokenType[] = [
    TokenType.VAL,
    TokenType.VAR,
    TokenType.PLUS,
    TokenType.MINUS,
    TokenType.TIMES,
    TokenType.DIV,
    TokenType.MOD,
    TokenType.POW,
    TokenType.UNMINUS,
    TokenType.UNPLUS,
    TokenType.FACTORIAL,
    TokenType.EFUNC,
    TokenType.LOG,
    TokenType.LN,
    TokenType.SQRT,
    TokenType.ROOT,
    TokenType.SIN,
    TokenType.COS,
    TokenType.TAN,
    TokenType.ASIN,
    TokenType.ACOS,
    TokenType.ATAN,
    TokenType.ABS,
    TokenType.CEIL,
    TokenType.FLOOR,
    TokenType.SGN,
    TokenType.FUNC,
    TokenType.LBRACE,
    TokenType.RBRACE,
    TokenType.SEPAR,
  ];

  private constructor(
    readonly name: string,
    /** Precedence for the shunting-yard; parentheses and separators sit below every operator. */
    readonly priority: number,
    readonly leftAssociative: boolean,
    readonly isOperator: boolean,
    readonly isFunction: boolean,
  ) {}

  hashCode(): number {
    return hashText(this.name);
  }

  toString(): string {
    return this.name;
  }
}

/** A 32-bit hash of a text, stable across runs. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
