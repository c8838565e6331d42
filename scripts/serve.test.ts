/*
 * Runs the static server over a small temporary build and checks its answers as raw HTTP
 * exchanges. One folder and one server, made before the first case and removed after the last, are
 * shared by the cases, which leave them unchanged. Requests go through one helper that hands back
 * the bytes as sent, so a case decodes a compressed body itself. Two cases also step outside that
 * server: one reads a policy from a second folder, the other starts the script as a child process.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "./precompress.mjs";
import { CONTENT_SECURITY_POLICY } from "./security_headers.mjs";
import { pagePolicy, serve } from "./serve.mjs";

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request on a raw path (no URL clean-up by the client), its whole answer collected. */
function ask(
  base: string,
  path: string,
  { method = "GET", headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Only the host and port come from the URL; the path goes out as written, broken escapes
  // included.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Node's client adds no Accept-Encoding and does not decompress, so a request without that
    // header gets the plain file, and body lengths are those on the wire.
    request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", reject)
      .end();
  });
}

const get = (url: string, headers: Record<string, string> = {}): Promise<Reply> => {
  // Parsing keeps the path alone, so a query string would be dropped here.
  const { origin, pathname } = new URL(url);
  return ask(origin, pathname, { headers });
};

/** The headers every answer carries, errors included. */
function expectSecurityHeaders(reply: Reply): void {
  expect(reply.headers["content-security-policy"]).toContain("default-src 'self'");
  expect(reply.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  expect(reply.headers["referrer-policy"]).toBe("no-referrer");
}

/**
 * 26 ASCII characters a line, 5200 in all. Characters equal bytes, which lets the range cases
 * compare string slices with byte ranges.
 */
const SCRIPT = "export const answer = 42;\n".repeat(200);
/**
 * It carries no policy tag, so the server falls back to the plain policy. The repeated word also
 * serves as a marker for the page leaking into a refusal.
 */
const INDEX = `<!doctype html><title>t</title>${"<p>tallivo</p>".repeat(100)}`;

describe("the static server", () => {
  let root: string;
  let server: { url: string; close: () => Promise<void> };
  // The order matters: precompress needs the files in place, and serve reads the policy from
  // index.html once, at start.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tallivo-serve-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), INDEX);
    // "Ab_d-f12" has the eight characters the server takes for a content hash, with both "_" and
    // "-" among them.
    writeFileSync(join(root, "assets", "main-Ab_d-f12.js"), SCRIPT);
    // Equal bytes would shrink well, so a font sent plain is down to its type, not its content.
    writeFileSync(join(root, "assets", "font-Ab_d-f12.woff2"), Buffer.alloc(4096, 7));
    writeFileSync(join(root, "favicon.svg"), "<svg/>");
    writeFileSync(join(root, ".secret"), "not served");
    precompress(root);
    // Port 0 lets the system pick a free one; the returned url holds the real number.
    server = await serve({ root, port: 0 });
  });
  afterAll(async () => {
    // If the setup failed before the server started, there is nothing to close, and the folder is
    // still removed.
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Brotli is preferred when both are accepted. In the second row q=0 removes br, so gzip is found
  // next; "identity" matches no copy and the header stays absent.
  it.each([
    ["br, gzip", "br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip;q=1, br;q=0", "gzip", (body: Buffer) => gunzipSync(body)],
    ["identity", undefined, (body: Buffer) => body],
  ])("sends a hashed script for %s as %s, cached for a year", async (accept, encoding, decode) => {
    const reply = await get(server.url + "assets/main-Ab_d-f12.js", { "Accept-Encoding": accept });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // Expected for the plain answer too: a cache must know that the same URL can have other
    // encodings.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(decode(reply.body).toString()).toBe(SCRIPT);
    expectSecurityHeaders(reply);
  });

  // "/" is a folder and "/history" does not exist; neither has an extension, so both fall back to
  // index.html.
  it.each([["/"], ["/index.html"], ["/history"]])(
    "sends %s as index.html, checked on every load",
    async (path) => {
      const reply = await get(server.url + path.slice(1), { "Accept-Encoding": "gzip" });
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
      expectSecurityHeaders(reply);
      expect(gunzipSync(reply.body).toString()).toBe(INDEX);
    },
  );

  it("leaves fonts and small files uncompressed", async () => {
    const font = await get(server.url + "assets/font-Ab_d-f12.woff2", { "Accept-Encoding": "br" });
    expect(font.headers["content-encoding"]).toBeUndefined();
    expect(font.body.length).toBe(4096);
    const icon = await get(server.url + "favicon.svg", { "Accept-Encoding": "br" });
    expect(icon.headers["content-encoding"]).toBeUndefined();
    expect(icon.headers["cache-control"]).toBe("no-cache");
  });

  // The method is checked before the path, so an existing file and an app route are refused alike.
  it.each([
    ["POST", "/"],
    ["PUT", "/index.html"],
    ["DELETE", "/assets/main-Ab_d-f12.js"],
    ["PATCH", "/history"],
    ["OPTIONS", "/"],
    ["TRACE", "/"],
  ])("refuses %s %s with 405, naming the methods it answers", async (method, path) => {
    const reply = await ask(server.url, path, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("GET, HEAD");
    expectSecurityHeaders(reply);
    expect(reply.body.toString()).not.toContain("tallivo");
  });

  // A missing path with an extension gets 404 instead of the page. "/..%2f..%2fpackage.json"
  // passes URL parsing as one segment, then decodes to "/../../package.json" and leaves the root,
  // hence 403. The cut-off escape makes decoding throw, hence 400. The dotfile does exist: its 404
  // comes from the send library's error, not from the server's own path check.
  it.each([
    ["a missing asset", 404, "/assets/main-Ab_d-f12.js.map"],
    ["a compressed copy asked for by name", 404, "/index.html.br"],
    ["a gzip copy asked for by name", 404, "/assets/main-Ab_d-f12.js.gz"],
    ["a path out of the build", 403, "/..%2f..%2fpackage.json"],
    ["an encoded path out of the build", 403, "/assets/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd"],
    ["a malformed escape", 400, "/%E0%A4%A"],
    ["a dotfile", 404, "/.secret"],
  ])("answers %s with %s and the security headers, and no file", async (_, status, path) => {
    const reply = await ask(server.url, path, { headers: { "Accept-Encoding": "br" } });
    expect(reply.status).toBe(status);
    expectSecurityHeaders(reply);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(reply.body.toString()).toMatch(new RegExp(`^${status} `));
  });

  it("answers a conditional GET with 304 while the file is unchanged, each encoding its own ETag", async () => {
    const path = server.url + "assets/main-Ab_d-f12.js";
    const br = await get(path, { "Accept-Encoding": "br" });
    const plain = await get(path);
    expect(br.headers.etag).toBeTruthy();
    expect(plain.headers.etag).toBeTruthy();
    // The tag comes from the file actually sent, and the compressed copy is a file of its own.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await get(path, { "Accept-Encoding": "br", "If-None-Match": br.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expectSecurityHeaders(again);
    // With a shared tag this would answer 304, and a client would keep Brotli bytes as the plain
    // script.
    const other = await get(path, { "If-None-Match": br.headers.etag as string });
    expect(other.status).toBe(200);
    expect(other.body.toString()).toBe(SCRIPT);
  });

  // No encoding is requested, so offsets count plain bytes. The end in Content-Range is inclusive:
  // "bytes=-26" gives start 5174 and "bytes 5174-5199/5200".
  it.each([
    ["bytes=0-9", 0, 10],
    ["bytes=100-", 100, SCRIPT.length - 100],
    ["bytes=-26", SCRIPT.length - 26, 26],
  ])("sends the part %s asks for with 206", async (range, start, length) => {
    const reply = await get(server.url + "assets/main-Ab_d-f12.js", { Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers["content-range"]).toBe(`bytes ${start}-${start + length - 1}/${SCRIPT.length}`);
    expect(reply.body.toString()).toBe(SCRIPT.slice(start, start + length));
    expectSecurityHeaders(reply);
  });

  it("answers a range past the end with 416 and the file's length", async () => {
    const reply = await get(server.url + "assets/main-Ab_d-f12.js", { Range: "bytes=999999-" });
    expect(reply.status).toBe(416);
    // This header travels on the library's error; the server clears earlier headers on a refusal
    // and must pass it on.
    expect(reply.headers["content-range"]).toBe(`bytes */${SCRIPT.length}`);
    expectSecurityHeaders(reply);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const headers = { "Accept-Encoding": "gzip" };
    const head = await ask(server.url, "/history", { method: "HEAD", headers });
    const got = await get(server.url + "history", headers);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length announced is that of the gzip copy, since the body fetched by GET is still
    // compressed.
    expect(head.headers["content-length"]).toBe(String(got.body.length));
    expect(head.headers["content-encoding"]).toBe("gzip");
    expect(head.headers.etag).toBeTruthy();
    expect(head.headers.etag).toBe(got.headers.etag);
    expectSecurityHeaders(head);
  });

  it("sends the policy the built page carries, which may allow its inline styles by their hashes", async () => {
    const reply = await get(server.url);
    // The framing rule exists only in the header, because a meta tag cannot express it.
    expect(reply.headers["content-security-policy"]).toBe(
      `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
    );
    const built = mkdtempSync(join(tmpdir(), "tallivo-policy-"));
    writeFileSync(
      join(built, "index.html"),
      `<meta http-equiv="Content-Security-Policy" content="style-src &#39;self&#39; &#39;sha256-a+b/c=&#39;">`,
    );
    // The quotes are decoded, while "+", "/" and "=" of the hash must come through untouched.
    expect(pagePolicy(built)).toBe("style-src 'self' 'sha256-a+b/c='");
    rmSync(built, { recursive: true, force: true });
  });

  it("says in one line which port is taken and how to pick another", () => {
    const port = new URL(server.url).port;
    // The shared server already holds this port on the same host, so the child cannot listen. If
    // it did, the timeout would end it and the status would not be 1.
    const run = spawnSync(process.execPath, [join(__dirname, "serve.mjs")], {
      env: { ...process.env, PORT: port },
      encoding: "utf8",
      timeout: 10_000,
    });
    expect(run.status).toBe(1);
    // The whole error output is compared, so a stack trace beside the message fails the case.
    expect(run.stderr.trim().split("\n")).toEqual([
      `Port ${port} is already in use: stop what runs there or pick another, e.g. PORT=8080 npm start`,
    ]);
  });
});
