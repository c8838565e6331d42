// The built app and the bare page, served and opened in Chromium under the benchmark's CPU throttling.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../../scripts/chromium.mjs";
import { serve } from "../../scripts/serve.mjs";
import { BARE_PAGE, BARE_SCRIPT, THROTTLE } from "./press_run";

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
  /** The folder the app was built into. */
  outDir: string;
  /** Where it is served. */
  baseURL: string;
  /**
   * The bare page, on an origin of its own: the app's service worker answers every navigation on
   * the app's origin with the app, so once it is installed a bare page there would be the app.
   */
  bareURL: string;
  /** With AGAINST set: the other checkout's app, on an origin of its own. */
  againstURL?: string;
  close(): Promise<void>;
}

/** This checkout. */
export const HERE = resolve(import.meta.dirname, "../..");
/**
 * AGAINST=<folder> names another checkout (say, this one with a mechanism taken out) that the
 * benchmarks which take it build and measure beside this one, round by round.
 */
export const AGAINST = process.env.AGAINST ? resolve(process.env.AGAINST) : undefined;

/**
 * Builds the app of the checkout `root` (this one unless given) into a fresh temporary folder and
 * returns the folder; `env` gives build settings (VITE_* variables) for this build only.
 */
export async function buildApp(options: {
  name: string;
  minify?: boolean;
  env?: Record<string, string>;
  root?: string;
}): Promise<string> {
  const root = options.root ?? HERE;
  const outDir = mkdtempSync(join(tmpdir(), `tallivo-${options.name}-`));
  // The build reads its VITE_* settings from the process's environment.
  const before = new Map(Object.keys(options.env ?? {}).map((key) => [key, process.env[key]]));
  Object.assign(process.env, options.env);
  try {
    await build({
      root,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, minify: options.minify ?? true },
    });
  } finally {
    for (const [key, value] of before) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}

/**
 * The key presses' build: every tenth clear would open an interstitial ad over the calculator, and
 * the presses until one closes it would land on the ad. Those are not presses on the calculator.
 */
const PRESS_BUILD_ENV = { VITE_TEST_ADS: "no-full-screen" };

/**
 * Builds one of test-pages/ on its own (no app config: its service worker and manifest stay out)
 * into `outDir`, under the entry name `name`; with `minify` false, function names stay for profiles.
 * `root` is the checkout to build from.
 */
export async function buildTestPage(
  outDir: string,
  name: string,
  page: string,
  minify = true,
  root = HERE,
): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      target: "es2022",
      minify,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [name]: join(root, page) } },
    },
    worker: { format: "es" },
  });
}

/** A what-if rule, added as a constructed sheet, which the page's security policy lets in. */
export async function addStyle(page: Page, css: string): Promise<void> {
  await page.evaluate((rule) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rule);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, css);
}

/** Writes the bare page into `outDir`; its script is a file, since the security policy refuses inline ones. */
export function writeBarePage(outDir: string): void {
  writeFileSync(join(outDir, "bare.html"), BARE_PAGE);
  writeFileSync(join(outDir, "bare.js"), BARE_SCRIPT);
}

/** Chromium on the persistent profile `profileDir` with a phone-sized window, not yet throttled. */
export function launchPhone(profileDir: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    baseURL,
  });
}

/** Chromium on the persistent profile `profileDir`, its first page throttled. */
export async function launchThrottled(
  profileDir: string,
  baseURL: string,
): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> {
  const context = await launchPhone(profileDir, baseURL);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp, context };
}

export async function openThrottledPage(options: { name: string; minify?: boolean }): Promise<ThrottledPage> {
  const outDir = await buildApp({ ...options, env: PRESS_BUILD_ENV });
  const profileDir = mkdtempSync(join(tmpdir(), `tallivo-${options.name}-profile-`));
  const bareDir = mkdtempSync(join(tmpdir(), `tallivo-${options.name}-bare-`));
  writeBarePage(bareDir);
  const server = await serve({ root: outDir, port: 0 });
  const bareServer = await serve({ root: bareDir, port: 0 });
  const againstDir = AGAINST && (await buildApp({ ...options, env: PRESS_BUILD_ENV, root: AGAINST }));
  const againstServer = againstDir ? await serve({ root: againstDir, port: 0 }) : undefined;
  const { page, cdp, context } = await launchThrottled(profileDir, server.url);
  return {
    page,
    cdp,
    context,
    outDir,
    baseURL: server.url,
    bareURL: new URL("bare.html", bareServer.url).href,
    againstURL: againstServer?.url,
    async close() {
      await context.close();
      await server.close();
      await bareServer.close();
      await againstServer?.close();
      if (againstDir) rmSync(againstDir, { recursive: true, force: true });
      rmSync(outDir, { recursive: true, force: true });
      rmSync(bareDir, { recursive: true, force: true });
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
