import { readReal } from "../number/real_text";
import { FormatError, IndexOutOfRangeError, NoElementError, StateError, ValueTypeError } from "./errors";
import {
  Divide,
  type Expression,
  Minus,
  Modulo,
  Number as NumberNode,
  Plus,
  Power,
  Times,
  UnaryMinus,
  UnaryPlus,
  Variable,
} from "./expression";
import {
  Abs,
  Acos,
  AlgorithmicFunction,
  Asin,
  Atan,
  Ceil,
  Cos,
  Exponential,
  Factorial,
  Floor,
  type FunctionHandler,
  Ln,
  Log,
  Root,
  Sgn,
  Sin,
  Sqrt,
  Tan,
} from "./functions";
import { Lexer } from "./lexer";
import { truncateToInteger } from "./real_math";
import type { Token } from "./token";
import { TokenType } from "./token_type";

// Token kinds as module constants: a class's static fields cost a lookup on every use.
const {
  ABS,
  ACOS,
  ASIN,
  ATAN,
  CEIL,
  COS,
  DIV,
  EFUNC,
  FACTORIAL,
  FLOOR,
  FUNC,
  LBRACE,
  LN,
  LOG,
  MINUS,
  MOD,
  PLUS,
  POW,
  RBRACE,
  ROOT,
  SGN,
  SIN,
  SQRT,
  TAN,
  TIMES,
  UNMINUS,
  UNPLUS,
  VAL,
  VAR,
} = TokenType;

/**
 * The deepest tree a text may give. Evaluating and printing a tree walk it on the call stack, a few
 * frames per level, so a deeper one could overflow it; a shopper's sums stay far below.
 */
export const MAX_DEPTH = 500;

/** Turns an expression text into an expression tree. */
export class Parser {
  readonly lexer = new Lexer();
  private _functionHandlers: Map<string, FunctionHandler> | undefined;

  /** Handlers of named functions, by name; made on first use, since a parser is made per evaluation. */
  get functionHandlers(): Map<string, FunctionHandler> {
    this._functionHandlers ??= new Map();
    return this._functionHandlers;
  }

  parse(text: string): Expression {
    if (text.trim() === "") throw new FormatError("The given input string was empty.");
    const stack: Expression[] = [];
    const postfix = this.lexer.tokenizeToRPN(text);
    // A tree is never deeper than its token count, so short texts skip the measure.
    if (postfix.length > MAX_DEPTH) refuseDeepTree(postfix);
    for (let i = 0; i < postfix.length; i++) stack.push(this._node(postfix[i]!, stack));
    if (stack.length > 1) {
      throw new FormatError(
        "The input String is not a correct expression",
        undefined,
        this._strayOperand(text, postfix),
      );
    }
    if (stack.length === 0) throw new NoElementError();
    return stack[0]!;
  }

  /**
   * The token that starts an operand no operator joins to the one before: first one written right
   * after another (2x, (1)2), else a function given more arguments than it takes, else the start of
   * the second subtree the fold left over.
   */
  private _strayOperand(text: string, postfix: readonly Token[]): Token | undefined {
    const tokens = this.lexer.tokenize(text);
    for (let i = 1; i < tokens.length; i++) {
      if (endsOperand(tokens[i - 1]!.type) && startsOperand(tokens[i]!.type)) return tokens[i];
    }
    for (const token of postfix) {
      if (token.type.isFunction && token.type !== FUNC && token.argumentCount > operandCount(token))
        return token;
    }
    return leftoverOperand(postfix);
  }

