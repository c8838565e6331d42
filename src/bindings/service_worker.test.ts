import { afterEach, describe, expect, it, vi } from "vitest";
import { cancelToast, currentToast } from "../framework/toast";
import { installTranslations } from "../framework/translation";
import { Languages } from "../translate/languages";

type Listener = () => void;
const workboxes: { url: string; listeners: Map<string, Listener> }[] = [];

vi.mock("workbox-window", () => ({
  Workbox: class {
    readonly listeners = new Map<string, Listener>();
    constructor(readonly url: string) {
      workboxes.push(this);
    }
    addEventListener(type: string, listener: Listener) {
      this.listeners.set(type, listener);
    }
    /**
     * Has to answer a promise, since the caller chains `catch` onto it.
     */
    register() {
      return Promise.resolve();
    }
  },
}));

afterEach(() => {
  cancelToast();
  workboxes.length = 0;
  vi.unstubAllGlobals();
});

describe("registerServiceWorker", () => {
  it("registers the worker and, when a new version waits, says so in a toast instead of reloading", async () => {
    installTranslations(new Languages().keys);
    // An empty object is enough: the code asks whether the key exists, not what it holds.
    vi.stubGlobal("navigator", { serviceWorker: {} });
    const { registerServiceWorker } = await import("./service_worker");
    registerServiceWorker();
    expect(workboxes.map((workbox) => workbox.url)).toEqual(["/sw.js"]);
    expect(currentToast.value).toBeNull();
    workboxes[0]?.listeners.get("waiting")?.();
    expect(currentToast.value?.text).toBe(
      "A new version is ready. It starts the next time you open the app.",
    );
  });

  it("does nothing where the browser has no service workers", async () => {
    vi.stubGlobal("navigator", {});
    const { registerServiceWorker } = await import("./service_worker");
    registerServiceWorker();
    expect(workboxes).toEqual([]);
  });
});
