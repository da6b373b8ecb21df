// Sign-in by a mailed code, and the sessions it opens.
import { randomUUID } from "node:crypto";
import { dropStale, peek, take } from "./buckets";
import { at, type Ctx } from "./context";
import { friendCode, hmac, open, randomToken, sameHex, seal, sha256, sixDigits } from "./crypto";
import { bad, Fail } from "./errors";
import { log } from "./log";
import type { Who } from "./sessions";
import type { Sql } from "./sql";

// A code lives ten minutes from its last mailing, and never more than an hour: every request while it lives
// mails the same code again, so that nobody's request takes away the code its owner is typing.
const CODE_LIFE = 10 * 60_000;
const CODE_MAX_AGE = 60 * 60_000;
// The only wait one address can be held to: anything longer would let a stranger keep its owner from a code.
const RESEND_AFTER = 60_000;
/**
 * Wrong tries count against the guesser: one network address gets ten at one e-mail address, then one every six
 * minutes, whatever others send. Past this, that address is refused before its code is looked at.
 */
const WRONG_PER_ADDRESS = { count: 10, seconds: 3600 };
// A code ends only after this many wrong tries from everyone, ten addresses at the least; the chance that one
// of them hit is 100 in a million. Its owner asks for a new one.
const WRONG_PER_CODE = 100;
/** Idle time after which a session ends; each use pushes the end forward. Half a year outlasts any trip. */
const SESSION_LIFE = 180 * 24 * 3600_000;
// Renewing at most hourly keeps a busy phone from writing its session row on every request.
const RENEW_AFTER = 3600_000;
// Long enough that a flood of requests or joins with one token costs one query. A sign-out made through another
// process reaches this one at once through the database's notifications; this bounds it should one be lost.
const REMEMBER = 10_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  token: string;
  user: { id: string; email: string };
  expires_at: string;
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

const lockEmail = (q: Sql, email: string) => q.query("select pg_advisory_xact_lock(hashtext($1))", [`login:${email}`]);

const codeHash = (ctx: Ctx, email: string, code: string) => hmac(ctx.keys.code, `${email}:${code}`);

type Live = { sent: number; made: number | null; code_enc: string | null };
type Mailing = { refusal: string } | { code: string; before: number | null };

/** Same answer whether or not the address has an account, so the call tells nothing about who uses the app. */
export async function requestCode(ctx: Ctx, emailIn: unknown): Promise<void> {
  const email = normEmail(emailIn);
  const now = ctx.now();
  const made = await ctx.db.tx(async (q): Promise<Mailing> => {
    await lockEmail(q, email);
    const prev = await q.query<Live>(
      `select (extract(epoch from sent_at) * 1000)::float8 as sent, (extract(epoch from made_at) * 1000)::float8 as made,
       code_enc from login_codes where email = $1 and expires_at > $2`,
      [email, at(now)],
    );
    const live = prev.rows[0];
    const since = live ? now - live.sent : Number.POSITIVE_INFINITY;
    if (since < RESEND_AFTER) {
      return { refusal: `wait ${Math.ceil((RESEND_AFTER - since) / 1000)} seconds before asking for a new code` };
    }
    // Codes made before they were kept sealed cannot be mailed again.
    const again = live?.code_enc && live.made ? open(ctx.keys.codeSeal, live.code_enc) : null;
    if (again && live?.made) {
      await q.query("update login_codes set sent_at = $2, expires_at = $3 where email = $1", [
        email,
        at(now),
        at(Math.min(now + CODE_LIFE, live.made + CODE_MAX_AGE)),
      ]);
      return { code: again, before: live.sent };
    }
    const code = sixDigits();
    await q.query(
      `insert into login_codes (email, code_hash, code_enc, expires_at, tries, sent_at, made_at)
       values ($1, $2, $3, $4, 0, $5, $5)
       on conflict (email) do update set code_hash = excluded.code_hash, code_enc = excluded.code_enc,
       expires_at = excluded.expires_at, tries = 0, sent_at = excluded.sent_at, made_at = excluded.made_at`,
      [email, codeHash(ctx, email, code), seal(ctx.keys.codeSeal, code), at(now + CODE_LIFE), at(now)],
    );
    return { code, before: null };
  });
  if ("refusal" in made) throw new Fail(429, made.refusal);
  try {
    await ctx.mailer.sendCode(email, made.code);
  } catch (e) {
    // Not its message: a mail server's refusal names the recipient.
    log.warn("mail failed", { code: (e as { code?: unknown }).code ?? null });
    // A code mailed before stays its owner's; one that never left is taken back.
    const hash = codeHash(ctx, email, made.code);
    if (made.before === null)
      await ctx.db.query("delete from login_codes where email = $1 and code_hash = $2", [email, hash]);
    else
      await ctx.db.query("update login_codes set sent_at = $3 where email = $1 and code_hash = $2", [
        email,
        hash,
        at(made.before),
      ]);
    throw new Fail(502, "could not send the e-mail, try again");
  }
}

