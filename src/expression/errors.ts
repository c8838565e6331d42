import type { Token } from "./token";

// One error family for the engine, so a caller can catch all of it or tell the kinds apart.

/** Base of every error the engine raises. */
export class ExpressionError extends Error {
  // Spelled out, since a minified build renames classes and the name shows in the debug log.
  override name = "ExpressionError";
}

/** A text or token list that is not a well-formed expression. */
export class FormatError extends ExpressionError {
  override name = "FormatError";
  /** The text that failed to read, when there is one. */
  readonly source: string | undefined;
  /** The token at fault, when one is. */
  readonly token: Token | undefined;
  /** Where that token starts in the text, when it is known. */
  readonly position: number | undefined;

  constructor(message: string, source?: string, token?: Token) {
    super(message);
    this.source = source;
    this.token = token;
    this.position = token === undefined || token.position < 0 ? undefined : token.position;
  }
}

/** A value handed to an operation that it does not accept. */
export class ArgumentError extends ExpressionError {
  override name = "ArgumentError";
  /** Which argument was refused, when that is known. */
  readonly argumentName: string | undefined;
  /** The refused value, when there is one. */
  readonly invalidValue: unknown;

  constructor(message: string, argumentName?: string, invalidValue?: unknown) {
    super(message);
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }
}

/** An operation that the current state does not allow, such as reading an unbound variable. */
export class StateError extends ExpressionError {
  override name = "StateError";
}

/** Taking an entry that is not there, such as an operand from an empty stack. */
export class IndexOutOfRangeError extends ExpressionError {
  override name = "IndexOutOfRangeError";
}

/** Asking for the first or last entry of an empty list. */
export class NoElementError extends ExpressionError {
  override name = "NoElementError";
  constructor(message = "No element") {
    super(message);
  }
}

/** A value of the wrong kind, such as an interval where a real is needed. */
export class ValueTypeError extends ExpressionError {
  override name = "ValueTypeError";
}

/** An operation that is not defined for its operands. */
export class UnsupportedOperationError extends ExpressionError {
  override name = "UnsupportedOperationError";
}

/** An operation that the engine does not provide for this evaluation type. */
export class UnimplementedError extends ExpressionError {
  override name = "UnimplementedError";
}
