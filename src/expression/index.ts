// The expression engine: text to tokens, postfix order, an expression tree and its value.
export { ContextModel } from "./context_model";
export {
  ArgumentError,
  ExpressionError,
  FormatError,
  IndexOutOfRangeError,
  NoElementError,
  StateError,
  UnimplementedError,
  UnsupportedOperationError,
  ValueTypeError,
} from "./errors";
export { EvaluationType } from "./evaluation_type";
export {
  BinaryOperator,
  BoundVariable,
  Divide,
  Expression,
  IntervalLiteral,
  Literal,
  Minus,
  Modulo,
  Number,
  Plus,
  Power,
  Times,
  UnaryMinus,
  UnaryOperator,
  UnaryPlus,
  Variable,
} from "./expression";
export {
  Abs,
  Acos,
  AlgorithmicFunction,
  Asin,
  Atan,
  Ceil,
  Cos,
  DefaultFunction,
  Exponential,
  Factorial,
  Floor,
  type FunctionHandler,
  Ln,
  Log,
  MathFunction,
  Root,
  Sgn,
  Sin,
  Sqrt,
  Tan,
} from "./functions";
export { Interval } from "./interval";
export { Lexer } from "./lexer";
export { Parser } from "./parser";
export { Token } from "./token";
export { TokenType } from "./token_type";
export type { Value } from "./value";
