/*
 * Drives the settings page in a real browser and checks that its switches change what the app
 * does, both at once and after a reload. Tests that count feedback install a spy before the first
 * page load; the app's calls then add to one object on `window`, which the tests read back through
 * `page.evaluate`. An init script runs again in each new document, so a reload sets the counters
 * back to zero. Writes are settled before each reload, because the tests after it depend on the
 * stored switches.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility";
import { openCalculator, settleWrites, tap, waitForCalculator } from "./calculator_page";
import { type BrowserSession, launch } from "./harness";

/**
 * Types only: the value exists once a page has loaded after `spyOnFeedback`, so a test that skips
 * that call must not read it.
 */
declare global {
  interface Window {
    feedbackSpy: { clicks: number; vibrations: number[]; wakeLocks: number; refuseWakeLock: boolean };
  }
}

/** Counts clicks played, vibrations and wake-lock requests; can make the browser refuse the lock. */
async function spyOnFeedback(session: BrowserSession, options: { refuseWakeLock?: boolean } = {}) {
  // The function is sent to the browser as source and cannot see `options`, so the flag travels as
  // the script's argument.
  await session.context.addInitScript((refuseWakeLock) => {
    const spy = { clicks: 0, vibrations: [] as number[], wakeLocks: 0, refuseWakeLock };
    window.feedbackSpy = spy;
    // The real method is kept and called with the caller's `this` and arguments, so sounds still
    // play while they are counted.
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      spy.clicks += 1;
      return start.apply(this, args);
    };
    // Defined on the prototype before the app's scripts run, so the app finds the replacement on
    // its first look. Returning true tells the caller that the vibration was accepted.
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: (pattern: number) => {
        spy.vibrations.push(pattern);
        return true;
      },
    });
    const sentinel = () => {
      const target = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
      target.released = false;
      target.release = async () => {
        target.released = true;
        target.dispatchEvent(new Event("release"));
      };
      return target;
    };
    Object.defineProperty(Navigator.prototype, "wakeLock", {
      configurable: true,
      get: () => ({
        request: async () => {
          // Counted before the refusal, so `wakeLocks` is the number of requests made, refused
          // ones included.
          spy.wakeLocks += 1;
          if (spy.refuseWakeLock) throw new DOMException("Refused", "NotAllowedError");
          return sentinel();
        },
      }),
    });
  }, options.refuseWakeLock ?? false);
}

/**
 * `evaluate` hands back a serialised copy, so a result held by a test does not move when the page
 * counts further.
 */
const spy = (page: Page) => page.evaluate(() => window.feedbackSpy);

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("setting-page").waitFor();
}

/**
 * Reads the attribute once, without waiting for a change; anything but "true", a missing attribute
 * included, counts as off. Poll it where the switch may still be turning.
 */
const isOn = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute("aria-checked")) === "true";

