// `npm run audit`: builds the app, serves it as `npm start` does, and audits it with Lighthouse's
// mobile settings in headless Chromium. Prints the four category scores and every audit that is
// not passed; the whole report is written to test-results/lighthouse.html (and .json).
//
// Lighthouse is heavy and only this command needs it: it has this folder's package.json and lock
// of its own, installed on the first run.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_FLAGS, findChromium } from "../scripts/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");

/** Installs this folder's packages, exactly as its lock has them, when they are missing or stale. */
function installAudit() {
  const wanted = JSON.parse(readFileSync(join(here, "package.json"), "utf8")).dependencies.lighthouse;
  const installed = join(here, "node_modules", "lighthouse", "package.json");
  if (existsSync(installed) && JSON.parse(readFileSync(installed, "utf8")).version === wanted) return;
  console.log("Installing the audit's own packages (once)...");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: here, stdio: "inherit" });
}

/** Audits whose result is a pass or a fail; the rest only inform. */
const SCORED = new Set(["binary", "numeric", "metricSavings"]);

/** Lighthouse's own mark: a scored audit below it has failed. */
const PASS_MARK = 0.9;

const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

/** The four scores, the metrics, and the audits that failed or could not run, as lines to print. */
export function summary(lhr) {
  const lines = [];
  const failed = new Map();
  const notRun = new Map();
  for (const category of Object.values(lhr.categories)) {
    const score = category.score === null ? "n/a" : category.score.toFixed(2);
    lines.push(`${category.title.padEnd(16)} ${score}`);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      // Hidden audits are left out of Lighthouse's own report as well.
      if (!audit || ref.group === "hidden") continue;
      if (audit.scoreDisplayMode === "error") notRun.set(audit.id, audit);
      else if (SCORED.has(audit.scoreDisplayMode) && audit.score !== null && audit.score < PASS_MARK)
        failed.set(audit.id, audit);
    }
  }
  const metrics = METRICS.map((id) => lhr.audits[id])
    .filter(Boolean)
    .map((audit) => `${audit.title} ${audit.displayValue} (${audit.score?.toFixed(2)})`);
  lines.push("", `Metrics: ${metrics.join(", ")}`, "");
  if (failed.size === 0) lines.push("No failing audit.");
  else {
    lines.push("Failing audits:");
    for (const audit of failed.values()) {
      const value = audit.displayValue ? ` (${audit.displayValue})` : "";
      lines.push(`  ${audit.score.toFixed(2)}  ${audit.id}: ${audit.title}${value}`);
    }
  }
  for (const audit of notRun.values()) lines.push(`Could not run: ${audit.id}: ${audit.errorMessage}`);
  return lines;
}

async function main() {
  installAudit();
  const chromePath = findChromium();
  console.log("Building the app...");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  const { serve } = await import("../scripts/serve.mjs");
  const server = await serve({ root: join(root, "dist"), port: 0 });
  const { launch } = await import("chrome-launcher");
  const { default: lighthouse } = await import("lighthouse");
  const flags = [
    "--headless=new",
    ...CHROMIUM_FLAGS,
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: "silent" });
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: ["html", "json"],
      logLevel: "error",
    });
    if (!result) throw new Error("Lighthouse returned no result.");
    const reportDir = join(root, "test-results");
    mkdirSync(reportDir, { recursive: true });
    const [html, json] = result.report;
    writeFileSync(join(reportDir, "lighthouse.html"), html);
    writeFileSync(join(reportDir, "lighthouse.json"), json);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${server.url}\n`);
    for (const line of summary(lhr)) console.log(line);
    console.log("\nFull report: test-results/lighthouse.html");
  } finally {
    chrome.kill();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
