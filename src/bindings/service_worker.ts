// Registers the service worker that keeps the app working offline. A new version waits until the
// app is next opened; the user is told quietly instead of the page reloading under them.
import { Workbox } from "workbox-window";
import { showToast } from "../framework/toast";
import { tr } from "../framework/translation";

export function registerServiceWorker(): void {
  // The development server builds no service worker.
  if (!("serviceWorker" in navigator) || import.meta.env.MODE === "development") return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.addEventListener("waiting", () => showToast(tr("app_update_ready")));
  workbox.register().catch(() => {
    // Without a service worker the app still runs; it just needs the network to start.
  });
}
