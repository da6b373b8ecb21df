// Cross-origin headers for the API, set without making the answer a full web Response.
import type { MiddlewareHandler } from "hono";

const ALLOW_HEADERS = "Authorization, Content-Type, apikey, X-Client-Id";
const ALLOW_METHODS = "GET, POST, OPTIONS";

/**
 * The app calls from its own origin (a web view's, or another host's). Headers go through `c.header` before the
 * handler runs: a middleware that touches `c.res` first makes every answer take the adapter's slow stream path,
 * which cost a fifth of a busy process's time.
 */
export const cors: MiddlewareHandler = async (c, next) => {
  c.header("Access-Control-Allow-Origin", "*");
  // The app waits as long as a 429 or 503 asks.
  c.header("Access-Control-Expose-Headers", "Retry-After");
  if (c.req.method !== "OPTIONS") return next();
  c.header("Access-Control-Allow-Methods", ALLOW_METHODS);
  c.header("Access-Control-Allow-Headers", ALLOW_HEADERS);
  c.header("Access-Control-Max-Age", "600");
  return c.body(null, 204);
};
