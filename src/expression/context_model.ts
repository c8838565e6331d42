import { StateError } from "./errors";
import type { Expression } from "./expression";
import type { MathFunction } from "./functions";

/** The variable bindings an evaluation reads. */
export class ContextModel {
  /** The enclosing context; no context the app makes has one, and lookups do not consult it. */
  readonly parentScope: ContextModel | undefined;
  readonly variables = new Map<string, Expression>();
  readonly functions = new Set<MathFunction>();

  constructor(parentScope?: ContextModel) {
    this.parentScope = parentScope;
  }

  getExpression(name: string): Expression {
    const bound = this.variables.get(name);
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
