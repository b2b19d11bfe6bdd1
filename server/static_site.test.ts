/*
 * Tests how the server delivers a built web app: cache headers, the fallback to index.html for app
 * pages, JSON 404s and compression. A small imitation build is written to a temporary directory
 * before the server starts on it. Requests go through a helper that returns the undecoded bytes,
 * which lets the tests tell a compressed copy made by the build from one the server made itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { startTestServer } from "./test_support";

let server: RunningServer;
let dist: string;
/**
 * Repeating the markup 300 times adds 3,300 characters, which leaves plenty for compression to
 * shrink.
 */
const INDEX = `<!doctype html><html><head><title>Parvola</title></head><body>${"<div></div>".repeat(300)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(5000))});`;
const BUNDLE = `export const bundle = ${JSON.stringify("y".repeat(5000))};`;
// The build's own compressed copies differ from the plain file here, to tell which one was sent.
const PRE = "/* precompressed */";

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "parvola-dist-"));
  // The recursive option creates assets and i18n in one call.
  mkdirSync(join(dist, "assets", "i18n"), { recursive: true });
  writeFileSync(join(dist, "index.html"), INDEX);
  writeFileSync(join(dist, "assets", "index-B4x_9kQz.js"), SCRIPT);
  writeFileSync(join(dist, "assets", "i18n", "fa.json"), '{"app":{"title":"پارولا"}}');
  writeFileSync(join(dist, "assets", "vendor-Zq81mWx0.js"), BUNDLE);
  // The bundle gets only a Brotli copy and, below, index.html only a gzip one. Asking for the
  // other encoding of index.html therefore exercises compression by the server.
  writeFileSync(join(dist, "assets", "vendor-Zq81mWx0.js.br"), brotliCompressSync(PRE + BUNDLE));
  writeFileSync(join(dist, "index.html.gz"), gzipSync(PRE + INDEX));
  writeFileSync(join(dist, "workbox-9c191d2f.js"), "self.workbox = {};");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dist, "manifest.webmanifest"), '{"name":"Parvola"}');
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // The server is closed first because it serves files from the directory being removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain request that does not undo the compression, so the encoding can be checked. */
function raw(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    get(`${server.url}${path}`, { headers }, (response) => {
      // Kept as buffers and joined at the end, since compressed bytes would be damaged by
      // conversion to text.
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on("error", reject);
  });
}

describe("serving the built app", () => {
  // Names that carry a content hash may be cached for a year (31,536,000 seconds), because new
  // content gets a new name. Names that stay the same between builds must be revalidated. The
  // translation file shows that lying under assets is not enough to be cached for long.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/i18n/fa.json", "no-cache"],
    ["/assets/index-B4x_9kQz.js", "public, max-age=31536000, immutable"],
    ["/workbox-9c191d2f.js", "public, max-age=31536000, immutable"],
  ])("serves %s with Cache-Control %s", async (path, cacheControl) => {
    const answer = await raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  // These paths match no file in the build; the last one also shows that a query string does not
  // get in the way.
  it.each(["/history", "/orders/42", "/settings/profile?tab=1"])(
    "answers the app page %s with index.html",
    async (path) => {
      const answer = await raw(path);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toMatch(/^text\/html/);
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(answer.body.toString()).toBe(INDEX);
    },
  );

  // The last two paths have no file extension, so an extension check alone could not tell them
  // from an app page such as /orders/42.
  it.each(["/missing.js", "/assets/gone-12345678.css", "/api/unknown", "/dev/bot/telegram/ParvolaBot"])(
    "answers %s with a JSON 404, not the app",
    async (path) => {
      const answer = await raw(path);
      expect(answer.status).toBe(404);
      // No Accept-Language: the default language's text.
      expect(JSON.parse(answer.body.toString())).toEqual({ error: "پیدا نشد" });
    },
  );

  // The script has no compressed copy at all, and the page has only a gzip one, so all three
  // answers must be compressed by the server. The last row also covers the index.html fallback.
  it.each([
    ["/assets/index-B4x_9kQz.js", "br", brotliDecompressSync, SCRIPT],
    ["/assets/index-B4x_9kQz.js", "gzip", gunzipSync, SCRIPT],
    ["/orders", "br", brotliDecompressSync, INDEX],
  ] as const)(
    "compresses %s with %s when the build has no copy",
    async (path, encoding, decompress, content) => {
      const answer = await raw(path, { "accept-encoding": encoding });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // Checked on the undecoded body, so the header alone cannot pass for real compression.
      expect(answer.body.length).toBeLessThan(content.length);
      expect(decompress(answer.body).toString()).toBe(content);
    },
  );

  it.each([
    [
      "/assets/vendor-Zq81mWx0.js",
      "br",
      brotliDecompressSync,
      PRE + BUNDLE,
      "public, max-age=31536000, immutable",
    ],
    ["/orders", "gzip", gunzipSync, PRE + INDEX, "no-cache"],
  ] as const)(
    "sends the build's compressed copy of %s for %s",
    async (path, encoding, decompress, content, cache) => {
      const answer = await raw(path, { "accept-encoding": encoding });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["cache-control"]).toBe(cache);
      // The type must be that of the plain file, not of the .br or .gz copy that was read.
      expect(answer.headers["content-type"]).toMatch(path.endsWith(".js") ? /javascript/ : /^text\/html/);
      // The expected content starts with the PRE marker, which exists only in the build's copies;
      // a file compressed on the fly would lack it.
      expect(decompress(answer.body).toString()).toBe(content);
    },
  );
});
