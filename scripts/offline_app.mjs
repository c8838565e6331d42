// The installable, offline app: web app manifest, a precaching service worker and the
// Content-Security-Policy meta tag, as one set of Vite plugins.
import { createHash } from "node:crypto";
import { VitePWA } from "vite-plugin-pwa";
import { policyAllowingStyles } from "./security_headers.mjs";

/** The light theme's background, also the splash colour while an installed app opens. */
const BACKGROUND = "#fff5ed";

/**
 * Font files kept for offline use from the first visit: the Latin faces and the digits' face. The
 * faces of other scripts (Korean alone weighs more than the rest of the app) are cached when a page
 * first draws their letters.
 */
export const PRECACHED_FONT =
  /^assets\/(?:[a-z0-9-]+-latin-\d+-normal|dseg7-[a-z0-9-]+)-[A-Za-z0-9_-]{8}\.woff2$/;

/** Built files whose names carry their content hash: their URL alone tells a version apart. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The runtime cache of the faces loaded on first use. */
export const FONT_CACHE = "tallivo-fonts";

/** The page's own stylesheet links: `<link rel="stylesheet" ... href="...">`. */
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g;

/**
 * Writes the page's own stylesheets (the splash's, a few kilobytes) into the page, so that its first
 * paint waits for no second request, and puts the policy into the built page for hosts that cannot
 * send headers. The policy allows those styles by their hashes and nothing else inline; the app's
 * server reads the policy back from the built page.
 * @returns {import("vite").Plugin}
 */
function securityPolicyMeta() {
  let base = "/";
  return {
    name: "tallivo-security-policy-meta",
    // The dev server injects styles inline for hot reload, which the policy would refuse.
    apply: "build",
    // Inlined assets would be data: URLs, which the policy refuses; ship every asset as a file.
    config: () => ({ build: { assetsInlineLimit: 0 } }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const hashes = [];
        const page = html.replace(STYLESHEET_LINK, (link, href) => {
          const fileName = href.startsWith(base) ? href.slice(base.length) : href;
          const asset = bundle[fileName];
          if (asset?.type !== "asset") return link;
          const css = String(asset.source);
          if (css.includes("</")) return link;
          hashes.push(`sha256-${createHash("sha256").update(css).digest("base64")}`);
          // The later chunks' loader looks for the file's link before it adds one; a disabled link
          // is neither fetched nor applied, and keeps the same rules from being applied twice.
          return `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`;
        });
        return {
          html: page,
          tags: [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: policyAllowingStyles(hashes) },
              injectTo: "head-prepend",
            },
          ],
        };
      },
    },
  };
}

/** Takes the manifest's link out of the page: the app links it once its first screen is up. */
function manifestLinkedByApp() {
  return {
    name: "manifest-linked-by-app",
    apply: "build",
    // After the plugin that puts the link in.
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ""),
    },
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
      // The browser fetches the small icon on every load, the large ones only when it installs the app.
      includeManifestIcons: false,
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
        // Everything the app needs to start and run with no network: code (every language's texts
        // included, about a kilobyte each), styles, the Latin faces, sounds and images. The JSON
        // animations are drawn into the page at build time, so the page never fetches them.
        globPatterns: ["**/*.{html,js,css,woff2,json,wav,png,svg}"],
        globIgnores: ["**/*.map", "test-pages/**", "icons/*-512.png", "assets/lottie/**"],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(({ url }) => !url.endsWith(".woff2") || PRECACHED_FONT.test(url)),
            warnings: [],
          }),
        ],
        // Files under public/assets keep their names from build to build: they need a revision.
        dontCacheBustURLsMatching: HASHED_ASSET,
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        runtimeCaching: [
          {
            // Any other face, once a page has needed it. Hashed names never change, so the cached
            // copy is always right; faces unused for a year, or beyond the newest 40, are dropped.
            urlPattern: /\/assets\/[^/]+\.woff2$/,
            handler: "CacheFirst",
            options: {
              cacheName: FONT_CACHE,
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 40, maxAgeSeconds: 365 * 24 * 60 * 60, purgeOnQuotaError: true },
            },
          },
        ],
        navigateFallback: "index.html",
        // Pages of their own (the browser tests' store page) are not the app.
        navigateFallbackDenylist: [/^\/test-pages\//],
        cleanupOutdatedCaches: true,
        // A waiting version takes over only when every window of the app has closed.
        skipWaiting: false,
        // The first version takes over the page that installed it, so the faces that page goes on
        // to load are cached for offline use (an update still waits: it activates only once no
        // window uses the old one).
        clientsClaim: true,
      },
    }),
    manifestLinkedByApp(),
  ];
}
