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
    for (const token of this.lexer.tokenizeToRPN(text)) stack.push(this._node(token, stack));
    if (stack.length > 1) throw new FormatError("The input String is not a correct expression");
    if (stack.length === 0) throw new NoElementError();
    return stack[0];
  }

  /** The node for one postfix token, taking its operands off the stack. */
  private _node(token: Token, stack: Expression[]): Expression {
    switch (token.type) {
      case TokenType.VAL: {
        const value = readReal(token.text);
        // Only digits, points and an exponent reach here; the reader's NaN and Infinity never do.
        if (value === null) throw new FormatError("Invalid double", token.text);
        return new NumberNode(value);
      }
      case TokenType.VAR:
        return new Variable(token.text);
      case TokenType.PLUS: {
        const right = pop(stack);
        return new Plus(pop(stack), right);
      }
      case TokenType.MINUS: {
        const right = pop(stack);
        return new Minus(pop(stack), right);
      }
      case TokenType.TIMES: {
        const right = pop(stack);
        return new Times(pop(stack), right);
      }
      case TokenType.DIV: {
        const right = pop(stack);
        return new Divide(pop(stack), right);
      }
      case TokenType.MOD: {
        const right = pop(stack);
        return new Modulo(pop(stack), right);
      }
      case TokenType.POW: {
        const right = pop(stack);
        return new Power(pop(stack), right);
      }
      case TokenType.UNMINUS:
        return new UnaryMinus(pop(stack));
      case TokenType.UNPLUS:
        return new UnaryPlus(pop(stack));
      case TokenType.EFUNC:
        return new Exponential(pop(stack));
      case TokenType.LOG: {
        const arg = pop(stack);
        return new Log(pop(stack), arg);
      }
      case TokenType.LN:
        return new Ln(pop(stack));
      case TokenType.SQRT:
        return new Sqrt(pop(stack));
      case TokenType.ROOT: {
        const arg = pop(stack);
        const degree = pop(stack);
        if (!(degree instanceof NumberNode)) {
          throw new ValueTypeError("The degree of a root must be a number: " + degree.toString());
        }
        return new Root(arg, truncateToInteger(degree.value));
      }
      case TokenType.SIN:
        return new Sin(pop(stack));
      case TokenType.COS:
        return new Cos(pop(stack));
      case TokenType.TAN:
        return new Tan(pop(stack));
      case TokenType.ASIN:
        return new Asin(pop(stack));
      case TokenType.ACOS:
        return new Acos(pop(stack));
      case TokenType.ATAN:
        return new Atan(pop(stack));
      case TokenType.ABS:
        return new Abs(pop(stack));
      case TokenType.CEIL:
        return new Ceil(pop(stack));
      case TokenType.FLOOR:
        return new Floor(pop(stack));
      case TokenType.SGN:
        return new Sgn(pop(stack));
      case TokenType.FACTORIAL:
        return new Factorial(pop(stack));
      case TokenType.FUNC: {
        if (stack.length < token.argumentCount) throw new IndexOutOfRangeError("Missing operand");
        const args = stack.splice(stack.length - token.argumentCount, token.argumentCount);
        const handler = this._functionHandlers?.get(token.text);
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
