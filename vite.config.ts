import { defineConfig } from "vite";

export default defineConfig(({ mode }) => ({
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: true,
    // Pages built only for browser tests; the normal build leaves them out.
    ...(mode === "e2e" && {
      rollupOptions: { input: { main: "index.html", store: "test-pages/store.html" } },
    }),
  },
  worker: { format: "es" },
}));
