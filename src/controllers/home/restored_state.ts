// The calculator's state as the "restore" box holds it, read defensively: a damaged or foreign box
// must not stop start-up.
import { debugLog } from "../../framework/debug_log";

/** What a box held of the calculator; a value that is missing or of the wrong kind is left out. */
export interface RestoredState {
  expr?: readonly string[];
  discount?: number;
  tax?: number;
}

/** Reads the stored values of a box; `expr` is the stored expression, already looked up. */
export function readRestoredState(box: { get(key: string): unknown }, expr: unknown): RestoredState {
  const state: RestoredState = {};
  const list = restored(expr, "expr", isTextList);
  if (list !== undefined) state.expr = [...list];
  const discount = restored(box.get("discount"), "discount", isReal);
  if (discount !== undefined) state.discount = discount;
  const tax = restored(box.get("tax"), "tax", isReal);
  if (tax !== undefined) state.tax = tax;
  return state;
}

function isTextList(value: unknown): value is readonly string[] {
  if (value === null || typeof value !== "object" || !(Symbol.iterator in value)) return false;
  return [...(value as Iterable<unknown>)].every((element) => typeof element === "string");
}

function isReal(value: unknown): value is number {
  return typeof value === "number";
}

/** A stored value of the expected kind; anything else is ignored, with a debug line. */
function restored<T>(value: unknown, key: string, accepts: (value: unknown) => value is T): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (accepts(value)) return value;
  debugLog(`restore: ignoring the stored "${key}", it is not of the expected kind`);
  return undefined;
}
