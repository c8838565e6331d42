// Runs every benchmark in bench/<name>/index.ts one after another, or only those named:
//   npm run bench                  all of them
//   npm run bench -- expression    just one
// The peers the benchmarks measure against are a package of their own (bench/package.json): the first
// run installs them from bench/package-lock.json, and so does the first run after that lock changed.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const BENCH = "bench";

/** Whether bench/node_modules is missing or older than the lock file it was installed from. */
function peersOutOfDate() {
  const installed = join(BENCH, "node_modules", ".package-lock.json");
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(join(BENCH, "package-lock.json")).mtimeMs;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  return result.status === 0;
}

const all = readdirSync(BENCH, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(BENCH, entry.name, "index.ts")))
  .map((entry) => entry.name)
  .sort();
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(", ")}. Available: ${all.join(", ")}`);
  process.exit(2);
}
if (peersOutOfDate()) {
  console.log("Installing the benchmarks' peers into bench/node_modules (once)...");
  if (!run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: BENCH })) {
    console.error("Could not install the benchmarks' peers: see npm's message above.");
    process.exit(1);
  }
}
// The root typecheck leaves out the benchmarks that import peers; they are checked here.
if (!run("npx", ["tsc", "--noEmit", "-p", join(BENCH, "tsconfig.json")])) {
  console.error("The benchmarks do not typecheck: see above.");
  process.exit(1);
}
let failed = false;
for (const name of wanted.length > 0 ? wanted : all) {
  console.log(`\n=== bench/${name} ===`);
  if (!run("npx", ["tsx", join(BENCH, name, "index.ts")])) failed = true;
}
process.exit(failed ? 1 : 0);
