import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
    passWithNoTests: true,
    // The colour library's ES modules import paths without extensions, which Node refuses.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
