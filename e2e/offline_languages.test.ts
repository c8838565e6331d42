/*
 * Measures what a first visit downloads in different languages and checks which languages work
 * later without a connection. The first part reads the browser's caches and resource timings: the
 * precache holds the shell and Latin faces, while faces for other scripts are kept in a second
 * cache once drawn. The second part reuses one profile folder across several browser launches, so
 * caches filled online are still there offline. Its visits build on each other, and their order
 * decides which language is expected as the fallback.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page, Worker } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { FONT_CACHE, PRECACHED_FONT } from "../scripts/offline_app.mjs";
import { serve } from "../scripts/serve.mjs";
import { seriousViolations } from "./accessibility";
import { expectShown, tap, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

const KIB = 1024;

/** A face's file name without its hash: "gothic-a1-korean-500-normal". */
const faceName = (url: string) =>
  (new URL(url).pathname.split("/").pop() ?? "").replace(/-[^-]+\.woff2$/, "");

/** The URLs each of the app's caches holds. */
const cachedUrls = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(async () => {
    // Maps a cache's name to the URLs of the requests stored in it, as plain strings, because
    // Request objects can't be passed back from the page.
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys())
      held[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return held;
  });

/** The faces kept since they were first drawn, by name. */
const runtimeFaces = async (page: Page) => ((await cachedUrls(page))[FONT_CACHE] ?? []).map(faceName).sort();

/**
 * Workbox adds more to the name after this prefix, so only the start is compared. If no cache
 * matches, the caller ends up with an empty list and its check for precached fonts fails.
 */
const precacheName = (held: Record<string, string[]>) =>
  Object.keys(held).find((name) => name.startsWith("workbox-precache")) ?? "";

async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  // Looks at the workers already known first: if the worker has started, its event has passed and
  // waiting for it would time out.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
}

interface Transfer {
  /** Bytes as sent (headers and compressed bodies), by the page's resource timing. */
  page: number;
  /** The same for the service worker's own fetches: the precache and the faces it keeps. */
  worker: number;
  /** Compressed bodies of what the service worker precached. */
  precached: number;
}

type Timing = { name: string; transferSize: number; encodedBodySize: number }[];
/**
 * Runs inside the page and inside the worker, so it can't use anything from this module. A worker
 * has no navigation entry and contributes its resource entries alone.
 */
const timings = () =>
  [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
    (entry) => {
      // Copies the needed fields into a plain object, which can be sent back to the test.
      const { name, transferSize, encodedBodySize } = entry as PerformanceResourceTiming;
      return { name, transferSize, encodedBodySize };
    },
  );

/**
 * Call it after the caches have settled, since it counts just the requests finished so far. The
 * precached figure covers some of the same requests as the worker figure, so the two must not be
 * added together.
 */
async function firstVisitTransfer(page: Page, worker: Worker, precached: string[]): Promise<Transfer> {
  const pageTiming: Timing = await page.evaluate(timings);
  const workerTiming: Timing = await worker.evaluate(timings);
  const sum = (entries: Timing) => entries.reduce((total, entry) => total + entry.transferSize, 0);
  // The precache keys some files by a revision in the query.
  const withoutQuery = (url: string) => url.replace(/\?.*$/, "");
  // With queries removed, a cached /a.js?v=1 matches a timing entry for /a.js, whichever of the
  // two carries the revision.
  const inPrecache = new Set(precached.map(withoutQuery));
  return {
    page: sum(pageTiming),
    worker: sum(workerTiming),
    precached: workerTiming
      .filter((entry) => inPrecache.has(withoutQuery(entry.name)))
      .reduce((total, entry) => total + entry.encodedBodySize, 0),
  };
}

