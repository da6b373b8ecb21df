// Tests of the service's HTTP app: its routes, guards and pages put together.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createService, type Service } from "./app";
import { deriveKeys } from "./crypto";
import { openDb } from "./db";
import { consoleMailer } from "./mail";

/**
 * Sends requests straight to the service's app, without a listening socket, while it serves a
 * small built app from a temporary folder. FILES is both what gets written there and what the
 * answers are compared with after unpacking. The tests share one service and one folder, and one
 * of them adds a file of its own.
 */
const FILES: Record<string, string> = {
  "/app.js": "console.log('app');\n".repeat(200),
  "/app.css": "body { margin: 0 }\n".repeat(100),
  "/sw.js": "self.skipWaiting",
};
const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe("serving the app", () => {
  let service: Service;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "marvind-dist-"));
    writeFileSync(join(dist, "index.html"), '<html><head><script type="module" src="./app.js"></script></head></html>');
    for (const [path, text] of Object.entries(FILES)) writeFileSync(join(dist, path), text);
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "assets", "index-Ab12.js"), "console.log('hashed')");
    // The folder must be filled before this call: createService looks once whether it exists, and
    // without it sets up no serving of files.
    service = await createService({
      db: await openDb({}),
      keys: deriveKeys("x".repeat(32)),
      mailer: consoleMailer(() => {}),
      publishableKey: "mv_pk_local",
      publicUrl: "https://marvind.example",
      distDir: dist,
    });
  });
  afterAll(() => service.close());

  it("puts the configuration script in front of the app's own", async () => {
    const page = await (await service.app.request("/")).text();
    // A missing script gives -1, which would pass the order check below, so its presence is proved
    // first.
    expect(page.indexOf('src="./config.js"')).toBeGreaterThan(-1);
    expect(page.indexOf('src="./config.js"')).toBeLessThan(page.indexOf('src="./app.js"'));
  });

  it("names this service and its publishable key in the configuration", async () => {
    const js = await (await service.app.request("/config.js")).text();
    const win: { KN_CLOUD?: unknown } = {};
    // Runs the script with a plain object as its window. That works because publicUrl is set;
    // without it the script would read location.origin, which a browser provides.
    new Function("window", js)(win);
    expect(win.KN_CLOUD).toEqual({ url: "https://marvind.example", key: "mv_pk_local" });
  });

  it("compresses what it serves for a client that takes it", async () => {
    const r = await service.app.request("/app.js", { headers: { "Accept-Encoding": "gzip" } });
    expect(r.headers.get("content-encoding")).toBe("gzip");
  });

  // Size decides too: /app.js is 200 lines of 20 bytes, 4000 in all, while /sw.js has 16 bytes and
  // goes out plain. "br;q=0" means that the client refuses br.
  it.each([
    ["/app.js", "br, gzip", "br"],
    ["/app.js", "gzip, deflate", "gzip"],
    ["/app.js", "br;q=0, gzip", "gzip"],
    ["/app.js", "identity", null],
    ["/app.css", "br", "br"],
    // too small to gain from it
    ["/sw.js", "br, gzip", null],
  ])("sends %s asked with %s in %s, whole and measured", async (path, accept, enc) => {
    const r = await service.app.request(path, { headers: { "Accept-Encoding": accept } });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-encoding")).toBe(enc);
    // Expected on plain answers too, or a shared cache could hand one client's encoding to
    // another.
    expect(r.headers.get("vary")).toBe("Accept-Encoding");
    const body = Buffer.from(await r.arrayBuffer());
    // The length is that of the bytes sent, so it is compared before unpacking.
    expect(r.headers.get("content-length")).toBe(String(body.byteLength));
    expect((enc ? unpack[enc](body) : body).toString()).toBe(FILES[path]);
  });

  // Both versions are asked for under one name and differ in length, 3000 and 4000 bytes, so size
  // tells them apart even if the file times are equal.
  it("sends a file changed on disk as it is now, not as it was kept", async () => {
    const ask = async () => {
      const r = await service.app.request("/late.js", { headers: { "Accept-Encoding": "br" } });
      return brotliDecompressSync(Buffer.from(await r.arrayBuffer())).toString();
    };
    writeFileSync(join(dist, "late.js"), "a;\n".repeat(1000));
    expect(await ask()).toBe("a;\n".repeat(1000));
    writeFileSync(join(dist, "late.js"), "bb;\n".repeat(1000));
    expect(await ask()).toBe("bb;\n".repeat(1000));
  });

  // The address parser turns "/../package.json" into "/package.json", which the folder does not
  // hold.
  it.each([
    ["/app.js", 200],
    ["/nothing.js", 404],
    ["/../package.json", 404],
  ])("serves %s with %i", async (path, status) => {
    expect((await service.app.request(path)).status).toBe(status);
  });

  // The year-long header is set on successful answers only; on the 404 it would keep an asset
  // missing for a client that asked too early.
  it.each([
    ["a hashed asset", "/assets/index-Ab12.js", 200, "public, max-age=31536000, immutable"],
    ["a missing asset", "/assets/index-Zz99.js", 404, null],
    ["the worker script", "/sw.js", 200, "no-cache"],
    ["the page", "/", 200, "no-cache"],
    // a name without a hash may change under the same address
    ["another file", "/app.js", 200, null],
  ])("caches %s as its name allows", async (_, path, status, cache) => {
    const res = await service.app.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get("cache-control")).toBe(cache);
  });
});
