// The built app and the bare page, served and opened in Chromium under the benchmark's CPU throttling.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../../e2e/chromium";
import { serve } from "../../scripts/serve.mjs";
import { BARE_PAGE, THROTTLE } from "./press_run";

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
  /** The folder the app was built into. */
  outDir: string;
  close(): Promise<void>;
}

export async function openThrottledPage(options: { name: string; minify?: boolean }): Promise<ThrottledPage> {
  const root = resolve(import.meta.dirname, "../..");
  const outDir = mkdtempSync(join(tmpdir(), `tallivo-${options.name}-`));
  const profileDir = mkdtempSync(join(tmpdir(), `tallivo-${options.name}-profile-`));
  await build({
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, minify: options.minify ?? true },
  });
  // The server's security policy refuses inline scripts, so the bare page's script goes in a file.
  const script = /<script>([\s\S]*)<\/script>/.exec(BARE_PAGE)?.[1] ?? "";
  writeFileSync(join(outDir, "bare.js"), script);
  writeFileSync(
    join(outDir, "bare.html"),
    BARE_PAGE.replace(/<script>[\s\S]*<\/script>/, '<script src="bare.js"></script>'),
  );
  const server = await serve({ root: outDir, port: 0 });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    baseURL: server.url,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return {
    page,
    cdp,
    context,
    outDir,
    async close() {
      await context.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