describe("a first visit downloads what its language needs", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  // The face names are in alphabetical order because runtimeFaces returns them sorted and the
  // comparison is exact. An additional face fails the test just as a missing one does.
  it.each([
    ["en-US", []],
    [
      "ko-KR",
      [
        "black-han-sans-korean-400-normal",
        "gothic-a1-korean-400-normal",
        "gothic-a1-korean-500-normal",
        "gothic-a1-korean-700-normal",
      ],
    ],
    [
      "hi-IN",
      [
        "noto-sans-devanagari-devanagari-400-normal",
        "noto-sans-devanagari-devanagari-500-normal",
        "noto-sans-devanagari-devanagari-700-normal",
      ],
    ],
  ])(
    "%s: the shell and the Latin faces are precached, the faces of its own letters kept",
    async (locale, faces) => {
      session = await launch({ locale });
      const { page, context } = session;
      await page.goto("/");
      await waitForCalculator(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The first version takes over the page that installed it.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Faces are fetched when text first needs them, after the calculator has appeared, hence the
      // longer timeout.
      await expect.poll(() => runtimeFaces(page), { timeout: 15_000 }).toEqual(faces);
      // The app's own faces are drawn, though declared only after the first screen's first frame.
      const loadedFamilies = () =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.status === "loaded")
            .map((face) => face.family.replaceAll('"', "")),
        );
      await expect.poll(loadedFamilies).toEqual(expect.arrayContaining(["GmarketSans", "LABDigital"]));

      const held = await cachedUrls(page);
      const precached = held[precacheName(held)] ?? [];
      const precachedFonts = precached.filter((url) => url.endsWith(".woff2"));
      expect(precachedFonts.length).toBeGreaterThan(0);
      // slice(1) drops the leading slash, so the pattern is tested against a path such as
      // assets/name.woff2.
      for (const url of precachedFonts) expect(new URL(url).pathname.slice(1)).toMatch(PRECACHED_FONT);
      // Every language's texts are there, so any language starts offline.
      expect(precached.filter((url) => /\/assets\/(de_DE|hi|ru_RU|el|he)-[^/]+\.js$/.test(url))).toHaveLength(
        5,
      );

      const transfer = await firstVisitTransfer(page, await serviceWorkerOf(context), precached);
      const kib = (bytes: number) => (bytes / KIB).toFixed(1);
      console.info(
        `first visit ${locale}: ${kib(transfer.page + transfer.worker)} KiB transferred ` +
          `(page ${kib(transfer.page)}, service worker ${kib(transfer.worker)}); precache ${kib(transfer.precached)} KiB`,
      );
      expect(transfer.precached).toBeLessThanOrEqual(300 * KIB);
      // The whole transfer is limited to 300 KiB, or 307,200 bytes, just for a language without
      // faces of its own. The others download theirs on top, so for them the precache alone is
      // held to the limit.
      if (faces.length === 0) expect(transfer.page + transfer.worker).toBeLessThanOrEqual(300 * KIB);
      expect(session.errors).toEqual([]);
    },
  );
});

describe("languages without a connection", () => {
  let session: BrowserSession | undefined;
  let profileDir: string;
  afterEach(async () => {
    // The browser is closed before its profile folder is removed, as it still has files open
    // there.
    await session?.close();
    rmSync(profileDir, { recursive: true, force: true });
  });

  it("one used before comes back; one first used offline keeps the language last shown in full, and says so", async () => {
    profileDir = mkdtempSync(join(tmpdir(), "tallivo-profile-"));
    // A server of the test's own, so that the service worker's fetches fail too once it is gone.
    const server = await serve({ port: 0 });
    // Opens the app in a new browser on the same profile. The earlier one is closed first because
    // a profile can serve one browser at a time, and the network is cut before loading so that no
    // request gets out.
    const visit = async (locale: string, online: boolean) => {
      await session?.close();
      session = await launch({ locale, profileDir });
      if (!online) await session.context.setOffline(true);
      await session.page.goto(server.url);
      await waitForCalculator(session.page);
      return session.page;
    };
    // Counts faces whose loading was tried and failed. A face that no text has needed stays
    // unloaded and isn't counted.
    const failedFaces = (page: Page) =>
      page.evaluate(() => [...document.fonts].filter((face) => face.status === "error").length);

    let page = await visit("en-US", true);
    // Waits for the worker's installation to finish, so that the next launch finds a filled
    // precache.
    await page.evaluate(() => navigator.serviceWorker.ready);
    page = await visit("ko-KR", true);
    // These are the four Korean faces. They must be in the cache before the server goes, or Korean
    // couldn't be shown in full later.
    await expect.poll(() => runtimeFaces(page), { timeout: 15_000 }).toHaveLength(4);
    await session?.close();
    // Cleared so that the next visit doesn't close the same session again.
    session = undefined;
    await server.close();

    page = await visit("hi-IN", false);
    const notice = page.getByTestId("snackbar");
    await notice.waitFor();
    // textContent joins the language's name and the sentence after it without a space, hence the
    // run-together start.
    expect(await notice.textContent()).toBe(
      "힌디어이 언어의 글자를 표시하려면 한 번은 인터넷 연결이 필요해요. 그때까지는 지금 언어로 표시돼요.",
    );
    // Korean was the last language shown with all its letters, so it stays in place of Hindi, for
    // which no faces were kept.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ko-KR");
    expect(await page.getByTestId("root-view").textContent()).toContain("최종 가격");
    expect(await seriousViolations(page)).toEqual([]);
    await tap(page, "C 1 2 0 0");
    await expectShown(page, "display-expression", "1,200");

    // Korean is tried again after the failed Hindi start, then English, which was used before
    // Korean: a later language must not push out an earlier one.
    for (const [locale, lang] of [
      ["ko-KR", "ko-KR"],
      ["en-US", "en-US"],
    ]) {
      page = await visit(locale as string, false);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // Waits for pending font loads to end, as a face still loading wouldn't be counted as failed
      // yet.
      await page.evaluate(() => document.fonts.ready);
      expect(await failedFaces(page), locale).toBe(0);
      expect(await page.getByTestId("snackbar").count()).toBe(0);
    }
  });
});
