// The engines under comparison, each behind the same one-call interface.
import { Parser as PeerParser } from "expr-eval";
import { evaluate as mathEvaluate } from "mathjs";
import { ContextModel, EvaluationType, Parser } from "../../src/expression/index";

export type EngineName = "tallivo" | "expr-eval" | "mathjs";

export const ENGINES: Record<EngineName, (text: string) => number> = {
  // As the calculator does it: a new parser and context for every evaluation.
  tallivo: (text) => new Parser().parse(text).evaluate(EvaluationType.REAL, new ContextModel()) as number,
  // The peers through their own one-shot calls; expr-eval's reuses one shared parser.
  "expr-eval": (text) => PeerParser.evaluate(text),
  mathjs: (text) => mathEvaluate(text) as number,
};