describe("settings screen", () => {
  let session: BrowserSession;
  // `session` is still unset if the first launch throws, hence the optional call.
  afterEach(async () => session?.close());

  it("vibrates by default, clicks once sound is on and still after a reload, and stays quiet with both off", async () => {
    session = await launch();
    await spyOnFeedback(session);
    const { page } = session;
    await openCalculator(page);
    await tap(page, "1");
    await expect.poll(async () => (await spy(page)).vibrations).toEqual([50]);
    // Sound is off by default: the press that vibrated once for 50 ms must have played nothing.
    expect((await spy(page)).clicks).toBe(0);

    await openSettings(page);
    expect(await isOn(page, "setting-sound")).toBe(false);
    expect(await isOn(page, "setting-vibrate")).toBe(true);
    await page.getByTestId("setting-sound").click();
    await expect.poll(() => isOn(page, "setting-sound")).toBe(true);
    // Without this the reload could come before the switch is stored, and the check after it would
    // read the old state.
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await openSettings(page);
    expect(await isOn(page, "setting-sound")).toBe(true);
    await page.getByTestId("nav-back").click();
    await tap(page, "2");
    // The reload started a fresh count, so 1 is the press of "2" alone.
    await expect.poll(async () => (await spy(page)).clicks).toBe(1);

    await openSettings(page);
    await page.getByTestId("setting-sound").click();
    await page.getByTestId("setting-vibrate").click();
    await page.getByTestId("nav-back").click();
    // Taken after both switches are off, so whatever the clicks on the way here added is already
    // in the copy.
    const before = await spy(page);
    await tap(page, "3 4");
    // Silence cannot be polled for, since a poll would pass at once; a fixed wait gives late
    // feedback time to show.
    await page.waitForTimeout(200);
    expect(await spy(page)).toEqual(before);
    expect(session.errors).toEqual([]);
  });

  it("offers the feedback e-mail, the store page and the version", async () => {
    session = await launch();
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    const feedback = page.getByTestId("setting-feedback");
    // Polled because the link may be on screen before its version text is filled in; the parts
    // below are read from the finished link.
    await expect.poll(async () => (await feedback.getAttribute("href")) ?? "").toContain("Version");
    const mail = new URL((await feedback.getAttribute("href")) ?? "");
    expect(mail.protocol).toBe("mailto:");
    // Exactly one "@" with text on both sides: a single recipient.
    expect(mail.pathname).toMatch(/^[^@?]+@[^@?]+$/);
    expect(mail.searchParams.get("subject")).toBe("Calculator App Feedback");
    const lines = (mail.searchParams.get("body") ?? "").split("\n");
    // Six lines of text, the last ended by a newline, split into seven parts, so `lines[6]` is
    // empty.
    expect(lines).toHaveLength(7);
    expect(lines[6]).toBe("");
    expect(lines[0]).toBe("==============");
    expect(lines[1]).toBe("Please share any inconveniences or concerns.");
    expect(lines[2]).toMatch(/^Tallivo Version: \d+\.\d+\.\d+/);
    expect(lines[3]).toMatch(/^OS Version: \S/);
    expect(lines[4]).toMatch(/^Device: \S/);
    expect(lines[5]).toBe("==============");

    const review = new URL((await page.getByTestId("setting-review").getAttribute("href")) ?? "");
    expect(review.pathname).toBe("/store/apps/details");
    expect(review.searchParams.get("id")).toBeTruthy();
    expect(await page.getByTestId("setting-review").getAttribute("rel")).toContain("noopener");
    expect(await page.getByTestId("setting-version").textContent()).toMatch(/^\d+\.\d+\.\d+/);
    expect(await page.getByTestId("banner-area").boundingBox()).toMatchObject({ height: 50 });

    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("nav-back").click();
    await waitForCalculator(page);
  });

  it("passes the accessibility scan in dark mode", async () => {
    session = await launch({ colorScheme: "dark" });
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("keeps the screen awake again after a reload", async () => {
    session = await launch();
    await spyOnFeedback(session);
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    await page.getByTestId("setting-wakelock").click();
    await expect.poll(async () => (await spy(page)).wakeLocks).toBe(1);
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    // The count began again at 0 with the reload, and settings has not been opened yet: this one
    // request comes from start-up, out of the stored switch.
    await expect.poll(async () => (await spy(page)).wakeLocks).toBe(1);
    await openSettings(page);
    expect(await isOn(page, "setting-wakelock")).toBe(true);
  });

  it("turns the switch back off with a toast when the browser refuses the wake lock", async () => {
    session = await launch();
    await spyOnFeedback(session, { refuseWakeLock: true });
    const { page } = session;
    await openCalculator(page);
    await openSettings(page);
    await page.getByTestId("setting-wakelock").click();
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe("This device cannot keep the screen awake.");
    // Read once, without polling: by the time the toast shows, the switch must already be back.
    expect(await isOn(page, "setting-wakelock")).toBe(false);
    await settleWrites(page);
    await page.reload();
    await waitForCalculator(page);
    await openSettings(page);
    expect(await isOn(page, "setting-wakelock")).toBe(false);
    // The refusal was stored: the new page asks for no lock.
    expect((await spy(page)).wakeLocks).toBe(0);
  });
});
