// The service's refusals and how database errors map onto them.
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { log } from "./log";

/** An expected refusal: its status and message go to the caller as they are. */
export class Fail extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    /** Seconds after which asking again may succeed. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const bad = (message: string) => new Fail(400, message);

/** The database is out of reach or the service is past its capacity: worth asking again in a few seconds. */
export const unavailable = (message: string) => new Fail(503, message, 5);

let toldAt = Number.NEGATIVE_INFINITY;

/**
 * A database short of disk, memory or another resource of its own (class 53) is down for the time being, like one
 * out of reach: 503, and one line in the log a minute at most, as every request then fails alike.
 */
export function exhausted(e: unknown): Fail | null {
  const code = (e as { code?: unknown })?.code;
  if (typeof code !== "string" || !code.startsWith("53")) return null;
  if (Date.now() - toldAt >= 60_000) {
    toldAt = Date.now();
    log.error("the database refuses to store", { reason: (e as Error).message });
  }
  return unavailable("the service cannot store data just now, try again later");
}

/** A refusal to start, printed as it stands: one line that says what is wrong and the way out. */
export class StartError extends Error {}

/** Database refusals caused by the request's values become 4xx; anything else stays unknown. */
export function fromDb(e: unknown): Fail | null {
  const code = (e as { code?: unknown })?.code;
  if (typeof code !== "string") return null;
  if (code === "23505") return new Fail(409, "duplicate: such a row already exists");
  if (code === "23503") return bad("refers to an account that does not exist");
  if (code === "23502" || code === "23514") return bad("a value is missing or not allowed");
  if (code.startsWith("22")) return bad("a value has the wrong form or is out of range");
  if (code === "21000") return bad("the same row is given twice");
  return null;
}
