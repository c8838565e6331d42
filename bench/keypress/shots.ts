// Screenshots of the calculator screen after a few presses, on a small phone and a tablet, light and
// dark, to compare its look before and after a change:
//   npx tsx bench/keypress/shots.ts <folder>        (ROOT=<folder of another checkout> shoots that one)
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { waitForCalculator } from "../../e2e/calculator_ready";
import { findChromium } from "../../scripts/chromium.mjs";
import { serve } from "../../scripts/serve.mjs";

const SIZES = [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
] as const;
const THEMES = ["light", "dark"] as const;

const folder = resolve(process.argv[2] ?? "/work/shots/now");
mkdirSync(folder, { recursive: true });
const root = resolve(process.env.ROOT ?? resolve(import.meta.dirname, "../.."));
const outDir = mkdtempSync(join(tmpdir(), "tallivo-shots-"));
// The browser tests' build: it carries the store page that seeds the dark-mode setting.
await build({ root, mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serve({ root: outDir, port: 0 });

/** Stores the dark-mode setting through the store page, as the browser tests do. */
async function seedDarkMode(page: Page): Promise<void> {
  await page.goto("/test-pages/store.html");
  await page.getByTestId("store-page-status").filter({ hasText: "ready" }).waitFor();
  await page.evaluate(`(async () => {
    const api = window.storeTest;
    await api.installBrowserDocuments();
    const { fileSystem, path } = await api.documentsDirectory();
    const store = new api.store.DravoImpl();
    store.init(path, fileSystem);
    const box = await store.openBox("settings");
    await box.put("darkmode", true);
    await box.close();
  })()`);
}

async function shoot(size: (typeof SIZES)[number], theme: (typeof THEMES)[number]): Promise<void> {
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-shots-profile-"));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: size,
    locale: "en-US",
    baseURL: server.url,
  });
  const name = (shot: string) => join(folder, `${size.width}x${size.height}-${theme}-${shot}.png`);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (theme === "dark") await seedDarkMode(page);
    await page.goto("/");
    await waitForCalculator(page);
    await page.waitForTimeout(800);
    await page.screenshot({ path: name("start") });
    for (const key of ["1", "2", "3", "4", "+", "5", "6", "*", "7"]) await page.keyboard.press(key);
    await page.waitForTimeout(500);
    await page.screenshot({ path: name("typed") });
    for (const key of "1234567890".split("")) await page.keyboard.press(key);
    await page.waitForTimeout(500);
    await page.screenshot({ path: name("long") });
    // A price wider than the screen: the line scrolls and shows its end.
    for (const key of ["Escape", ..."88888888888888.99".split("")]) await page.keyboard.press(key);
    await page.waitForTimeout(500);
    await page.screenshot({ path: name("wide") });
    const box = await page.getByTestId("key-5").boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(300);
      await page.screenshot({ path: name("pressed") });
      await page.mouse.up();
    }
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

try {
  for (const size of SIZES) for (const theme of THEMES) await shoot(size, theme);
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
