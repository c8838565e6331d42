// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so the server
// sends compressed bytes without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Text-like files; fonts (woff2), images and audio are compressed already. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
]);

/** Files below this size gain too little to be worth a second request path. */
const MIN_BYTES = 512;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Compresses the files under `dir`; a compressed copy that is not smaller is left out.
 * @param {string} dir
 * @returns {string[]} the files written
 */
export function precompress(dir) {
  const written = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const copies = [
      [".br", brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      [".gz", gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, compressed] of copies) {
      if (compressed.length >= bytes.length) continue;
      writeFileSync(file + suffix, compressed);
      written.push(file + suffix);
    }
  }
  return written;
}

/** A Vite plugin that precompresses the production build once it is written. */
export function precompressPlugin() {
  let outDir = "dist";
  return {
    name: "tallivo-precompress",
    apply: "build",
    configResolved(config) {
      // The build folder may be given as an absolute path (benchmarks build into a temporary one).
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's files are written: the service worker is generated at this stage too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}
