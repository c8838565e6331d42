// Screenshots of the history list and of a swiped card (English and Korean, light and dark), to
// compare its look before and after a change:  [SCALE=3] npx tsx bench/history/shots.ts <folder>
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { waitForCalculator } from "../../e2e/calculator_ready";
import { historyRecord, seedHistory } from "../../e2e/history_fixture";
import { dragPaneOpen } from "../../e2e/history_gestures";
import { findChromium } from "../../scripts/chromium.mjs";
import { serve } from "../../scripts/serve.mjs";

async function main(): Promise<void> {
  const folder = resolve(process.argv[2] ?? "shots");
  mkdirSync(folder, { recursive: true });
  const root = resolve(import.meta.dirname, "../..");
  const outDir = mkdtempSync(join(tmpdir(), "tallivo-shots-history-"));
  await build({ root, mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await serve({ root: outDir, port: 0 });
  // A fixed save time, so both runs show the same dates.
  const savedAt = Date.UTC(2026, 0, 2, 3, 4);
  try {
    for (const locale of ["en-US", "ko-KR"])
      for (const colorScheme of ["light", "dark"] as const) {
        const profile = mkdtempSync(join(tmpdir(), "tallivo-shots-history-profile-"));
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: findChromium(),
          headless: true,
          args: ["--disable-gpu", "--no-first-run"],
          viewport: { width: 390, height: 844 },
          // SCALE=3 draws the screen at three device pixels a pixel, to look at edges and icons.
          deviceScaleFactor: Number(process.env.SCALE ?? 1),
          locale,
          colorScheme,
          timezoneId: "UTC",
          baseURL: server.url,
        });
        try {
          await context.addInitScript("globalThis.__name = (f) => f;");
          const page = context.pages()[0] ?? (await context.newPage());
          await seedHistory(
            page,
            Array.from({ length: 12 }, (_, i) =>
              historyRecord({ originalPrice: 1000 + i * 12345.67, taxPercent: i % 3 ? 10 : 0, savedAt }),
            ),
          );
          await page.goto("/");
          await waitForCalculator(page);
          await page.getByTestId("nav-history").click();
          await page.getByTestId("history-card").first().waitFor();
          await page.waitForTimeout(800);
          await page.screenshot({ path: join(folder, `${locale}-${colorScheme}.png`) });
          // The second card dragged open from its start edge, its actions showing.
          const card = page.getByTestId("history-card").nth(1);
          await dragPaneOpen(page, card);
          await page.waitForTimeout(600);
          await page.screenshot({ path: join(folder, `${locale}-${colorScheme}-swiped.png`) });
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
