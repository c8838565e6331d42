// Builds the app once, serves it on 127.0.0.1 and finds Chromium, for every browser test file.
import { execFileSync } from "node:child_process";
import type { TestProject } from "vitest/node";
import { findChromium } from "../scripts/chromium.mjs";
import { serve } from "../scripts/serve.mjs";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const server = await serve({ port: 0 });
  project.provide("baseURL", server.url);
  project.provide("chromiumPath", chromiumPath);
  return server.close;
}
