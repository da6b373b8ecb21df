/** Token buckets kept in the database, so that every process of one deployment draws on the same allowance. */

import { type Rate, RateLimit } from "./limits";
import type { Db, Sql } from "./sql";

const perMs = (r: Rate) => r.count / (r.seconds * 1000);

// Another process's clock may run a little behind: time never flows backwards for a bucket. From its deepest
// debt a bucket is full again after two windows, and then its row can go.
const TAKE = `insert into rate_buckets as b (key, tokens, at, stale_at)
  values ($1, $2::float8 - 1, $3::float8, $3::float8 + $5::float8)
  on conflict (key) do update set
    tokens = greatest(least($2::float8, b.tokens + greatest($3::float8 - b.at, 0) * $4::float8) - 1, -$2::float8),
    at = greatest(b.at, $3::float8),
    stale_at = greatest(b.at, $3::float8) + $5::float8
  returning tokens`;

/** Seconds to wait for a bucket left with `left` tokens after a take; 0 when there was one to take. */
const waitFor = (left: number, r: Rate) => (left >= 0 ? 0 : Math.max(1, Math.ceil((1 - left) / perMs(r) / 1000)));

/**
 * Takes one event for the key: 0 when allowed, else the seconds to wait. A client that goes on asking while
 * refused runs into debt, up to one full window, so hammering only pushes its wait further out.
 */
export async function take(q: Sql, key: string, r: Rate, now: number): Promise<number> {
  const res = await q.query<{ tokens: number }>(TAKE, [key, r.count, now, perMs(r), 2 * r.seconds * 1000]);
  return waitFor(Number(res.rows[0].tokens), r);
}

/** Seconds to wait before the key may take one event, without taking it. */
export async function peek(q: Sql, key: string, r: Rate, now: number): Promise<number> {
  const res = await q.query<{ tokens: number }>(
    `select least($2::float8, tokens + greatest($3::float8 - at, 0) * $4::float8) as tokens
     from rate_buckets where key = $1`,
    [key, r.count, now, perMs(r)],
  );
  return res.rows.length ? waitFor(Number(res.rows[0].tokens) - 1, r) : 0;
}

/**
 * A limit shared by every process on the database. This process's own count of the same events comes first:
 * it never exceeds the shared one, so a flood it already refuses is refused without a query.
 */
export class SharedLimit {
  private readonly local: RateLimit;

  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly rate: Rate,
    private readonly now: () => number,
  ) {
    this.local = new RateLimit(rate, now);
  }

  async take(key: string): Promise<number> {
    return this.local.take(key) || take(this.db, `${this.name}:${key}`, this.rate, this.now());
  }
}

export const dropStale = (q: Sql, now: number) =>
  q.query("delete from rate_buckets where stale_at <= $1::float8", [now]);
