// Parse and evaluate of calculator expressions: this engine against mathjs and expr-eval.
//   npx tsx bench/expression/index.ts
import { Parser as PeerParser } from "expr-eval";
import { evaluate as mathEvaluate } from "mathjs";
import { ContextModel, EvaluationType, Parser } from "../../src/expression/index";
import { EXPRESSIONS } from "./expressions";

type Engine = { name: string; evaluate: (text: string) => number };

const engines: Engine[] = [
  {
    name: "tallivo",
    // As the calculator does it: a new parser and context for every evaluation.
    evaluate: (text) => new Parser().parse(text).evaluate(EvaluationType.REAL, new ContextModel()) as number,
  },
  // The peers through their own one-shot calls; expr-eval's reuses one shared parser.
  { name: "expr-eval", evaluate: (text) => PeerParser.evaluate(text) },
  { name: "mathjs", evaluate: (text) => mathEvaluate(text) as number },
];

const WARM_UP_ROUNDS = 5;
// A multiple of the number of engines, so each one starts a round equally often.
const ROUNDS = 45;
const ROUND_MS = 50;

function checkAgreement(): void {
  for (const text of EXPRESSIONS) {
    const values = engines.map((engine) => engine.evaluate(text));
    if (values.some((value) => Math.abs(value - values[0]) > 1e-9 * Math.abs(values[0]))) {
      throw new Error(`Engines disagree on ${text}: ${values.join(", ")}`);
    }
  }
}

let sink = 0;

/** Evaluations per second: the whole list, over and over for ROUND_MS. */
function round(engine: Engine): number {
  const start = performance.now();
  let count = 0;
  let elapsed = 0;
  do {
    for (const text of EXPRESSIONS) sink += engine.evaluate(text);
    count += EXPRESSIONS.length;
    elapsed = performance.now() - start;
  } while (elapsed < ROUND_MS);
  return (count / elapsed) * 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Short rounds, the engines taking turns, so a busy phase of the machine hits them alike. The
 * order rotates, so no engine always inherits the garbage of the same predecessor.
 */
function measure(): Map<string, number> {
  const rates = new Map<string, number[]>(engines.map((engine) => [engine.name, []]));
  for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
    for (let j = 0; j < engines.length; j++) {
      const engine = engines[(i + j) % engines.length];
      const rate = round(engine);
      if (i >= WARM_UP_ROUNDS) rates.get(engine.name)!.push(rate);
    }
  }
  return new Map([...rates].map(([name, values]) => [name, median(values)]));
}

checkAgreement();
const results = measure();
const ours = results.get("tallivo")!;
console.log(
  `${EXPRESSIONS.length} expressions, parse + evaluate, median of ${ROUNDS} rounds of ${ROUND_MS} ms`,
);
for (const [name, opsPerSecond] of results) {
  const ratio = name === "tallivo" ? "" : `   tallivo is ${(ours / opsPerSecond).toFixed(2)}x`;
  console.log(
    `${name.padEnd(10)} ${Math.round(opsPerSecond).toLocaleString("en-US").padStart(12)} ops/s${ratio}`,
  );
}
if (sink === 0) console.log("");
