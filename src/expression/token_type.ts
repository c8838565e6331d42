/** How a token kind takes part in the shunting-yard. */
export interface TokenFlags {
  /** Precedence; parentheses and separators sit below every operator, so they stop the popping. */
  readonly priority: number;
  /**
   * Settles ties of equal priority: left grouping reads 8 - 3 - 2 as (8 - 3) - 2 = 3, right
   * grouping reads 2 ^ 3 ^ 2 as 2 ^ (3 ^ 2) = 512.
   */
  readonly leftAssociative: boolean;
  /** Set for binary and unary operators. */
  readonly isOperator: boolean;
  /** Set for function tokens, "!" included. */
  readonly isFunction: boolean;
}

/** Precedence levels from loose to tight. */
const Precedence = {
  grouping: -1,
  additive: 1,
  multiplicative: 2,
  sign: 3,
  power: 4,
  function: 5,
  operand: 10,
} as const;

/**
 * Base record that the other flag sets spread and then override, so a change here reaches each
 * kind that doesn't set the field itself.
 */
const operand: TokenFlags = {
  priority: Precedence.operand,
  leftAssociative: true,
  isOperator: false,
  isFunction: false,
};
const punctuation: TokenFlags = { ...operand, priority: Precedence.grouping };
const fn: TokenFlags = { ...operand, priority: Precedence.function, isFunction: true };
const leftOperator = (priority: number): TokenFlags => ({ ...operand, priority, isOperator: true });
/**
 * leftAssociative has to follow the spread, which carries true; placed before it, the override
 * would be lost.
 */
const rightOperator = (priority: number): TokenFlags => ({
  ...leftOperator(priority),
  leftAssociative: false,
});

/** The kind of a token; the members are fixed and compared by identity. */
export class TokenType {
  /**
   * Static initializers run top to bottom while the class is being defined, so the flag records
   * above must already exist, and the members must precede the values list, which would otherwise
   * pick up undefined.
   */
  static readonly VAL = new TokenType("VAL", operand);
  static readonly VAR = new TokenType("VAR", operand);
  static readonly PLUS = new TokenType("PLUS", leftOperator(Precedence.additive));
  static readonly MINUS = new TokenType("MINUS", leftOperator(Precedence.additive));
  static readonly TIMES = new TokenType("TIMES", leftOperator(Precedence.multiplicative));
  static readonly DIV = new TokenType("DIV", leftOperator(Precedence.multiplicative));
  static readonly MOD = new TokenType("MOD", leftOperator(Precedence.multiplicative));
  static readonly POW = new TokenType("POW", rightOperator(Precedence.power));
  /**
   * Sign at 3 sits between multiplication at 2 and power at 4, so -2 ^ 2 groups as -(2 ^ 2) = -4,
   * while -2 * 3 negates the 2 first.
   */
  static readonly UNMINUS = new TokenType("UNMINUS", rightOperator(Precedence.sign));
  static readonly UNPLUS = new TokenType("UNPLUS", rightOperator(Precedence.sign));
  /**
   * Flagged as a function although it is written after its operand, so the parser's startsOperand
   * has to exclude it by name.
   */
  static readonly FACTORIAL = new TokenType("FACTORIAL", fn);
  static readonly EFUNC = new TokenType("EFUNC", fn);
  static readonly LOG = new TokenType("LOG", fn);
  static readonly LN = new TokenType("LN", fn);
  static readonly SQRT = new TokenType("SQRT", fn);
  static readonly ROOT = new TokenType("ROOT", fn);
  static readonly SIN = new TokenType("SIN", fn);
  static readonly COS = new TokenType("COS", fn);
  static readonly TAN = new TokenType("TAN", fn);
  static readonly ASIN = new TokenType("ASIN", fn);
  static readonly ACOS = new TokenType("ACOS", fn);
  static readonly ATAN = new TokenType("ATAN", fn);
  static readonly ABS = new TokenType("ABS", fn);
  static readonly CEIL = new TokenType("CEIL", fn);
  static readonly FLOOR = new TokenType("FLOOR", fn);
  static readonly SGN = new TokenType("SGN", fn);
  /**
   * Its operand count comes from the token's argumentCount; the parser fixes the count of the
   * other function kinds at one or two.
   */
  static readonly FUNC = new TokenType("FUNC", fn);
  static readonly LBRACE = new TokenType("LBRACE", punctuation);
  static readonly RBRACE = new TokenType("RBRACE", punctuation);
  static readonly SEPAR = new TokenType("SEPAR", punctuation);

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

  /**
   * declare emits no field, so these four properties exist only once the constructor assigns them.
   */
  declare readonly priority: number;
  declare readonly leftAssociative: boolean;
  declare readonly isOperator: boolean;
  declare readonly isFunction: boolean;

  /**
   * Private, so outside code can't construct a second instance of a kind; the parser's switch and
   * === tests rely on that identity.
   */
  private constructor(
    readonly name: string,
    flags: TokenFlags,
  ) {
    // Copied onto the member, since the shunting-yard reads them for every token.
    this.priority = flags.priority;
    this.leftAssociative = flags.leftAssociative;
    this.isOperator = flags.isOperator;
    this.isFunction = flags.isFunction;
  }

  hashCode(): number {
    return hashText(this.name);
  }

  toString(): string {
    return this.name;
  }
}

/** A 32-bit hash of a text, stable across runs. */
export function hashText(text: string): number {
  // Math.imul keeps the product exact in 32 bits and | 0 wraps the sum. For "LN": 0 * 31 + 76 =
  // 76, then 76 * 31 + 78 = 2434.
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
