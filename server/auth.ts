import { randomUUID } from "node:crypto";
import { at, type Ctx } from "./context";
import { friendCode, hmac, randomToken, sameHex, sha256, sixDigits } from "./crypto";
import type { Sql } from "./db";
import { bad, Fail } from "./errors";
import { log } from "./log";

const CODE_LIFE = 10 * 60_000;
// The only wait one address can be held to: anything longer would let a stranger keep its owner from a code.
const RESEND_AFTER = 60_000;
const TRIES_PER_CODE = 5;
/** Idle time after which a session ends; each use pushes the end forward. Half a year outlasts any trip. */
export const SESSION_LIFE = 180 * 24 * 3600_000;
// Renewing at most hourly keeps a busy phone from writing its session row on every request.
const RENEW_AFTER = 3600_000;
// Long enough that a flood of requests or joins with one token costs one query, short enough that a sign-out
// made through another process takes hold within seconds.
const REMEMBER = 10_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  token: string;
  user: { id: string; email: string };
  expires_at: string;
}

export interface Who {
  uid: string;
  email: string;
  hash: string;
}

// A plain address only: a display name, a comment, quotes or a list would let the mailer send the code elsewhere.
const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LOCAL = new RegExp(`^${ATOM}(\\.${ATOM})*$`, "u");
const DOMAIN = /^([\p{L}\p{N}]([\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+(\p{L}{2,}|xn--[a-z0-9-]+)$/u;

export function normEmail(v: unknown): string {
  const e = typeof v === "string" ? v.trim().toLowerCase() : "";
  const at = e.lastIndexOf("@");
  const local = e.slice(0, at);
  const domain = e.slice(at + 1);
  if (e.length > 254 || at < 1 || local.length > 64 || !LOCAL.test(local) || !DOMAIN.test(domain))
    throw bad("invalid e-mail address");
  return e;
}

interface Remembered {
  who: Who | null;
  until: number;
}

/** Recent answers of the sessions table, the unknown tokens among them; one question at a time per session. */
export class SessionCache {
  private readonly m = new Map<string, Remembered>();
  private readonly asking = new Map<string, Promise<Who | null>>();

  ask(hash: string, load: () => Promise<Who | null>): Promise<Who | null> {
    const known = this.asking.get(hash);
    if (known) return known;
    const p = load().finally(() => this.asking.delete(hash));
    this.asking.set(hash, p);
    return p;
  }

  constructor(private readonly max = 100_000) {}

  get(hash: string, now: number): Who | null | undefined {
    const r = this.m.get(hash);
    if (r && r.until > now) return r.who;
    this.m.delete(hash);
    return undefined;
  }

  set(hash: string, who: Who | null, until: number): void {
    this.m.set(hash, { who, until });
    if (this.m.size > this.max) this.m.delete(this.m.keys().next().value as string);
  }

  forget(hash: string): void {
    this.m.delete(hash);
  }

  forgetAccount(uid: string): void {
    for (const [h, r] of this.m) if (r.who?.uid === uid) this.m.delete(h);
  }
}

const lockEmail = (q: Sql, email: string) => q.query("select pg_advisory_xact_lock(hashtext($1))", [`login:${email}`]);

const codeHash = (ctx: Ctx, email: string, code: string) => hmac(ctx.keys.code, `${email}:${code}`);

/** Same answer whether or not the address has an account, so the call tells nothing about who uses the app. */
export async function requestCode(ctx: Ctx, emailIn: unknown): Promise<void> {
  const email = normEmail(emailIn);
  const now = ctx.now();
  const code = sixDigits();
  const refusal = await ctx.db.tx(async (q) => {
    await lockEmail(q, email);
    const prev = await q.query<{ sent: number }>(
      "select (extract(epoch from sent_at) * 1000)::float8 as sent from login_codes where email = $1",
      [email],
    );
    const since = prev.rows.length ? now - prev.rows[0].sent : Number.POSITIVE_INFINITY;
    if (since < RESEND_AFTER) {
      return `wait ${Math.ceil((RESEND_AFTER - since) / 1000)} seconds before asking for a new code`;
    }
    await q.query(
      `insert into login_codes (email, code_hash, expires_at, tries, sent_at) values ($1, $2, $3, 0, $4)
       on conflict (email) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries = 0, sent_at = excluded.sent_at`,
      [email, codeHash(ctx, email, code), at(now + CODE_LIFE), at(now)],
    );
    return null;
  });
  if (refusal) throw new Fail(429, refusal);
  try {
    await ctx.mailer.sendCode(email, code);
  } catch (e) {
    // Not its message: a mail server's refusal names the recipient.
    log.warn("mail failed", { code: (e as { code?: unknown }).code ?? null });
    await ctx.db.query("delete from login_codes where email = $1", [email]);
    throw new Fail(502, "could not send the e-mail, try again");
  }
}

type Verdict = { ok: true; uid: string } | { ok: false };

export async function verifyCode(ctx: Ctx, emailIn: unknown, codeIn: unknown): Promise<Session> {
  const email = normEmail(emailIn);
  if (typeof codeIn !== "string" || !/^\d{6}$/.test(codeIn)) throw bad("the code is six digits");
  const now = ctx.now();
  // The wrong tries must be kept, so refusals are returned from the transaction rather than thrown out of it.
  const v = await ctx.db.tx(async (q): Promise<Verdict> => {
    await lockEmail(q, email);
    const r = await q.query<{ code_hash: string; tries: number }>(
      "select code_hash, tries from login_codes where email = $1 and expires_at > $2",
      [email, at(now)],
    );
    const row = r.rows[0];
    // Tries count against a code that exists, and end with it: guesses at an address without one lock nothing.
    if (!row) return { ok: false };
    if (!sameHex(codeHash(ctx, email, codeIn), row.code_hash)) {
      if (row.tries + 1 >= TRIES_PER_CODE) await q.query("delete from login_codes where email = $1", [email]);
      else await q.query("update login_codes set tries = tries + 1 where email = $1", [email]);
      return { ok: false };
    }
    await q.query("delete from login_codes where email = $1", [email]);
    return { ok: true, uid: await accountFor(q, email, now) };
  });
  if (!v.ok) throw new Fail(401, "wrong or expired code");
  const token = randomToken();
  const expires = at(now + SESSION_LIFE);
  await ctx.db.query("insert into sessions (token_hash, user_id, created_at, expires_at) values ($1, $2, $3, $4)", [
    sha256(token),
    v.uid,
    at(now),
    expires,
  ]);
  await ctx.db.query("delete from sessions where user_id = $1 and expires_at <= $2", [v.uid, at(now)]);
  return { token, user: { id: v.uid, email }, expires_at: expires };
}

async function accountFor(q: Sql, email: string, now: number): Promise<string> {
  const r = await q.query<{ id: string }>("select id from accounts where email = $1", [email]);
  if (r.rows.length) return r.rows[0].id;
  const id = randomUUID();
  await q.query("insert into accounts (id, email, created_at) values ($1, $2, $3)", [id, email, at(now)]);
  // A clash of friend codes is rare; "do nothing" keeps the transaction alive to draw again.
  for (let i = 0; i < 20; i++) {
    const made = await q.query(
      `insert into profiles (id, name, friend_code, created_at, updated_at) values ($1, '', $2, $3, $3)
       on conflict (friend_code) do nothing`,
      [id, friendCode(), at(now)],
    );
    if (made.count === 1) return id;
  }
  throw new Error("no free friend code");
}

/** The account behind a session digest, renewing the session's end while it is in use; null when it has ended. */
async function lookup(ctx: Ctx, hash: string): Promise<Who | null> {
  const known = ctx.sessions.get(hash, ctx.now());
  return known !== undefined ? known : ctx.sessions.ask(hash, () => load(ctx, hash));
}

async function load(ctx: Ctx, hash: string): Promise<Who | null> {
  const now = ctx.now();
  const r = await ctx.db.query<{ uid: string; email: string; left: number }>(
    `select s.user_id as uid, a.email, (extract(epoch from s.expires_at) * 1000)::float8 - $2 as left
     from sessions s join accounts a on a.id = s.user_id where s.token_hash = $1 and s.expires_at > $3`,
    [hash, now, at(now)],
  );
  const row = r.rows[0];
  if (!row) {
    ctx.sessions.set(hash, null, now + REMEMBER);
    return null;
  }
  let left = row.left;
  if (left < SESSION_LIFE - RENEW_AFTER) {
    await ctx.db.query("update sessions set expires_at = $2 where token_hash = $1", [hash, at(now + SESSION_LIFE)]);
    left = SESSION_LIFE;
  }
  const who = { uid: row.uid, email: row.email, hash };
  ctx.sessions.set(hash, who, now + Math.min(REMEMBER, left));
  return who;
}

/** The signed-in account behind a bearer token. */
export async function authenticate(ctx: Ctx, token: string | undefined): Promise<Who> {
  if (!token) throw new Fail(401, "not signed in");
  const who = TOKEN.test(token) ? await lookup(ctx, sha256(token)) : null;
  if (!who) throw new Fail(401, "session expired or signed out");
  return who;
}

export const sessionAlive = async (ctx: Ctx, hash: string) => (await lookup(ctx, hash)) !== null;

export async function signOut(ctx: Ctx, who: Who, everywhere: boolean): Promise<void> {
  if (everywhere) await ctx.db.query("delete from sessions where user_id = $1", [who.uid]);
  else await ctx.db.query("delete from sessions where token_hash = $1", [who.hash]);
  if (everywhere) ctx.sessions.forgetAccount(who.uid);
  else ctx.sessions.forget(who.hash);
}

export async function sessionInfo(
  ctx: Ctx,
  who: Who,
): Promise<{ user: { id: string; email: string }; expires_at: string }> {
  const r = await ctx.db.query<{ e: string }>(
    `select to_char(expires_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as e from sessions where token_hash = $1`,
    [who.hash],
  );
  return { user: { id: who.uid, email: who.email }, expires_at: r.rows[0]?.e ?? at(ctx.now()) };
}

/** Drops what has run out: sessions, codes and counted events older than any limit looks back. */
export async function housekeep(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  await ctx.db.query("delete from sessions where expires_at <= $1", [at(now)]);
  await ctx.db.query("delete from login_codes where expires_at <= $1", [at(now)]);
  await ctx.db.query("delete from rate_hits where at <= $1", [at(now - 3600_000)]);
}
