// Start-up of two or more builds of the app side by side, each round running every build once, so a
// busy moment on the machine hits all of them alike: for measuring a mechanism with it and without it.
// Each build is a folder made by `npx vite build --outDir DIR`.
//   npx tsx bench/startup/compare.ts with=/tmp/a without=/tmp/b     (RUNS=n rounds, 5 by default)
import { serve } from "../../scripts/serve.mjs";
import { historyRecords } from "./history_records";
import {
  type AppStart,
  addStorePage,
  appFirstPaint,
  appStart,
  keypadReady,
  marksLine,
  median,
  splashAnimationMs,
} from "./startup_run";

const RUNS = Number(process.env.RUNS ?? 5);
const RECORDS = 10_000;

const builds = process.argv.slice(2).map((arg) => {
  const [name, dir] = arg.split("=");
  if (!name || !dir) throw new Error(`Expected NAME=DIR, not "${arg}".`);
  return { name, dir };
});
if (builds.length < 2) throw new Error("Give at least two builds, as NAME=DIR.");

const servers = [];
for (const build of builds) {
  await addStorePage(build.dir);
  servers.push({
    ...build,
    splashMs: splashAnimationMs(build.dir),
    server: await serve({ root: build.dir, port: 0 }),
  });
}
const figures = new Map(
  builds.map((b) => [
    b.name,
    { fcp: [] as number[], empty: [] as number[], full: [] as number[], starts: [] as AppStart[] },
  ]),
);
const records = historyRecords(RECORDS);
try {
  for (let round = 0; round < RUNS; round++) {
    for (const { name, server, splashMs } of servers) {
      const own = figures.get(name)!;
      const ready = (start: AppStart) => keypadReady(start, splashMs);
      own.fcp.push(await appFirstPaint(server.url));
      const empty = await appStart(server.url, []);
      const full = await appStart(server.url, records);
      own.empty.push(ready(empty));
      own.full.push(ready(full));
      own.starts.push(empty, full);
    }
  }
} finally {
  for (const { server } of servers) await server.close();
}
const list = (values: number[]) =>
  `${median(values).toFixed(0)} ms [${values.map((v) => v.toFixed(0)).join(", ")}]`;
console.log(`${RUNS} rounds, 4x CPU throttling, fresh profile per run (medians)`);
for (const [name, own] of figures) {
  console.log(
    `${name.padEnd(12)} first contentful paint ${list(own.fcp)}; keypad ready, empty history ${list(own.empty)};` +
      ` ${RECORDS.toLocaleString("en-US")} records ${list(own.full)}`,
  );
  console.log(`${" ".repeat(13)}${marksLine(own.starts)}`);
}
