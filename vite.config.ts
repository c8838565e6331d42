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
    rollupOptions: {
      input: {
        index: "index.html",
        // The box store is a library and a chunk of its own, which the app's start-up chunk imports.
        // In that chunk, the store's code that a first visit's empty boxes leave unrun came to 24 KiB
        // of the outside audit's 20 KiB limit of unused script; apart, neither chunk reaches it.
        box_store: "src/store/index.ts",
        // Pages built only for browser tests; the normal build leaves them out.
        ...(mode === "e2e" && { store: "test-pages/store.html" }),
      },
      // The store's entry keeps its public names for the app to import.
      preserveEntrySignatures: "allow-extension",
    },
  },
  worker: { format: "es" },
  // Compression last, so that the service worker and the manifest are compressed too.
  plugins: [vectorAnimations(), appPreload(), offlineApp(), precompressPlugin()],
}));
