import { StateError } from "./errors";
import type { Expression } from "./expression";
import type { MathFunction } from "./functions";

/** The variable bindings an evaluation reads. */
export class ContextModel {
  /** The enclosing context; no context the app makes has one, and lookups do not consult it. */
  readonly parentScope: ContextModel | undefined;
  // The tables are made on first use: the calculator makes an empty context on every key press.
  private _variables: Map<string, Expression> | undefined;
  private _functions: Set<MathFunction> | undefined;

  constructor(parentScope?: ContextModel) {
    this.parentScope = parentScope;
  }

  /** Variable names and the expressions bound to them. */
  get variables(): Map<string, Expression> {
    this._variables ??= new Map();
    return this._variables;
  }

  get functions(): Set<MathFunction> {
    this._functions ??= new Set();
    return this._functions;
  }

  getExpression(name: string): Expression {
    const bound = this._variables?.get(name);
    if (bound === undefined) throw new StateError("Variable not bound: " + name);
    return bound;
  }

  toString(): string {
    const variables = [...this.variables].map(([name, expression]) => name + ": " + expression.toString());
    const functions = [...this.functions].map((fn) => fn.toString());
    return (
      "ContextModel[PARENT: " +
      (this.parentScope === undefined ? "null" : this.parentScope.toString()) +
      ", VARS: {" +
      variables.join(", ") +
      "}, FUNCS: {" +
      functions.join(", ") +
      "}]"
    );
  }
}
