// The cloud service in memory, for the client's tests.

import {
  type Backend,
  BackendError,
  type Change,
  type Filter,
  type FriendshipRow,
  type Listener,
  type Procedures,
  SESSION_KEY,
  type Session,
  type TableName,
  type Tables,
} from "../platform/backend";
import type { KV } from "../platform/storage";
import { isUuid } from "../shared/uuid";
import { memoryKV } from "./kv";

type Row = Record<string, unknown>;

/** Who owns a row of each table, and the key an upsert goes by. */
const OWNER: Record<TableName, string> = {
  profiles: "id",
  user_prefs: "user_id",
  periods: "user_id",
  vederlag_checkpoints: "user_id",
  vederlag_adjustments: "user_id",
  manual_people: "owner",
  friendships: "requester",
  share_links: "user_id",
};
/**
 * Tables left out here are matched by `id` in `upsert`, which then also demands a uuid.
 */
const KEY: Partial<Record<TableName, string>> = { user_prefs: "user_id", share_links: "user_id" };

/**
 * The profile columns shown to a friend, or to someone whose request is still waiting for an
 * answer.
 */
const PUBLIC = ["id", "name", "role", "pattern", "off_full", "friend_code"];

/**
 * All conditions must hold, so an empty filter matches every row and an empty array matches none.
 * Arrays compare as text (`[5]` finds `"5"`), null also finds a column that is undefined, and
 * other values need strict equality.
 */
const matches = (row: Row, where: Filter<Row> = {}) =>
  Object.entries(where).every(([k, v]) =>
    Array.isArray(v) ? v.some((x) => String(x) === String(row[k])) : v === null ? row[k] == null : row[k] === v,
  );

const copy = <T>(v: T): T => structuredClone(v);

/**
 * The cloud service in memory, for tests: the same tables, rules and answers as the real one, and switches to make
 * it fail. Every phone made by `phone()` talks to it through the `Backend` interface; calls resolve on a later
 * turn, so that a test can act while they are on their way.
 */
