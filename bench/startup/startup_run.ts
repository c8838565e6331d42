// One start-up in a fresh Chromium profile under the benchmark's CPU throttling: the bare page's
// first paint, or the app's first contentful paint and the moment its keypad first takes a press.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { seedHistory } from "../../e2e/history_fixture";
import type { HistoryDravo } from "../../src/model/history_dravo";
import { buildTestPage, launchThrottled } from "../keypress/throttled_page";

/** A static page that paints one text node: the floor for any page's first paint. */
export const STARTUP_BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body><p>0</p></body></html>`;

export const BARE_PATH = "/startup_bare.html";

export interface BareStart {
  firstPaint: number;
}

/** The app's own points of start-up (performance marks), in ms from navigation start. */
export const START_UP_MARKS = ["calculator-shown"] as const;

export interface AppStart {
  /** Seen while the keypad was being pressed. */
  firstContentfulPaint: number;
  /** When the first press that changed the expression was made. */
  pressAccepted: number;
  /** When that change was first seen in the display. */
  changeShown: number;
  /** How long the splash was on screen, when one was shown. */
  splashShown: number | null;
  /** The app's marks that were set. */
  marks: Partial<Record<(typeof START_UP_MARKS)[number], number>>;
}

export interface ProbeResult {
  presses: number[];
  accepted: number | null;
  shown: number | null;
  splashFrom: number | null;
  splashTo: number | null;
}

/**
 * Runs in the app's page from its first script on: presses "7" on the keypad every few
 * milliseconds once the key is there to be touched (drawn, and under nothing else). A press made before the keypad listens does nothing, so the
 * sevens in the display count the presses taken, and the first of those is the press that landed.
 * Plain script text: the page gets it as written, with no helpers of the TypeScript loader.
 */
export const PROBE = `(() => {
  if (location.pathname !== "/") return;
  const result = { presses: [], accepted: null, shown: null, splashFrom: null, splashTo: null };
  window.startupProbe = result;
  const tick = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && result.splashFrom === null) result.splashFrom = now;
    if (!splash && result.splashFrom !== null && result.splashTo === null) result.splashTo = now;
    const key = document.querySelector('[data-testid="key-7"]');
    const display = document.querySelector('[data-testid="display-expression"]');
    // A finger reaches the key only once nothing covers it (the splash) and it is painted.
    const box = key && key.getBoundingClientRect();
    const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (key && display && hit && key.contains(hit)) {
      const taken = (display.textContent || "").split("7").length - 1;
      if (taken > 0) {
        result.accepted = result.presses[Math.max(0, result.presses.length - taken)];
        result.shown = now;
        return;
      }
      result.presses.push(now);
      key.click();
    }
    setTimeout(tick, 4);
  };
  tick();
})();`;

/** Builds the test page the history is seeded through, and puts it beside the built app. */
export async function addStorePage(outDir: string): Promise<void> {
  const storeDir = mkdtempSync(join(tmpdir(), "tallivo-bench-startup-store-"));
  try {
    // Its own build, so that the app's own files (service worker, manifest) stay as shipped.
    await buildTestPage(storeDir, "store", "test-pages/store.html");
    cpSync(storeDir, outDir, { recursive: true, force: false, errorOnExist: false });
  } finally {
    rmSync(storeDir, { recursive: true, force: true });
  }
}

export function writeBarePage(outDir: string): void {
  writeFileSync(join(outDir, BARE_PATH.slice(1)), STARTUP_BARE_PAGE);
}

/** The own length of the light splash animation in the build, if the build has one. */
export function splashAnimationMs(outDir: string): number | null {
  const file = join(outDir, "assets/lottie/lottie_splash.json");
  if (!existsSync(file)) return null;
  const animation = JSON.parse(readFileSync(file, "utf8")) as { ip?: number; op?: number; fr?: number };
  if (!animation.fr || animation.op === undefined) return null;
  return ((animation.op - (animation.ip ?? 0)) / animation.fr) * 1000;
}

/** A fresh profile for one run, thrown away after it. */
async function inFreshProfile<T>(
  baseURL: string,
  act: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const profileDir = mkdtempSync(join(tmpdir(), "tallivo-bench-startup-profile-"));
  const { page, cdp, context } = await launchThrottled(profileDir, baseURL);
  try {
    return await act(page, cdp);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * Waits until `expression` has a value in the page, and returns it. Asked through the protocol
 * alone, seldom: Playwright's own waiting would put its script into the page being timed.
 */
export async function pageValue<T>(cdp: CDPSession, expression: string): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const answer = await cdp
      .send("Runtime.evaluate", { expression, returnByValue: true })
      .catch(() => undefined);
    const value = answer?.result.value as T | undefined;
    if (value !== undefined && value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Nothing came of ${expression} in a minute.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const paintTime = (cdp: CDPSession, name: string): Promise<number> =>
  pageValue(cdp, `performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime`);

/** The probe's findings once a press has landed. */
export const probeResult = (cdp: CDPSession): Promise<ProbeResult> =>
  pageValue(cdp, "window.startupProbe?.accepted != null ? window.startupProbe : undefined");

export function bareStart(baseURL: string): Promise<BareStart> {
  return inFreshProfile(baseURL, async (page, cdp) => {
    await page.goto(BARE_PATH);
    return { firstPaint: await paintTime(cdp, "first-paint") };
  });
}

/** The app's first contentful paint, left alone: no presses that could delay a frame. */
export function appFirstPaint(baseURL: string): Promise<number> {
  return inFreshProfile(baseURL, async (page, cdp) => {
    await page.goto("/");
    return paintTime(cdp, "first-contentful-paint");
  });
}

/**
 * The app's start. With `history` the "history" box is written first (an empty list writes an
 * empty box file), through the store's test page, and the app then starts from a blank page.
 */
export function appStart(baseURL: string, history?: readonly HistoryDravo[]): Promise<AppStart> {
  return inFreshProfile(baseURL, async (page, cdp) => {
    if (history) {
      await seedHistory(page, history);
      await page.goto("about:blank");
      // The store page's worker lets go of the files before the app takes them.
      await page.waitForTimeout(300);
    }
    await page.addInitScript({ content: PROBE });
    await page.goto("/");
    const result = await probeResult(cdp);
    const firstContentfulPaint = await paintTime(cdp, "first-contentful-paint");
    const marks = await pageValue<AppStart["marks"]>(
      cdp,
      `Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime]))`,
    );
    if (history && history.length > 0) {
      // The records must have been read, or the run measured nothing.
      await page.getByTestId("nav-history").click();
      await page.getByTestId("history-card").first().waitFor({ timeout: 60_000 });
    }
    return {
      firstContentfulPaint,
      pressAccepted: result.accepted as number,
      changeShown: result.shown as number,
      splashShown:
        result.splashFrom === null ? null : (result.splashTo ?? result.shown ?? 0) - result.splashFrom,
      marks,
    };
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/**
 * Keypad ready: from navigation to the first press the keypad took, less the splash animation's own
 * length (time spent on purpose). Without the animation's file, its time on screen stands in.
 */
export function keypadReady(start: AppStart, splashMs: number | null): number {
  const splash = start.splashShown === null ? 0 : (splashMs ?? start.splashShown);
  return start.pressAccepted - splash;
}

/** One target line: figure, peer, ratio of the medians, the target and whether it is met. */
export function verdict(
  name: string,
  figures: number[],
  peers: number[],
  peerName: string,
  target: number,
): string {
  const ratio = median(figures) / median(peers);
  // A round's cases run back to back and so share the machine's load.
  const paired = median(figures.map((figure, round) => figure / (peers[round] ?? Number.NaN)));
  return (
    `${name}: ${median(figures).toFixed(0)} ms vs ${peerName} ${median(peers).toFixed(0)} ms = ${ratio.toFixed(2)}x` +
    ` (target within ${target}x) ${ratio <= target ? "met" : "missed"}; per round ${paired.toFixed(2)}x`
  );
}

/** Where the splash's time went: the medians of the app's marks. */
export function marksLine(starts: AppStart[]): string {
  const parts = START_UP_MARKS.map((name) => {
    const values = starts.map((s) => s.marks[name]).filter((v): v is number => v !== undefined);
    return values.length > 0 ? `${name} ${median(values).toFixed(0)}` : `${name} -`;
  });
  return `marks (ms from navigation, medians): ${parts.join(", ")}`;
}
