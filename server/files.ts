// The built app's text files, compressed once when first asked for and kept.
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";
import { encoding, MIN } from "./compress";

const br = promisify(brotliCompress);
const gz = promisify(gzip);

const TYPES: Record<string, string> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
};

interface Packed {
  raw: Uint8Array<ArrayBuffer>;
  /** Null when the file is too small to gain from it. */
  by: { br: Uint8Array<ArrayBuffer>; gzip: Uint8Array<ArrayBuffer> } | null;
}

/** A text file as it goes out: its content type, and a stamp that changes when the file does. */
interface Source {
  type: string;
  stamp: string;
  read(): Promise<string | Uint8Array>;
}

async function pack(text: string | Uint8Array): Promise<Packed> {
  const raw = typeof text === "string" ? new TextEncoder().encode(text) : new Uint8Array(text);
  if (raw.byteLength < MIN) return { raw, by: null };
  // Done once per file, so the slowest and smallest levels are worth it.
  const [b, g] = await Promise.all([
    br(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength,
      },
    }),
    gz(raw, { level: 9 }),
  ]);
  return { raw, by: { br: new Uint8Array(b), gzip: new Uint8Array(g) } };
}

/** Answers with text files, each compressed (brotli and gzip) the first time it is asked for and kept until it changes. */
export function makeFiles() {
  const kept = new Map<string, { stamp: string; packed: Promise<Packed> }>();
  return async (c: Context, key: string, src: Source): Promise<Response> => {
    let k = kept.get(key);
    if (!k || k.stamp !== src.stamp) {
      const packed = src.read().then(pack);
      k = { stamp: src.stamp, packed };
      kept.set(key, k);
      // A failed read is tried anew by the next request.
      packed.catch(() => kept.get(key)?.packed === packed && kept.delete(key));
    }
    const p = await k.packed;
    const enc = p.by ? encoding(c.req.header("accept-encoding")) : null;
    const body = p.by && enc ? p.by[enc] : p.raw;
    const headers: Record<string, string> = {
      "Content-Type": src.type,
      "Content-Length": String(body.byteLength),
      Vary: "Accept-Encoding",
    };
    if (enc) headers["Content-Encoding"] = enc;
    return c.body(body, 200, headers);
  };
}

export type Files = ReturnType<typeof makeFiles>;

/** The file of `root` a request names, with its stamp, or null when it names none of the text files there. */
async function fileIn(root: string, path: string): Promise<(Source & { file: string }) | null> {
  const type = TYPES[extname(path).toLowerCase()];
  if (!type) return null;
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    return null;
  }
  const base = resolve(root);
  const file = resolve(base, `.${rel}`);
  if (rel.includes("\0") || !file.startsWith(base + sep)) return null;
  const s = await stat(file).catch(() => null);
  if (!s?.isFile()) return null;
  return { file, type, stamp: `${s.mtimeMs}:${s.size}`, read: () => readFile(file) };
}

/** Serves the text files of `root` through `files`; any other request goes on. */
export function textFiles(root: string, files: Files): MiddlewareHandler {
  return async (c, next) => {
    const src = await fileIn(root, c.req.path);
    if (!src) return next();
    return files(c, src.file, src);
  };
}
