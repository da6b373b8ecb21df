// Family links: checking a link and the days it shows.
import { dayNumber, parseIso } from "../src/shared/dates";
import type { DayNumber } from "../src/shared/day";

import type { Ctx } from "./context";
import { hmac, open, sha256 } from "./crypto";
import { bad } from "./errors";
import type { Db } from "./sql";

export type Range = [DayNumber, DayNumber];

export interface Partner {
  name: string;
  c: string;
  spans: Range[];
}

/** A family link as the page and the feed draw it, its stored texts turned into day numbers. */
export interface Link {
  name: string;
  spans: Range[];
  partner: Partner[];
  updated: string;
}

// Far above what the phone sends (a one-day rotation over its 550-day window makes 275), so the feed and the
// page stay quick to draw.
const MAX_SPANS = 2500;
const MAX_PARTNERS = 3;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const spanList = (v: unknown) =>
  Array.isArray(v) &&
  v.length <= MAX_SPANS &&
  v.every((p) => Array.isArray(p) && p.length === 2 && p.every((d) => typeof d === "string" && DAY.test(d)));

/** Refuses link content that the page and the feed could not draw quickly; an update may give either part. */
export function checkLink(spans: unknown, partner: unknown): void {
  if (spans !== undefined && !spanList(spans)) throw bad(`spans must be a list of at most ${MAX_SPANS} pairs of dates`);
  if (partner === undefined || partner === null) return;
  const ok =
    Array.isArray(partner) &&
    partner.length <= MAX_PARTNERS &&
    partner.every((p) => typeof p === "object" && p !== null && spanList((p as { spans?: unknown }).spans));
  if (!ok) throw bad(`partner must be a list of at most ${MAX_PARTNERS} records, each with its spans`);
}

/** The link's content is written by the phone, so anything malformed in it is dropped rather than trusted. */
function ranges(v: unknown): Range[] {
  if (!Array.isArray(v)) return [];
  const out: Range[] = [];
  // Links stored before their size was checked may be longer.
  for (const p of v.slice(0, MAX_SPANS)) {
    if (!Array.isArray(p) || p.length !== 2) continue;
    const a = parseIso(p[0]);
    const b = parseIso(p[1]);
    if (Number.isFinite(a) && Number.isFinite(b) && a <= b) out.push([a, b]);
  }
  return out.sort((x, y) => x[0] - y[0]);
}

function partners(v: unknown): Partner[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((p) => typeof p === "object" && p !== null)
    .slice(0, MAX_PARTNERS)
    .map((p) => ({
      name: typeof p.name === "string" ? p.name : "",
      c: typeof p.c === "string" && /^#[0-9a-f]{6}$/i.test(p.c) ? p.c : "#2f80ed",
      spans: ranges(p.spans),
    }));
}

const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

export async function findLink(ctx: Ctx, token: string | undefined): Promise<Link | null> {
  if (!token || !TOKEN.test(token)) return null;
  const r = await ctx.db.query<{ name: string; spans: unknown; partner: unknown; updated: string }>(
    `select name, spans, partner, to_char(updated_at at time zone 'UTC', 'YYYYMMDD"T"HH24MISS"Z"') as updated
     from share_links where token_hash = $1`,
    [sha256(token)],
  );
  const row = r.rows[0];
  if (!row) return null;
  return { name: row.name, spans: ranges(row.spans), partner: partners(row.partner), updated: row.updated };
}

const stockholm = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** Today's day number on the family's clock, which is Swedish whatever the server's zone. */
export function swedishToday(ms: number): DayNumber {
  const [y, m, d] = stockholm.format(new Date(ms)).split("-").map(Number);
  return dayNumber(y, m - 1, d);
}

/** Runs of days from `from` to `to` on which neither list has anyone aboard. */
export function homeTogether(a: Range[], b: Range[], from: DayNumber, to: DayNumber): Range[] {
  const away = [...a, ...b].sort((x, y) => x[0] - y[0]);
  const out: Range[] = [];
  let n = from;
  for (const [s, e] of away) {
    if (e < n) continue;
    if (s > to) break;
    if (s > n) out.push([n, Math.min(s - 1, to)]);
    n = Math.max(n, e + 1);
    if (n > to) break;
  }
  if (n <= to) out.push([n, to]);
  return out;
}

/** Whether the stored links were sealed with another secret: their owners would read no token, and get none. */
export async function linksSealedElsewhere(db: Db, key: Buffer): Promise<boolean> {
  const r = await db.query<{ token_enc: string }>("select token_enc from share_links limit 1");
  return r.rows.length > 0 && open(key, r.rows[0].token_enc) === null;
}

/**
 * Whether the secret is the one the database was first run with: every process must share it, or a code mailed
 * by one would not open on another. Null when none is known yet.
 */
export async function sameSecret(db: Db, key: Buffer): Promise<boolean | null> {
  const r = await db.query<{ value: string }>("select value from service_checks where name = 'secret'");
  return r.rows.length ? r.rows[0].value === hmac(key, "secret check") : null;
}

export async function markSecret(db: Db, key: Buffer): Promise<void> {
  await db.query(
    `insert into service_checks (name, value) values ('secret', $1)
     on conflict (name) do update set value = excluded.value`,
    [hmac(key, "secret check")],
  );
}
