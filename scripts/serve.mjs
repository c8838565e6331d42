// Serves the production build in dist/ on 127.0.0.1. Used by `npm start`, the browser tests and the
// benchmarks. The transfer itself (ETag, conditional GET, Range, HEAD) is the `send` library's; this file
// picks the file and its compressed copy, and puts the app's headers on every answer.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, STATUS_CODES } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import send from "send";
import { COMPRESSIBLE } from "./precompress.mjs";
import { CONTENT_SECURITY_POLICY, securityHeaders } from "./security_headers.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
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

/** The methods a static build answers; any other gets 405. */
const ALLOWED_METHODS = "GET, HEAD";

// Vite names built assets NAME-HASH.EXT (an 8-character content hash): such a file never changes.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Compressed copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** The copies are sent only as an encoding of their file, never as files of their own. */
const COMPRESSED_COPY = /\.(br|gz)$/;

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

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file under `base` that answers `pathname` (decoded), with the encoding to send it in, or the
 * status that answers instead. Unknown paths without an extension get index.html, so deep links such
 * as /history load the app.
 */
function pick(base, pathname, acceptEncoding) {
  if (COMPRESSED_COPY.test(pathname)) return { status: 404 };
  let file = normalize(join(base, pathname));
  if (file !== base && !file.startsWith(base + sep)) return { status: 403 };
  if (!isFile(file)) {
    if (extname(pathname) !== "") return { status: 404 };
    file = join(base, "index.html");
    if (!isFile(file)) return { status: 404 };
  }
  const accepted = acceptedEncodings(acceptEncoding);
  const encoding = COMPRESSIBLE.has(extname(file))
    ? ENCODINGS.find(({ name, suffix }) => accepted.has(name) && isFile(file + suffix))
    : undefined;
  return { file, encoding };
}

/** `file`'s path under `base` as a URL path. */
const webPath = (base, file) =>
  "/" +
  file
    .slice(base.length + 1)
    .split(sep)
    .join("/");

/** The headers of a file's answer, beside the ones every answer carries. */
function fileHeaders(base, file, encoding) {
  const path = webPath(base, file);
  return {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    // Hashed assets are kept for a year; everything else (index.html first) is checked each time.
    "Cache-Control": HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
    ...(encoding && { "Content-Encoding": encoding.name }),
    ...(COMPRESSIBLE.has(extname(file)) && { Vary: "Accept-Encoding" }),
  };
}

/** An answer without a file: only the headers every answer carries, and the status as text. */
function refuse(res, always, status, extra = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  const body = `${status} ${STATUS_CODES[status] ?? ""}\n`;
  res.writeHead(status, {
    ...always,
    ...extra,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/**
 * Starts a static server for `root`.
 * @param {{ root?: string, port?: number, host?: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve({ root = "dist", port = 4173, host = "127.0.0.1" } = {}) {
  const base = resolve(root);
  const always = securityHeaders(pagePolicy(base));
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      refuse(res, always, 405, { Allow: ALLOWED_METHODS });
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      refuse(res, always, 400);
      return;
    }
    const picked = pick(base, pathname, req.headers["accept-encoding"]);
    if (picked.status !== undefined) {
      refuse(res, always, picked.status);
      return;
    }
    const { file, encoding } = picked;
    for (const [name, value] of Object.entries(always)) res.setHeader(name, value);
    // `send` takes the path as a URL path, encoded, and reads it under `root` only.
    const sent = webPath(base, encoding ? file + encoding.suffix : file)
      .split("/")
      .map(encodeURIComponent)
      .join("/");
    send(req, sent, { root: base, index: false, cacheControl: false, dotfiles: "ignore" })
      .on("headers", () => {
        for (const [name, value] of Object.entries(fileHeaders(base, file, encoding))) {
          res.setHeader(name, value);
        }
      })
      .on("error", (error) => refuse(res, always, error.status ?? 500, error.headers))
      .pipe(res);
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
