// A static file server for a built app, on loopback.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".mjs": "text/javascript",
};

/** Serves a built app from `dir`, with every unknown path answered by its page, on 127.0.0.1 only. */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    // As the cloud service serves them: hashed assets kept for a year, the rest asked for anew.
    const cache = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": cache });
    // A browser context that holds the cookie "sw-version" sees a worker script of its own, as after a new release.
    const version = path === "/sw.js" ? /(?:^|; )sw-version=(\w+)/.exec(req.headers.cookie ?? "")?.[1] : undefined;
    const body = createReadStream(file);
    if (version) body.on("end", () => res.end(`\n// version ${version}\n`));
    body.pipe(res, { end: !version });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}
