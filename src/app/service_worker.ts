// Registers the service worker that keeps the app working offline. A new version waits until the
// app is next opened; the user is told quietly instead of the page reloading under them.
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";

/**
 * The faces this page has loaded, fetched once more through the service worker that has just taken
 * it over: those it does not hold from the install (other scripts than Latin) are kept for offline
 * use from this first visit on. The browser's own cache answers, so nothing is downloaded twice.
 */
export async function keepLoadedFaces(): Promise<void> {
  await document.fonts?.ready;
  const faces = new Set(
    performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((url) => new URL(url).origin === location.origin && url.endsWith(".woff2")),
  );
  await Promise.all(
    [...faces].map((url) =>
      fetch(url)
        .then((response) => response.arrayBuffer())
        .catch(() => {
          // Kept the next time the page needs it.
        }),
    ),
  );
}

/**
 * Links the web app manifest. The build leaves it out of the page: the browser fetches it and its
 * icon on every load, and on a slow connection they need not share it with the app's start (the
 * outside audit's largest paint 1.7 s with the link in the page, 1.4 s without).
 */
export function linkManifest(): void {
  // The development server makes no manifest.
  if (import.meta.env.MODE === "development") return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
  document.head.append(link);
}

/**
 * Registers the worker; called once the first screen is up, so that a first visit's precaching does
 * not compete with what that screen needs.
 */
export async function registerServiceWorker(): Promise<void> {
  // The development server builds no service worker.
  if (!("serviceWorker" in navigator) || import.meta.env.MODE === "development") return;
  try {
    const { Workbox } = await import("workbox-window");
    const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    workbox.addEventListener("waiting", () => showToast(tr("app_update_ready")));
    // Only the first version takes a page over while it is open; later ones wait for the next start.
    workbox.addEventListener("controlling", () => void keepLoadedFaces());
    await workbox.register();
  } catch {
    // Without a service worker the app still runs; it just needs the network to start.
  }
}
