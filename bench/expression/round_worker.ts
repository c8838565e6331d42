// Runs timed rounds of one engine in its own thread, so its garbage never burdens another engine.
import { parentPort, workerData } from "node:worker_threads";
import { ENGINES, type EngineName } from "./engines";
import { EXPRESSIONS } from "./expressions";

const evaluate = ENGINES[workerData.engine as EngineName];
let sink = 0;

/** Evaluations per second: the whole list, over and over for `ms`. */
function round(ms: number): number {
  const start = performance.now();
  let count = 0;
  let elapsed = 0;
  do {
    for (const text of EXPRESSIONS) sink += evaluate(text);
    count += EXPRESSIONS.length;
    elapsed = performance.now() - start;
  } while (elapsed < ms);
  return (count / elapsed) * 1000;
}

parentPort!.on("message", (ms: number) => parentPort!.postMessage({ rate: round(ms), sink: sink !== 0 }));
