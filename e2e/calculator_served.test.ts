/*
 * Fetches the start page and its scripts over HTTP and checks the headers that a browser's caching
 * and decompression depend on.
 */
import { describe, expect, it } from "vitest";
import { baseURL } from "./harness";

// The built app as `npm start` serves it.
describe("the served build", () => {
  it("sends precompressed, immutable assets, an index.html checked each time, and no source maps", async () => {
    const index = await fetch(baseURL(), { headers: { "Accept-Encoding": "br" } });
    expect(index.headers.get("cache-control")).toBe("no-cache");
    expect(index.headers.get("x-content-type-options")).toBe("nosniff");
    expect(index.headers.get("content-encoding")).toBe("br");
    const html = await index.text();
    // Takes the script paths from the HTML, and the length check keeps the loop below from passing
    // with nothing to test.
    const scripts = [...html.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? "");
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // Asks for gzip where the page was asked for as br, so both encodings are covered.
      const reply = await fetch(new URL(script, baseURL()), { headers: { "Accept-Encoding": "gzip" } });
      expect(reply.headers.get("content-encoding")).toBe("gzip");
      expect(reply.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      expect(await reply.text()).not.toContain("sourceMappingURL");
      expect((await fetch(new URL(script + ".map", baseURL()))).status).toBe(404);
    }
  });
});