export function memoryCloud() {
  // `remove` and the account deletion in `rpc` put a new array in place of the old one, so an
  // array fetched earlier no longer follows the table after them.
  const rows = new Map<TableName, Row[]>(Object.keys(OWNER).map((t) => [t as TableName, []]));
  const accounts = new Map<string, string>();
  const sessions = new Map<string, string>();
  const codes = new Map<string, string>();
  const channels = new Map<string, Set<Listener>>();
  // Each stamp takes the current value and moves the clock on one millisecond, so later writes
  // carry later times whatever the real time is: the first is 09:00:00.000 UTC, the next
  // 09:00:00.001.
  let clock = Date.UTC(2026, 1 /* Feb */, 10, 9);
  const cloud = {
    rows,
    codes,
    /** Every call fails as when the service cannot be reached. */
    down: false,
    /** The next calls fail with this status and message, one each. */
    faults: [] as { status: number; message: string }[],
    /** Calls wait for this before they are answered. */
    gate: Promise.resolve(),
    calls: [] as { table: string; op: string; arg?: unknown }[],
    // Hands out the stored array itself, not a copy: a test that edits it changes the service's
    // data directly, without ownership checks or change events.
    table<T extends TableName>(t: T): Tables[T][] {
      return rows.get(t) as unknown as Tables[T][];
    },
    /** The account of an e-mail address, made (with its profile) when new. */
    account(email: string): string {
      const e = email.trim().toLowerCase();
      let uid = accounts.get(e);
      if (!uid) {
        uid = crypto.randomUUID();
        accounts.set(e, uid);
        const now = new Date(clock++).toISOString();
        rows.get("profiles")?.push({
          id: uid,
          name: "",
          role: "",
          pattern: {},
          off_full: false,
          friend_code: `K${String(accounts.size).padStart(5, "0")}`,
          created_at: now,
          updated_at: now,
        });
      }
      return uid;
    },
    /** Ends every session of an account, as a sign-out everywhere on another phone does. */
    revoke(uid: string): void {
      for (const [t, u] of sessions) if (u === uid) sessions.delete(t);
    },
    /** A phone's client, keeping its session in `kv`; `offline` cuts this phone alone off. */
    phone(kv: KV = memoryKV()) {
      // The client keeps a reference to this object and reads `offline` at each call, so a test
      // can flip the flag after the phone is made.
      const me = { offline: false, api: null as unknown as Backend, kv };
      me.api = client(me);
      return me;
    },
  };

  // Tells both parties of a friendship, on each of their open subscriptions. `n` is null for a
  // deletion and `o` for an insertion. Delivery waits for a microtask, so the table work is
  // finished before a listener runs, and each listener gets copies of its own.
  function change(event: Change["event"], n: FriendshipRow | null, o: FriendshipRow | null): void {
    const r = n ?? o;
    if (!r) return;
    for (const uid of new Set([r.requester, r.addressee])) {
      for (const l of channels.get(uid) ?? []) {
        queueMicrotask(() => l.change({ event, schema: "public", table: "friendships", new: copy(n), old: copy(o) }));
      }
    }
  }

  // The relation is seen from `me`: "asked" means `me` sent the request and waits, "asker" means
  // `other` sent it. The pair is looked up in both directions, and any status but "accepted"
  // counts as waiting.
  function relation(me: string, other: string): "friend" | "asker" | "asked" | null {
    const f = (rows.get("friendships") as unknown as FriendshipRow[]).find(
      (x) => (x.requester === me && x.addressee === other) || (x.addressee === me && x.requester === other),
    );
    if (!f) return null;
    if (f.status === "accepted") return "friend";
    return f.requester === me ? "asked" : "asker";
  }

  /** What the service shows this account of a row, or null when it shows nothing. */
  function visible(t: TableName, me: string, r: Row): Row | null {
    if (t === "friendships") return r.requester === me || r.addressee === me ? r : null;
    const owner = String(r[OWNER[t]]);
    if (owner === me) return r;
    const rel = relation(me, owner);
    if (t === "profiles" && rel) {
      // The one who sent a request sees only the id and name until it is accepted, while the one
      // who received it already sees the public columns.
      const cols = rel === "asked" ? ["id", "name"] : PUBLIC;
      return Object.fromEntries(cols.map((c) => [c, r[c]]));
    }
    if (t === "periods" && rel === "friend") return r;
    return null;
  }

  // Returning `never` lets this stand inside expressions such as `sessions.get(t) ?? fail(...)`
  // and narrows types after a guard.
  function fail(status: number, message: string): never {
    throw new BackendError(message, status);
  }

  function client(ph: { offline: boolean; kv: KV }): Backend {
    // A stored session that cannot be parsed counts as no token, so the call ends in a 401 rather
    // than a syntax error.
    const token = () => {
      try {
        return (JSON.parse(ph.kv.get(SESSION_KEY) ?? "null") as Session | null)?.token ?? null;
      } catch {
        return null;
      }
    };
    const kept = () => JSON.parse(ph.kv.get(SESSION_KEY) ?? "null") as Session | null;
    // The order matters. The gate is the one set when the call starts; `offline` and `down` are
    // read after the wait, so flipping them affects calls already on their way. An unreachable
    // call uses up no fault, and neither kind of failure is logged in `calls`, whereas a 401 for a
    // missing session is. `fn` runs without a pause, so no other call comes in between, and its
    // result is copied to keep callers away from the stored rows.
    async function call<R>(what: { table: string; op: string; arg?: unknown }, auth: boolean, fn: (uid: string) => R) {
      await cloud.gate;
      await new Promise((r) => setTimeout(r, 0));
      if (ph.offline || cloud.down) fail(0, "could not reach the server");
      const f = cloud.faults.shift();
      if (f) fail(f.status, f.message);
      cloud.calls.push(what);
      let uid = "";
      if (auth) {
        const t = token();
        if (!t) fail(401, "not signed in");
        uid = sessions.get(t) ?? fail(401, "session expired or signed out");
      }
      return copy(fn(uid));
    }
    // Fills in a missing owner column on a new object and refuses a row naming another account.
    // For friendships the owner is the requester, so a request can only be sent in one's own name.
    const own = (t: TableName, uid: string, r: Row) => {
      const col = OWNER[t];
      if (r[col] === undefined) return { ...r, [col]: uid };
      if (String(r[col]).toLowerCase() !== uid) fail(403, "you can only write your own rows");
      return r;
    };
    return {
      async requestCode(email) {
        await call({ table: "auth", op: "code" }, false, () => {
          const e = email.trim().toLowerCase();
          if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(e)) fail(400, "invalid e-mail address");
          // Gives 100000 to 999999, so always the six digits `verifyCode` asks for. A new request
          // replaces the address's earlier code, and tests read it from `codes`.
          codes.set(e, String(100000 + Math.floor(Math.random() * 900000)));
        });
      },
      async verifyCode(email, code) {
        const s = await call({ table: "auth", op: "verify" }, false, () => {
          const e = email.trim().toLowerCase();
          if (!/^\d{6}$/.test(code)) fail(400, "the code is six digits");
          if (codes.get(e) !== code) fail(401, "wrong or expired code");
          // A code works once; a wrong attempt throws above this line and leaves the code in
          // place.
          codes.delete(e);
          const uid = cloud.account(e);
          const t = `tok-${crypto.randomUUID()}`;
          sessions.set(t, uid);
          return { token: t, user: { id: uid, email: e }, expires_at: "2026-08-09T09:00:00.000Z" };
        });
        // Reached only when the call succeeded, so a failed verification leaves the session
        // already kept on the phone untouched.
        ph.kv.set(SESSION_KEY, JSON.stringify(s));
        return s;
      },
      async session() {
        const s = kept();
        if (!s) return null;
        try {
          await call({ table: "auth", op: "session" }, true, () => null);
          return s;
        } catch (e) {
          // Only a 401 proves the session dead and clears it. With any other failure, such as
          // status 0 when offline, the kept session is returned and the phone stays signed in.
          if (e instanceof BackendError && e.status === 401) {
            ph.kv.remove(SESSION_KEY);
            return null;
          }
          return s;
        }
      },
      async signOut(scope = "local") {
        try {
          if (kept())
            await call({ table: "auth", op: "signout" }, true, (uid) => {
              if (scope === "global") cloud.revoke(uid);
              else sessions.delete(token() ?? "");
            });
        } catch (e) {
          // A 401 means the session had already ended, which is what was wanted. Other errors
          // reach the caller, but the `finally` clears the phone's session even then.
          if (!(e instanceof BackendError && e.status === 401)) throw e;
        } finally {
          ph.kv.remove(SESSION_KEY);
        }
      },
      // Rows are cut down to what the account may see before the filter runs, so a filter compares
      // hidden columns as undefined. `columns` is applied last, so a filter may use a column that
      // is not returned.
      select(t, where, columns) {
        return call({ table: t, op: "select", arg: where }, true, (uid) =>
          (rows.get(t) ?? [])
            .map((r) => visible(t, uid, r))
            .filter((r): r is Row => r !== null && matches(r, where as Filter<Row>))
            .map((r) => (columns ? Object.fromEntries(columns.map((c) => [c, r[c as string]])) : r)),
        ) as never;
      },
      insert(t, list) {
        return call({ table: t, op: "insert", arg: list }, true, (uid) =>
          list.map((given) => {
            const r = own(t, uid, given as Row);
            if (t === "friendships") {
              if (r.addressee === uid) fail(400, "you cannot send a friend request to yourself");
              const f = rows.get("friendships") as unknown as FriendshipRow[];
              // Sorting makes the pair the same in both directions: with A to B stored, B to A
              // gives the same key and is refused with 409, whether the first is pending or
              // accepted.
              const pair = [r.requester, r.addressee].sort().join();
              if (f.some((x) => [x.requester, x.addressee].sort().join() === pair))
                fail(409, "duplicate: such a row already exists");
              // Values the caller gives win over these defaults because `r` is spread last; in
              // `user_prefs` below, the service's own `updated_at` wins instead.
              const row = {
                id: crypto.randomUUID(),
                status: "pending",
                created_at: new Date(clock++).toISOString(),
                ...r,
              };
              rows.get(t)?.push(row);
              change("INSERT", row as unknown as FriendshipRow, null);
              return row;
            }
            if (t === "user_prefs") {
              if (rows.get(t)?.some((x) => x.user_id === uid)) fail(409, "duplicate: such a row already exists");
              const row = { ...r, updated_at: new Date(clock++).toISOString() };
              rows.get(t)?.push(row);
              return row;
            }
            if (t === "share_links") {
              if (rows.get(t)?.some((x) => x.user_id === uid)) fail(409, "duplicate: such a row already exists");
              const row = { token: `t${crypto.randomUUID().replaceAll("-", "")}`, partner: null, ...r };
              rows.get(t)?.push(row);
              return row;
            }
            return fail(400, `insert is not allowed on ${t}`);
          }),
        ) as never;
      },
      upsert(t, list) {
        return call({ table: t, op: "upsert", arg: list }, true, (uid) =>
          list.map((given) => {
            const r = own(t, uid, given as Row);
            const key = KEY[t] ?? "id";
            if (key === "id" && !isUuid(r.id)) fail(400, "id must be a uuid value");
            const all = rows.get(t) ?? [];
            // Searches the rows of all accounts, so an id already used by someone else is found
            // and refused with 403 instead of being stored twice.
            const at = all.find((x) => String(x[key]) === String(r[key]));
            if (at && String(at[OWNER[t]]) !== uid) fail(403, "some of these rows belong to another account");
            const row = t === "user_prefs" ? { ...r, updated_at: new Date(clock++).toISOString() } : r;
            // An existing row is merged: columns not given keep their values.
            if (at) Object.assign(at, row);
            else all.push({ ...row });
            return at ?? row;
          }),
        ) as never;
      },
      update(t, values, where) {
        return call({ table: t, op: "update", arg: values }, true, (uid) => {
          const hit = (rows.get(t) ?? []).filter((r) => {
            if (!matches(r, where as Filter<Row>)) return false;
            // Only the addressee can change a friendship, and only while it is pending. Rows that
            // may not be changed are passed over without an error, so the answer can be an empty
            // list.
            if (t === "friendships") return r.addressee === uid && r.status === "pending";
            return String(r[OWNER[t]]) === uid;
          });
          for (const r of hit) {
            // The row is changed in place, so the old state must be copied first or the event
            // would show the new values twice.
            const old = copy(r);
            Object.assign(r, values);
            if ("updated_at" in r) r.updated_at = new Date(clock++).toISOString();
            if (t === "friendships") change("UPDATE", r as unknown as FriendshipRow, old as unknown as FriendshipRow);
          }
          return hit;
        }) as never;
      },
      remove(t, where) {
        return call({ table: t, op: "delete", arg: where }, true, (uid) => {
          const all = rows.get(t) ?? [];
          const gone = all.filter((r) => {
            if (!matches(r, where as Filter<Row>)) return false;
            if (t === "friendships") return r.requester === uid || r.addressee === uid;
            return String(r[OWNER[t]]) === uid;
          });
          rows.set(
            t,
            all.filter((r) => !gone.includes(r)),
          );
          // Sent after the table is replaced, so a listener that looks again no longer finds the
          // friendship. Either party may delete it.
          for (const r of gone) if (t === "friendships") change("DELETE", null, r as unknown as FriendshipRow);
          return gone.length;
        });
      },
      rpc<P extends keyof Procedures>(name: P, args: Procedures[P]["args"]) {
        return call({ table: "rpc", op: name }, true, (uid) => {
          if (name === "find_user_by_code") {
            const code = String((args as { code: string }).code)
              .trim()
              .toUpperCase();
            // Needs no relation to the person found, but gives only the id and name; an unknown
            // code gives an empty list.
            return (rows.get("profiles") ?? [])
              .filter((p) => p.friend_code === code)
              .map((p) => ({ id: p.id, name: p.name }));
          }
          if (name === "renew_share_token") {
            const link = rows.get("share_links")?.find((r) => r.user_id === uid);
            if (!link) fail(404, "there is no share link to renew");
            link.token = `t${crypto.randomUUID().replaceAll("-", "")}`;
            return { token: link.token };
          }
          // Any name other than the two handled above ends here and deletes the account: its own
          // rows, friendships on either side, its address and its sessions. Signing in again with
          // the same address makes a new account with a new id.
          for (const [t, list] of rows) {
            rows.set(
              t,
              list.filter((r) =>
                t === "friendships" ? r.requester !== uid && r.addressee !== uid : String(r[OWNER[t]]) !== uid,
              ),
            );
          }
          for (const [e, u] of accounts) if (u === uid) accounts.delete(e);
          cloud.revoke(uid);
          return { ok: true };
        }) as never;
      },
      subscribe(on) {
        // The account is fixed when subscribing, so a later sign-in does not move the
        // subscription. With no session the key is "", which belongs to no account.
        const s = kept();
        const uid = s?.user.id ?? "";
        const set = channels.get(uid) ?? new Set();
        channels.set(uid, set);
        set.add(on);
        // Put off to a microtask so that the caller holds the `close` handle before `joined` runs.
        queueMicrotask(() => on.joined?.());
        return { close: () => set.delete(on) };
      },
    };
  }
  return cloud;
}
