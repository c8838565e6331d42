// Screenshots of the calculator screen after a few presses, to compare its look before and after a
// change: npx tsx bench/keypress/shots.ts <folder>
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../../e2e/chromium";
import { serve } from "../../scripts/serve.mjs";

const folder = resolve(process.argv[2] ?? "/work/shots/now");
mkdirSync(folder, { recursive: true });
const root = resolve(import.meta.dirname, "../..");
const outDir = mkdtempSync(join(tmpdir(), "tallivo-shots-"));
const profileDir = mkdtempSync(join(tmpdir(), "tallivo-shots-profile-"));
await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serve({ root: outDir, port: 0 });
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: findChromium(),
  headless: true,
  viewport: { width: 390, height: 844 },
  locale: "en-US",
  baseURL: server.url,
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto("/");
  await page.getByTestId("key-7").waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(folder, "start.png") });
  for (const key of ["1", "2", "3", "4", "+", "5", "6", "*", "7"]) await page.keyboard.press(key);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(folder, "typed.png") });
  for (const key of "1234567890".split("")) await page.keyboard.press(key);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(folder, "long.png") });
  const box = await page.getByTestId("key-5").boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, "pressed.png") });
    await page.mouse.up();
  }
} finally {
  await context.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
