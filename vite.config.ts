import { defineConfig } from "vite";
import { appPreload } from "./scripts/app_preload.mjs";
import { offlineApp } from "./scripts/offline_app.mjs";
import { precompressPlugin } from "./scripts/precompress.mjs";
import { vectorAnimations } from "./scripts/vector_animation/vector_animations.ts";

export default defineConfig(({ mode }) => ({
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    // The served folder holds no source maps; the dev server still has them.
    sourcemap: false,
    // Pages built only for browser tests; the normal build leaves them out.
    ...(mode === "e2e" && {
      rollupOptions: { input: { main: "index.html", store: "test-pages/store.html" } },
    }),
  },
  worker: { format: "es" },
  // Compression last, so that the service worker and the manifest are compressed too.
  plugins: [vectorAnimations(), appPreload(), offlineApp(), precompressPlugin()],
}));
