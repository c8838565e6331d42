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

type OneArgument = new (arg: Expression) => Expression;

const ONE_ARGUMENT = new Map<TokenType, OneArgument>([
  [TokenType.EFUNC, Exponential],
  [TokenType.LN, Ln],
  [TokenType.SQRT, Sqrt],
  [TokenType.SIN, Sin],
  [TokenType.COS, Cos],
  [TokenType.TAN, Tan],
  [TokenType.ASIN, Asin],
  [TokenType.ACOS, Acos],
  [TokenType.ATAN, Atan],
  [TokenType.ABS, Abs],
  [TokenType.CEIL, Ceil],
  [TokenType.FLOOR, Floor],
  [TokenType.SGN, Sgn],
  [TokenType.FACTORIAL, Factorial],
]);

type BinaryNode = new (left: Expression, right: Expression) => Expression;

const BINARY = new Map<TokenType, BinaryNode>([
  [TokenType.PLUS, Plus],
  [TokenType.MINUS, Minus],
  [TokenType.TIMES, Times],
  [TokenType.DIV, Divide],
  [TokenType.MOD, Modulo],
  [TokenType.POW, Power],
]);

/** Turns an expression text into an expression tree. */
export class Parser {
  readonly lexer = new Lexer();
  /** Handlers of named functions, by name. */
  readonly functionHandlers = new Map<string, FunctionHandler>();

  parse(text: string): Expression {
    if (text.trim() === "") throw new FormatError("The given input string was empty.");
    const stack: Expression[] = [];
    for (const token of this.lexer.tokenizeToRPN(text)) stack.push(this._node(token, stack));
    if (stack.length > 1) throw new FormatError("The input String is not a correct expression");
    if (stack.length === 0) throw new NoElementError();
    return stack[0];
  }

  /** The node for one postfix token, taking its operands off the stack. */
  private _node(token: Token, stack: Expression[]): Expression {
    const type = token.type;
    if (type === TokenType.VAL) {
      const value = readReal(token.text);
      // Only digits, one point and an exponent reach here; the reader's NaN and Infinity never do.
      if (value === null) throw new FormatError("Invalid double", token.text);
      return new NumberNode(value);
    }
    if (type === TokenType.VAR) return new Variable(token.text);
    const binary = BINARY.get(type);
    if (binary !== undefined) {
      const right = pop(stack);
      return new binary(pop(stack), right);
    }
    const unary = ONE_ARGUMENT.get(type);
    if (unary !== undefined) return new unary(pop(stack));
    switch (type) {
      case TokenType.UNMINUS:
        return new UnaryMinus(pop(stack));
      case TokenType.UNPLUS:
        return new UnaryPlus(pop(stack));
      case TokenType.LOG: {
        const arg = pop(stack);
        return new Log(pop(stack), arg);
      }
      case TokenType.ROOT: {
        const arg = pop(stack);
        const degree = pop(stack);
        if (!(degree instanceof NumberNode)) {
          throw new ValueTypeError("The degree of a root must be a number: " + degree.toString());
        }
        return new Root(arg, truncateToInteger(degree.value));
      }
      case TokenType.FUNC: {
        if (stack.length < token.argumentCount) throw new IndexOutOfRangeError("Missing operand");
        const args = stack.splice(stack.length - token.argumentCount, token.argumentCount);
        const handler = this.functionHandlers.get(token.text);
        if (handler === undefined) throw new StateError("No handler for the function " + token.text);
        return new AlgorithmicFunction(token.text, args, handler);
      }
      default:
        throw new FormatError("Unsupported token: " + token.toString());
    }
  }
}

function pop(stack: Expression[]): Expression {
  const top = stack.pop();
  if (top === undefined) throw new IndexOutOfRangeError("Missing operand");
  return top;
}
