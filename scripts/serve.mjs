// Serves the production build in dist/ on 127.0.0.1. Used by `npm start` and the browser tests.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { COMPRESSIBLE } from "./precompress.mjs";
import { CONTENT_SECURITY_POLICY, securityHeaders } from "./security_headers.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** Cross-origin isolation lets the file worker share memory with the page; everything is same-origin. */
export const ISOLATION_HEADERS = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

// Vite names built assets NAME-HASH.EXT (an 8-character content hash): such a file never changes.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Compressed copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;
const ENTITIES = { "&#39;": "'", "&quot;": '"', "&lt;": "<", "&gt;": ">", "&amp;": "&" };

/**
 * The policy the built page carries (it allows the page's inline styles by their hashes), so that
 * the header says the same; the plain policy for a folder without one.
 * @param {string} root
 */
export function pagePolicy(root) {
  const page = join(root, "index.html");
  const found = existsSync(page) ? POLICY_META.exec(readFileSync(page, "utf8")) : null;
  return found
    ? found[1].replace(/&#39;|&quot;|&lt;|&gt;|&amp;/g, (entity) => ENTITIES[entity])
    : CONTENT_SECURITY_POLICY;
}

/**
 * Every response header of a served file, in one place.
 * @param {{ path: string, type: string, encoding?: string, isolated?: boolean, policy?: string }} file
 * @returns {Record<string, string>}
 */
export function headersFor({ path, type, encoding, isolated = true, policy = CONTENT_SECURITY_POLICY }) {
  return {
    "Content-Type": type,
    // Hashed assets are kept for a year; everything else (index.html first) is checked each time.
    "Cache-Control": HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
    "X-Content-Type-Options": "nosniff",
    ...(encoding && { "Content-Encoding": encoding }),
    ...(COMPRESSIBLE.has(extname(path)) && { Vary: "Accept-Encoding" }),
    ...(isolated && ISOLATION_HEADERS),
    ...securityHeaders(policy),
  };
}

/** The encodings a request accepts (a q of 0 refuses one). */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/**
 * Starts a static server for `root`. Unknown paths without an extension get index.html,
 * so deep links such as /history load the app.
 * @param {{ root?: string, port?: number, host?: string, isolated?: boolean }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve({ root = "dist", port = 4173, host = "127.0.0.1", isolated = true } = {}) {
  const base = resolve(root);
  const policy = pagePolicy(base);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file)) {
      if (extname(pathname) !== "" && pathname !== "/") {
        res.writeHead(404, { "X-Content-Type-Options": "nosniff" }).end();
        return;
      }
      file = join(base, "index.html");
    }
    const path =
      "/" +
      file
        .slice(base.length + 1)
        .split(sep)
        .join("/");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const accepted = acceptedEncodings(req.headers["accept-encoding"]);
    const encoding = COMPRESSIBLE.has(extname(file))
      ? ENCODINGS.find(({ name, suffix }) => accepted.has(name) && isFile(file + suffix))
      : undefined;
    const body = encoding ? file + encoding.suffix : file;
    res.writeHead(200, {
      ...headersFor({ path, type, encoding: encoding?.name, isolated, policy }),
      "Content-Length": String(statSync(body).size),
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(body).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actualPort}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The one line `npm start` prints when it cannot listen. */
export function listenFailure(error, port) {
  if (error?.code === "EADDRINUSE") {
    return `Port ${port} is already in use: stop what runs there or pick another, e.g. PORT=8080 npm start`;
  }
  if (error?.code === "EACCES")
    return `Port ${port} may not be used by this user: pick another, e.g. PORT=8080 npm start`;
  return `Cannot serve on port ${port}: ${error?.message ?? String(error)}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  try {
    const { url } = await serve({ port });
    console.log(`Tallivo is served at ${url}`);
  } catch (error) {
    console.error(listenFailure(error, port));
    process.exit(1);
  }
}
