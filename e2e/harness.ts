// Shared set-up for browser tests: one built app served per run, one persistent profile per test.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { CHROMIUM_FLAGS } from "../scripts/chromium.mjs";

/**
 * Gives inject() and provide() their types; global_setup.ts supplies both values, and without it
 * there is nothing to inject.
 */
declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

/**
 * A function, so that the address is looked up when a test asks for it.
 */
export const baseURL = (): string => inject("baseURL");

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  profileDir: string;
  close(): Promise<void>;
}

export interface LaunchOptions {
  locale?: string;
  viewport?: { width: number; height: number };
  /** Reuse a profile folder (to test what survives a browser restart). */
  profileDir?: string;
  colorScheme?: "light" | "dark";
  /** "block": no service worker, so every request goes to the network (and to `page.route`). */
  serviceWorkers?: "allow" | "block";
}

export async function launch(options: LaunchOptions = {}): Promise<BrowserSession> {
  const profileDir = options.profileDir ?? mkdtempSync(join(tmpdir(), "tallivo-profile-"));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: inject("chromiumPath"),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(options.locale ? [`--lang=${options.locale}`] : [])],
    locale: options.locale ?? "en-US",
    viewport: options.viewport ?? { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? "light",
    serviceWorkers: options.serviceWorkers ?? "allow",
    baseURL: baseURL(),
  });
  const errors: string[] = [];
  const watch = (page: Page) => {
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(String(error)));
  };
  context.pages().forEach(watch);
  context.on("page", watch);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    errors,
    profileDir,
    async close() {
      await context.close();
      if (!options.profileDir) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