type Verdict = { ok: true; uid: string } | { ok: false; wait: number };

/** Checks a code typed at `address`; a right one is never refused for what anyone else sent. */
export async function verifyCode(ctx: Ctx, emailIn: unknown, codeIn: unknown, address: string): Promise<Session> {
  const email = normEmail(emailIn);
  if (typeof codeIn !== "string" || !/^\d{6}$/.test(codeIn)) throw bad("the code is six digits");
  const now = ctx.now();
  const guesser = `wrong:${address}:${email}`;
  // The wrong tries must be kept, so refusals are returned from the transaction rather than thrown out of it.
  const v = await ctx.db.tx(async (q): Promise<Verdict> => {
    await lockEmail(q, email);
    const r = await q.query<{ code_hash: string; tries: number }>(
      "select code_hash, tries from login_codes where email = $1 and expires_at > $2",
      [email, at(now)],
    );
    const row = r.rows[0];
    // Tries count against a code that exists: guesses at an address without one lock nothing.
    if (!row) return { ok: false, wait: 0 };
    const wait = await peek(q, guesser, WRONG_PER_ADDRESS, now);
    if (wait) return { ok: false, wait };
    if (!sameHex(codeHash(ctx, email, codeIn), row.code_hash)) {
      await take(q, guesser, WRONG_PER_ADDRESS, now);
      if (row.tries + 1 >= WRONG_PER_CODE) await q.query("delete from login_codes where email = $1", [email]);
      else await q.query("update login_codes set tries = tries + 1 where email = $1", [email]);
      return { ok: false, wait: 0 };
    }
    await q.query("delete from login_codes where email = $1", [email]);
    return { ok: true, uid: await accountFor(q, email, now) };
  });
  if (!v.ok && v.wait)
    throw new Fail(429, `rate limit: too many wrong codes from here, try again in ${v.wait} seconds`, v.wait);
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
  const mark = ctx.sessions.mark();
  const r = await ctx.db.query<{ uid: string; email: string; left: number }>(
    `select s.user_id as uid, a.email, (extract(epoch from s.expires_at) * 1000)::float8 - $2 as left
     from sessions s join accounts a on a.id = s.user_id where s.token_hash = $1 and s.expires_at > $3`,
    [hash, now, at(now)],
  );
  const row = r.rows[0];
  if (!row) {
    ctx.sessions.set(hash, null, now + REMEMBER, mark);
    return null;
  }
  let left = row.left;
  if (left < SESSION_LIFE - RENEW_AFTER) {
    await ctx.db.query("update sessions set expires_at = $2 where token_hash = $1", [hash, at(now + SESSION_LIFE)]);
    left = SESSION_LIFE;
  }
  const who = { uid: row.uid, email: row.email, hash };
  ctx.sessions.set(hash, who, now + Math.min(REMEMBER, left), mark);
  return who;
}

/** Whether a text has the shape of a session token: anything else is refused without a query. */
export const tokenShaped = (t: unknown): t is string => typeof t === "string" && TOKEN.test(t);

/** The signed-in account behind a bearer token. */
export async function authenticate(ctx: Ctx, token: string | undefined): Promise<Who> {
  if (!token) throw new Fail(401, "not signed in");
  const who = tokenShaped(token) ? await lookup(ctx, sha256(token)) : null;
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
  await dropStale(ctx.db, now);
}
