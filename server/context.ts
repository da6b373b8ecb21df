// The service's shared context: database, clock, mailer, limits.

import type { Keys } from "./crypto";
import type { Mailer } from "./mail";
import type { SessionCache } from "./sessions";
import type { Db, Sql } from "./sql";

/** What every part of the service needs; tests build one with their own clock and mailer. */
export interface Ctx {
  db: Db;
  keys: Keys;
  mailer: Mailer;
  /** Milliseconds since 1970, like Date.now. */
  now: () => number;
  /** Schema the tables live in, to pick this database's events out of the shared notification channel. */
  schema: string;
  sessions: SessionCache;
}

export const at = (ms: number) => new Date(ms).toISOString();

/** Counts a limited event and tells whether the bucket was already full for the last hour. */
export async function overLimit(q: Sql, now: number, bucket: string, max: number): Promise<boolean> {
  const hour = at(now - 3600_000);
  await q.query("delete from rate_hits where bucket = $1 and at <= $2", [bucket, hour]);
  const r = await q.query<{ n: number }>("select count(*)::int as n from rate_hits where bucket = $1", [bucket]);
  return r.rows[0].n >= max;
}

export async function hit(q: Sql, now: number, bucket: string): Promise<void> {
  await q.query("insert into rate_hits (bucket, at) values ($1, $2)", [bucket, at(now)]);
}
