// JSON answers, compressed when that pays.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Context } from "hono";

const br = promisify(brotliCompress);
const gz = promisify(gzip);
// Below this the headers outweigh what compression saves.
export const MIN = 1024;

/** The encoding to answer in: brotli before gzip, any the client refuses with q=0 left out. */
export function encoding(accept: string | undefined): "br" | "gzip" | null {
  const taken = new Set(
    (accept ?? "")
      .split(",")
      .map((p) => p.trim().split(";"))
      .filter(([, q]) => !q || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return taken.has("br") ? "br" : taken.has("gzip") ? "gzip" : null;
}

/**
 * A JSON answer, compressed when it is large enough and the client takes it. A phone on a satellite link pays
 * by the byte; the work runs on the thread pool, off the loop that serves everyone.
 */
export async function json(c: Context, data: unknown): Promise<Response> {
  const text = JSON.stringify(data);
  const enc = text.length < MIN ? null : encoding(c.req.header("accept-encoding"));
  c.header("Vary", "Accept-Encoding");
  if (!enc) return c.body(text, 200, { "Content-Type": "application/json" });
  // A middling brotli level: the top ones cost many times the time for a few per cent.
  const body =
    enc === "br" ? await br(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : await gz(text, { level: 6 });
  return c.body(new Uint8Array(body), 200, { "Content-Type": "application/json", "Content-Encoding": enc });
}
