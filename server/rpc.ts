// The service's procedure calls: friend codes and friendships.
import { normEmail } from "./auth";
import { type Ctx, hit, overLimit } from "./context";
import { randomToken, seal, sha256 } from "./crypto";
import { bad, Fail } from "./errors";
import type { Who } from "./sessions";
import type { Row } from "./sql";

// Enough for a person adding friends; far too few to walk the space of codes.
const LOOKUPS_PER_HOUR = 30;

/**
 * By the time a procedure runs, `args` is known to be a plain object and nothing more, so each one
 * checks the fields it reads.
 */
type Proc = (ctx: Ctx, who: Who, args: Row) => Promise<unknown>;

const PROCS: Record<string, Proc> = {
  async find_user_by_code(ctx, who, args) {
    if (typeof args.code !== "string") throw bad("code must be a text");
    const code = args.code.trim().toUpperCase();
    const now = ctx.now();
    // The check and the hit share one transaction. A refused call returns before `hit`, so only
    // lookups let in are counted against the account.
    const full = await ctx.db.tx(async (q) => {
      if (await overLimit(q, now, `find:${who.uid}`, LOOKUPS_PER_HOUR)) return true;
      await hit(q, now, `find:${who.uid}`);
      return false;
    });
    if (full) throw new Fail(429, "rate limit: too many code lookups, try again later");
    // An unknown code gives an empty list, not an error.
    const r = await ctx.db.query("select id, name from profiles where friend_code = $1", [code]);
    return r.rows;
  },

  async renew_share_token(ctx, who) {
    const token = randomToken();
    // One statement replaces both columns, so the digest and the sealed copy always belong to the
    // same token.
    const r = await ctx.db.query("update share_links set token_hash = $2, token_enc = $3 where user_id = $1", [
      who.uid,
      sha256(token),
      seal(ctx.keys.share, token),
    ]);
    if (r.count === 0) throw new Fail(404, "there is no share link to renew");
    return { token };
  },

  async delete_my_account(ctx, who) {
    const email = normEmail(who.email);
    await ctx.db.tx(async (q) => {
      // Every table of the account cascades from this row, sessions and share link included.
      await q.query("delete from accounts where id = $1", [who.uid]);
      // These rows are keyed by address and by bucket, not by account id, so they are deleted by
      // hand.
      await q.query("delete from login_codes where email = $1", [email]);
      await q.query("delete from rate_hits where bucket = $1", [`find:${who.uid}`]);
    });
    // Done after the transaction: clearing the cache earlier would let a lookup in between
    // remember the account again.
    ctx.sessions.forgetAccount(who.uid);
    return { ok: true };
  },
};

export async function callProc(ctx: Ctx, who: Who, name: string, args: unknown): Promise<unknown> {
  // `hasOwn` keeps inherited names such as `toString` from passing as procedures.
  if (!Object.hasOwn(PROCS, name)) throw new Fail(404, `unknown procedure ${name}`);
  if (args === undefined || args === null) args = {};
  if (typeof args !== "object" || Array.isArray(args)) throw bad("the arguments must be a JSON object");
  return PROCS[name](ctx, who, args as Row);
}
