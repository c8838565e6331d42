import { afterEach, describe, expect, it, vi } from "vitest";
import { cancelToast, currentToast } from "../framework/toast";
import { installTranslations } from "../framework/translation";
import { Languages } from "../translate/languages";

type Listener = () => void;
/**
 * Every constructed instance lands here, which is how a test reaches listeners that the
 * registering code keeps to itself.
 */
const workboxes: { url: string; listeners: Map<string, Listener> }[] = [];

// Vitest moves this call above the imports; the list is touched only when an instance is
// constructed, by which time it exists.
vi.mock("workbox-window", () => ({
  Workbox: class {
    readonly listeners = new Map<string, Listener>();
    constructor(readonly url: string) {
      workboxes.push(this);
    }
    addEventListener(type: string, listener: Listener) {
      this.listeners.set(type, listener);
    }
    register() {
      return Promise.resolve();
    }
  },
}));

afterEach(() => {
  cancelToast();
  // The mock holds on to this same array, so it is emptied in place.
  workboxes.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("registerServiceWorker", () => {
  it("registers the worker and, when a new version waits, says so in a toast instead of reloading", async () => {
    installTranslations(new Languages().keys);
    vi.stubGlobal("navigator", { serviceWorker: {} });
    const { registerServiceWorker } = await import("./service_worker");
    await registerServiceWorker();
    expect(workboxes.map((workbox) => workbox.url)).toEqual(["/sw.js"]);
    expect(currentToast.value).toBeNull();
    // Plays the part of the browser reporting that a new worker is waiting.
    workboxes[0]?.listeners.get("waiting")?.();
    expect(currentToast.value?.text).toBe(
      "A new version is ready. It starts the next time you open the app.",
    );
  });

  it("once it takes the page over, fetches through it the page's faces, so that they are kept", async () => {
    const origin = "https://tallivo.test";
    // Of the four entries only one is to be fetched: the script is not a face, the third belongs
    // to another origin, and the last repeats the first.
    const entries = [
      `${origin}/assets/gothic-a1-korean-500-normal-Brg8B1n6.woff2`,
      `${origin}/assets/main-ha3GPA8m.js`,
      "https://elsewhere.test/face.woff2",
      `${origin}/assets/gothic-a1-korean-500-normal-Brg8B1n6.woff2`,
    ].map((name) => ({ name }));
    vi.spyOn(performance, "getEntriesByType").mockReturnValue(entries as PerformanceEntryList);
    const fetched: string[] = [];
    vi.stubGlobal("navigator", { serviceWorker: {} });
    vi.stubGlobal("location", { origin });
    // The page's fonts count as already loaded, so nothing holds up the reading of the entries.
    vi.stubGlobal("document", { fonts: { ready: Promise.resolve() } });
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      return new Response("face");
    });
    const { registerServiceWorker } = await import("./service_worker");
    await registerServiceWorker();
    workboxes[0]?.listeners.get("controlling")?.();
    // The listener returns before its fetches are made, so the expectation is retried until it
    // holds.
    await vi.waitFor(() =>
      expect(fetched).toEqual([`${origin}/assets/gothic-a1-korean-500-normal-Brg8B1n6.woff2`]),
    );
  });

  it("does nothing where the browser has no service workers", async () => {
    // A navigator without the serviceWorker property stands for such a browser; no Workbox may be
    // constructed.
    vi.stubGlobal("navigator", {});
    const { registerServiceWorker } = await import("./service_worker");
    await registerServiceWorker();
    expect(workboxes).toEqual([]);
  });
});
