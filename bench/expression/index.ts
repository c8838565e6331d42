// Parse and evaluate of calculator expressions: this engine against mathjs and expr-eval.
//   npx tsx bench/expression/index.ts
import { Worker } from "node:worker_threads";
import { ENGINES, type EngineName } from "./engines";
import { EXPRESSIONS } from "./expressions";

const NAMES = Object.keys(ENGINES) as EngineName[];
// The round worker is TypeScript too; a worker does not inherit tsx's loader, so it boots through tsx's API.
const WORKER_URL = new URL("./round_worker.ts", import.meta.url).href;
const WORKER_BOOT = `
  const { workerData } = require("node:worker_threads");
  import("tsx/esm/api").then(({ tsImport }) => tsImport(workerData.url, workerData.url));
`;
const WARM_UP_ROUNDS = 5;
// A multiple of the number of engines, so each one starts a round equally often.
const ROUNDS = 45;
const ROUND_MS = 50;

function checkAgreement(): void {
  for (const text of EXPRESSIONS) {
    const values = NAMES.map((name) => ENGINES[name](text));
    const first = values[0] ?? Number.NaN;
    if (values.some((value) => Math.abs(value - first) > 1e-9 * Math.abs(first))) {
      throw new Error(`Engines disagree on ${text}: ${values.join(", ")}`);
    }
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One round in the engine's worker; the others wait meanwhile. */
function round(worker: Worker): Promise<number> {
  return new Promise((resolve, reject) => {
    worker.once("error", reject);
    worker.once("message", (reply: { rate: number }) => {
      worker.off("error", reject);
      resolve(reply.rate);
    });
    worker.postMessage(ROUND_MS);
  });
}

/**
 * Short rounds, the engines taking turns, so a busy phase of the machine hits them alike; the
 * order rotates. Each engine has its own thread and heap.
 */
async function measure(): Promise<Map<EngineName, number>> {
  const workers = NAMES.map(
    (engine) => new Worker(WORKER_BOOT, { eval: true, workerData: { engine, url: WORKER_URL } }),
  );
  const rates = new Map<EngineName, number[]>(NAMES.map((name) => [name, []]));
  try {
    for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
      for (let j = 0; j < NAMES.length; j++) {
        const k = (i + j) % NAMES.length;
        const rate = await round(workers[k]!);
        if (i >= WARM_UP_ROUNDS) rates.get(NAMES[k]!)!.push(rate);
      }
    }
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return new Map([...rates].map(([name, values]) => [name, median(values)]));
}

checkAgreement();
const results = await measure();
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
