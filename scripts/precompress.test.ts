/*
 * Drives the precompress plugin's hooks by hand on a temporary folder, without running Vite.
 * `configResolved` must come first, since it settles the folder that the `closeBundle` handler
 * then compresses. Both cases name the same folder, once as an absolute path and once relative to
 * the root.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { precompressPlugin } from "./precompress.mjs";

interface BuildHooks {
  configResolved(config: { root: string; build: { outDir: string } }): void;
  closeBundle: { order: string; handler(): void };
}

describe("the precompress plugin", () => {
  let base: string;
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    [
      "an absolute build folder",
      (root: string, out: string) => ({ root: "/elsewhere", outDir: join(root, out) }),
    ],
    ["a build folder relative to the root", (root: string, out: string) => ({ root, outDir: out })],
  ])("compresses the files of %s", (_, place) => {
    base = mkdtempSync(join(tmpdir(), "tallivo-precompress-"));
    const built = join(base, "out");
    mkdirSync(built);
    // 26 bytes repeated 100 times make 2600, above the plugin's 512-byte minimum; a single line
    // would be skipped.
    writeFileSync(join(built, "main.js"), "export const answer = 42;\n".repeat(100));
    // In the absolute case the root is an unrelated folder, so the test fails if the root is
    // simply put in front of the build folder.
    const { root, outDir } = place(dirname(built), basename(built));
    const plugin = precompressPlugin() as unknown as BuildHooks;
    plugin.configResolved({ root, build: { outDir } });
    // Last of the build's plugins, after the service worker is written.
    expect(plugin.closeBundle.order).toBe("post");
    plugin.closeBundle.handler();
    expect(existsSync(join(built, "main.js.br"))).toBe(true);
    expect(existsSync(join(built, "main.js.gz"))).toBe(true);
  });
});
