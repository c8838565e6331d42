// The installable, offline app: web app manifest, a precaching service worker and the
// Content-Security-Policy meta tag, as one set of Vite plugins.
import { VitePWA } from "vite-plugin-pwa";
import { CONTENT_SECURITY_POLICY } from "./security_headers.mjs";

/** The light theme's background, also the splash colour while an installed app opens. */
const BACKGROUND = "#fff5ed";

/**
 * Puts the policy into the built page for hosts that cannot send headers.
 * @returns {import("vite").Plugin}
 */
function securityPolicyMeta() {
  return {
    name: "tallivo-security-policy-meta",
    // The dev server injects styles inline for hot reload, which the policy would refuse.
    apply: "build",
    // Inlined assets would be data: URLs, which the policy refuses; ship every asset as a file.
    config: () => ({ build: { assetsInlineLimit: 0 } }),
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** @returns {import("vite").PluginOption[]} */
export function offlineApp() {
  return [
    securityPolicyMeta(),
    VitePWA({
      // The app registers the worker itself and tells the user when an update waits.
      injectRegister: false,
      registerType: "prompt",
      filename: "sw.js",
      includeAssets: ["favicon.svg", "icons/*.png"],
      manifest: {
        id: "/",
        name: "Tallivo",
        short_name: "Tallivo",
        description:
          "A shopping price calculator: prices and sums with discount and sales tax, and a history.",
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: BACKGROUND,
        theme_color: BACKGROUND,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Everything the app needs to start and run with no network: code, styles, fonts,
        // animations, sounds and images.
        globPatterns: ["**/*.{html,js,css,woff2,woff,ttf,otf,json,wav,mp3,png,svg,webmanifest}"],
        globIgnores: ["**/*.map", "test-pages/**"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        // Pages of their own (the browser tests' store page) are not the app.
        navigateFallbackDenylist: [/^\/test-pages\//],
        cleanupOutdatedCaches: true,
        // A waiting version takes over only when every window of the app has closed.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ];
}