  /** The node for one postfix token, taking its operands off the stack. */
  private _node(token: Token, stack: Expression[]): Expression {
    switch (token.type) {
      case VAL: {
        const value = token.literalValue ?? readReal(token.text);
        // Only digits, points and an exponent reach here; the reader's NaN and Infinity never do.
        if (value === null) throw new FormatError("Invalid double", token.text, token);
        return new NumberNode(value);
      }
      case VAR:
        return new Variable(token.text);
      case PLUS: {
        const right = pop(stack);
        return new Plus(pop(stack), right);
      }
      case MINUS: {
        const right = pop(stack);
        return new Minus(pop(stack), right);
      }
      case TIMES: {
        const right = pop(stack);
        return new Times(pop(stack), right);
      }
      case DIV: {
        const right = pop(stack);
        return new Divide(pop(stack), right);
      }
      case MOD: {
        const right = pop(stack);
        return new Modulo(pop(stack), right);
      }
      case POW: {
        const right = pop(stack);
        return new Power(pop(stack), right);
      }
      case UNMINUS:
        return new UnaryMinus(pop(stack));
      case UNPLUS:
        return new UnaryPlus(pop(stack));
      case EFUNC:
        return new Exponential(pop(stack));
      case LOG: {
        const arg = pop(stack);
        return new Log(pop(stack), arg);
      }
      case LN:
        return new Ln(pop(stack));
      case SQRT:
        return new Sqrt(pop(stack));
      case ROOT: {
        const arg = pop(stack);
        const degree = pop(stack);
        if (!(degree instanceof NumberNode)) {
          throw new ValueTypeError("The degree of a root must be a number: " + degree.toString());
        }
        return new Root(arg, truncateToInteger(degree.value));
      }
      case SIN:
        return new Sin(pop(stack));
      case COS:
        return new Cos(pop(stack));
      case TAN:
        return new Tan(pop(stack));
      case ASIN:
        return new Asin(pop(stack));
      case ACOS:
        return new Acos(pop(stack));
      case ATAN:
        return new Atan(pop(stack));
      case ABS:
        return new Abs(pop(stack));
      case CEIL:
        return new Ceil(pop(stack));
      case FLOOR:
        return new Floor(pop(stack));
      case SGN:
        return new Sgn(pop(stack));
      case FACTORIAL:
        return new Factorial(pop(stack));
      case FUNC: {
        if (stack.length < token.argumentCount) throw new IndexOutOfRangeError("Missing operand");
        const args = stack.splice(stack.length - token.argumentCount, token.argumentCount);
        const handler = this._functionHandlers?.get(token.text);
        if (handler === undefined) throw new StateError("No handler for the function " + token.text);
        return new AlgorithmicFunction(token.text, args, handler);
      }
      default:
        throw new FormatError("Unsupported token: " + token.toString(), undefined, token);
    }
  }
}

function pop(stack: Expression[]): Expression {
  const top = stack.pop();
  if (top === undefined) throw new IndexOutOfRangeError("Missing operand");
  return top;
}

/** How many operands the node of a postfix token takes off the stack. */
function operandCount(token: Token): number {
  switch (token.type) {
    case VAL:
    case VAR:
      return 0;
    case PLUS:
    case MINUS:
    case TIMES:
    case DIV:
    case MOD:
    case POW:
    case LOG:
    case ROOT:
      return 2;
    case FUNC:
      return token.argumentCount;
    default:
      return 1;
  }
}

/**
 * Folds the postfix list by the height of each subtree alone and refuses the first node past
 * MAX_DEPTH. A list that lacks operands is left to the fold, which says so.
 */
function refuseDeepTree(postfix: readonly Token[]): void {
  const heights = new Int32Array(postfix.length);
  let top = 0;
  for (const token of postfix) {
    const count = operandCount(token);
    if (count > top) return;
    let height = 0;
    for (let k = 0; k < count; k++) height = Math.max(height, heights[--top] ?? 0);
    height++;
    if (height > MAX_DEPTH) throw new FormatError("The expression is nested too deeply.", undefined, token);
    heights[top++] = height;
  }
}

function endsOperand(type: TokenType): boolean {
  return type === VAL || type === VAR || type === RBRACE || type === FACTORIAL;
}

function startsOperand(type: TokenType): boolean {
  return type === VAL || type === VAR || type === LBRACE || (type.isFunction && type !== FACTORIAL);
}

/** The first token, as written, of the second subtree left over by the fold. */
function leftoverOperand(postfix: readonly Token[]): Token | undefined {
  const first: Token[] = [];
  for (const token of postfix) {
    let leftmost = token;
    for (let k = operandCount(token); k > 0; k--) {
      const operand = first.pop();
      if (operand !== undefined && operand.position < leftmost.position) leftmost = operand;
    }
    first.push(leftmost);
  }
  return first[1];
}
