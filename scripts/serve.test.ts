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

function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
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

const SCRIPT = "export const answer = 42;\n".repeat(200);
const INDEX = `<!doctype html><title>t</title>${"<p>tallivo</p>".repeat(100)}`;

describe("the static server", () => {
  let root: string;
  let server: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tallivo-serve-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), INDEX);
    writeFileSync(join(root, "assets", "main-Ab_d-f12.js"), SCRIPT);
    writeFileSync(join(root, "assets", "font-Ab_d-f12.woff2"), Buffer.alloc(4096, 7));
    writeFileSync(join(root, "favicon.svg"), "<svg/>");
    precompress(root);
    server = await serve({ root, port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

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
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(decode(reply.body).toString()).toBe(SCRIPT);
  });

  it.each([["/"], ["/index.html"], ["/history"]])(
    "sends %s as index.html, checked on every load",
    async (path) => {
      const reply = await get(server.url + path.slice(1), { "Accept-Encoding": "gzip" });
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
      expect(gunzipSync(reply.body).toString()).toBe(INDEX);
    },
  );

  it("leaves fonts and small files uncompressed, and answers 404 for a missing file", async () => {
    const font = await get(server.url + "assets/font-Ab_d-f12.woff2", { "Accept-Encoding": "br" });
    expect(font.headers["content-encoding"]).toBeUndefined();
    expect(font.body.length).toBe(4096);
    const icon = await get(server.url + "favicon.svg", { "Accept-Encoding": "br" });
    expect(icon.headers["content-encoding"]).toBeUndefined();
    expect(icon.headers["cache-control"]).toBe("no-cache");
    expect((await get(server.url + "assets/main-Ab_d-f12.js.map")).status).toBe(404);
  });

  it("sends the policy the built page carries, which may allow its inline styles by their hashes", async () => {
    const reply = await get(server.url);
    expect(reply.headers["content-security-policy"]).toBe(
      `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
    );
    const built = mkdtempSync(join(tmpdir(), "tallivo-policy-"));
    writeFileSync(
      join(built, "index.html"),
      `<meta http-equiv="Content-Security-Policy" content="style-src &#39;self&#39; &#39;sha256-a+b/c=&#39;">`,
    );
    expect(pagePolicy(built)).toBe("style-src 'self' 'sha256-a+b/c='");
    rmSync(built, { recursive: true, force: true });
  });

  it("says in one line which port is taken and how to pick another", () => {
    const port = new URL(server.url).port;
    const run = spawnSync(process.execPath, [join(__dirname, "serve.mjs")], {
      env: { ...process.env, PORT: port },
      encoding: "utf8",
      timeout: 10_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split("\n")).toEqual([
      `Port ${port} is already in use: stop what runs there or pick another, e.g. PORT=8080 npm start`,
    ]);
  });
});
