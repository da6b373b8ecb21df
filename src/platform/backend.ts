// The client of the cloud service.
import { uuid } from "./ids";
import { SESSION_KEY } from "./kept";
import type { KV } from "./storage";

/** The cloud configuration `KN_CLOUD`: the service's address and its publishable client key. */
export interface CloudConfig {
  url: string;
  key: string;
}

export interface User {
  id: string;
  email: string;
}

export interface Session {
  token: string;
  user: User;
  expires_at: string;
}

export interface ProfileRow {
  id: string;
  name: string;
  role: string;
  pattern: Record<string, unknown>;
  off_full: boolean;
  friend_code: string;
  created_at: string;
  updated_at: string;
}

export interface UserPrefsRow {
  user_id: string;
  data: Record<string, unknown>;
  updated_at: string;
}

export interface PeriodRow {
  id: string;
  user_id: string;
  on_date: string;
  off_date: string | null;
  off_full: boolean | null;
}

export interface CheckpointRow {
  id: string;
  user_id: string;
  date: string;
  value: number;
}

export interface AdjustmentRow {
  id: string;
  user_id: string;
  date: string;
  days: number;
  note: string;
}

export interface ManualPersonRow {
  id: string;
  owner: string;
  name: string;
  role: string;
  ship_id: string | null;
  ship_name: string;
  pattern: Record<string, unknown>;
  relief: boolean;
}

export interface FriendshipRow {
  id: string;
  requester: string;
  addressee: string;
  status: "pending" | "accepted";
  created_at: string;
}

export interface ShareLinkRow {
  user_id: string;
  token: string;
  name: string;
  spans: [string, string][];
  partner: { name: string; c: string; spans: [string, string][] }[] | null;
  updated_at: string;
}

export interface Tables {
  profiles: ProfileRow;
  user_prefs: UserPrefsRow;
  periods: PeriodRow;
  vederlag_checkpoints: CheckpointRow;
  vederlag_adjustments: AdjustmentRow;
  manual_people: ManualPersonRow;
  friendships: FriendshipRow;
  share_links: ShareLinkRow;
}

export type TableName = keyof Tables;

type Scalar = string | number | boolean | null;

/** Column equals a value, or (for a list) is one of the values; several columns must all match. */
export type Filter<T> = { [K in keyof T]?: Scalar | Scalar[] };

export interface Procedures {
  find_user_by_code: { args: { code: string }; result: { id: string; name: string }[] };
  renew_share_token: { args: Record<string, never>; result: { token: string } };
  delete_my_account: { args: Record<string, never>; result: { ok: true } };
}

/** A change on the account's channel: a friendship with its row, or one of the account's own tables without. */
export interface Change {
  event: "INSERT" | "UPDATE" | "DELETE";
  schema: "public";
  table: TableName;
  new: FriendshipRow | null;
  old: FriendshipRow | null;
}

export interface Listener {
  change(c: Change): void;
  /**
   * The channel is joined, at first and after each reconnection, and again whenever the service may have missed
   * changes (it lost its database for a while): each time, whatever the app shows may be out of date.
   */
  joined?(): void;
  error?(message: string): void;
  /** The service closed the channel because the session has ended, here or on another phone. */
  ended?(): void;
}

export interface Subscription {
  close(): void;
}

/** Every failure of the service, its message fit to show after "Gick inte: ". */
export class BackendError extends Error {
  constructor(
    message: string,
    /** HTTP status; 0 when the service could not be reached. */
    readonly status: number,
  ) {
    super(message);
    this.name = "BackendError";
  }
}

interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface BackendDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  WebSocket: new (url: string) => SocketLike;
  kv: KV;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export interface Backend {
  requestCode(email: string): Promise<void>;
  verifyCode(email: string, code: string): Promise<Session>;
  /** The session kept on the phone, renewed with the service; null once it has ended. */
  session(): Promise<Session | null>;
  signOut(scope?: "local" | "global"): Promise<void>;
  select<T extends TableName>(table: T, where?: Filter<Tables[T]>, columns?: (keyof Tables[T])[]): Promise<Tables[T][]>;
  insert<T extends TableName>(table: T, rows: Partial<Tables[T]>[]): Promise<Tables[T][]>;
  upsert<T extends TableName>(table: T, rows: Partial<Tables[T]>[]): Promise<Tables[T][]>;
  update<T extends TableName>(table: T, values: Partial<Tables[T]>, where: Filter<Tables[T]>): Promise<Tables[T][]>;
  remove<T extends TableName>(table: T, where: Filter<Tables[T]>): Promise<number>;
  rpc<P extends keyof Procedures>(name: P, args: Procedures[P]["args"]): Promise<Procedures[P]["result"]>;
  /** Joins the change channel "kn-{account id}"; reconnects by itself until closed or signed out. */
  subscribe(on: Listener): Subscription;
}

/** The client in this browser, or null when it lacks what the client needs. */
export function browserBackend(cfg: CloudConfig, kv: KV): Backend | null {
  if (typeof globalThis.fetch !== "function" || typeof globalThis.WebSocket !== "function") return null;
  return createBackend(cfg, {
    fetch: (url, init) => globalThis.fetch(url, init),
    // The browser's socket takes more kinds of handler than the client uses.
    WebSocket: globalThis.WebSocket as unknown as BackendDeps["WebSocket"],
    kv,
  });
}

const TIMEOUT = 20_000;
// A service past its capacity says when to ask again; the phone asks at most twice more, each time somewhat
// before or after that (so a crowd refused together does not come back together), and never waits long.
const RETRIES = 2;
const RETRY_MAX = 10_000;

/** Milliseconds a 503's Retry-After asks for, or null when it names no wait. */
export function retryWait(header: string | null, now: number): number | null {
  if (!header) return null;
  const t = header.trim();
  const ms = /^\d+$/.test(t) ? Number(t) * 1000 : Date.parse(t) - now;
  return Number.isFinite(ms) ? Math.min(RETRY_MAX, Math.max(0, ms)) : null;
}

export function createBackend(cfg: CloudConfig, deps: BackendDeps): Backend {
  const base = cfg.url.replace(/\/+$/, "");
  const later = deps.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  // Names this client's writes, so that the change channel's echo of them is not taken for another phone's edit.
  const origin = uuid();

  const kept = (): Session | null => {
    try {
      const s = JSON.parse(deps.kv.get(SESSION_KEY) ?? "null");
      return s && typeof s.token === "string" && s.user ? s : null;
    } catch {
      return null;
    }
  };
  const keep = (s: Session) => deps.kv.set(SESSION_KEY, JSON.stringify(s));

  async function call<R>(method: "GET" | "POST", path: string, body?: unknown, auth = true): Promise<R> {
    const headers: Record<string, string> = { apikey: cfg.key, "X-Client-Id": origin };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const s = auth ? kept() : null;
    if (auth) {
      if (!s) throw new BackendError("not signed in", 401);
      headers.Authorization = `Bearer ${s.token}`;
    }
    let res: Response;
    for (let tries = 0; ; tries++) {
      try {
        res = await deps.fetch(base + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(TIMEOUT) : undefined,
        });
      } catch (e) {
        const timedOut = (e as Error)?.name === "TimeoutError";
        throw new BackendError(timedOut ? "the server did not answer in time" : "could not reach the server", 0);
      }
      const wait = res.status === 503 && tries < RETRIES ? retryWait(res.headers.get("retry-after"), Date.now()) : null;
      if (wait === null) break;
      await res.arrayBuffer().catch(() => {});
      await new Promise<void>((done) => later(done, wait * (0.5 + Math.random())));
    }
    let data: unknown;
    try {
      data = await res.json();
    } catch {
      throw new BackendError(`unexpected answer from the server (${res.status})`, res.status);
    }
    if (!res.ok) {
      const m = (data as { message?: unknown })?.message;
      throw new BackendError(typeof m === "string" ? m : `the server refused (${res.status})`, res.status);
    }
    return data as R;
  }

  const table = <R>(name: string, body: Record<string, unknown>) =>
    call<{ rows: R[]; count: number; next?: string }>("POST", `/rest/v1/${name}`, body);

  return {
    async requestCode(email) {
      await call("POST", "/auth/v1/code", { email }, false);
    },
    async verifyCode(email, code) {
      const s = await call<Session>("POST", "/auth/v1/verify", { email, code }, false);
      keep(s);
      return s;
    },
    async session() {
      const s = kept();
      if (!s) return null;
      try {
        const r = await call<{ user: User; expires_at: string }>("GET", "/auth/v1/session");
        const fresh = { ...s, user: r.user, expires_at: r.expires_at };
        keep(fresh);
        return fresh;
      } catch (e) {
        // Offline the kept session still stands; only the service can say that it has ended.
        if (e instanceof BackendError && e.status === 401) {
          deps.kv.remove(SESSION_KEY);
          return null;
        }
        return s;
      }
    },
    async signOut(scope = "local") {
      try {
        if (kept()) await call("POST", "/auth/v1/signout", { scope });
      } catch (e) {
        if (!(e instanceof BackendError && e.status === 401)) throw e;
      } finally {
        deps.kv.remove(SESSION_KEY);
      }
    },
    async select(name, where, columns) {
      // The service answers in pages, each far larger than one account's rows; a read of friends' rows may span
      // several, and a load must never miss a row.
      const rows: unknown[] = [];
      let after: string | undefined;
      do {
        const page = await table(name, { op: "select", where, columns, after });
        rows.push(...page.rows);
        after = page.next;
      } while (after);
      return rows as never;
    },
    async insert(name, rows) {
      return (await table(name, { op: "insert", rows })).rows as never;
    },
    async upsert(name, rows) {
      return (await table(name, { op: "upsert", rows })).rows as never;
    },
    async update(name, values, where) {
      return (await table(name, { op: "update", values, where })).rows as never;
    },
    async remove(name, where) {
      return (await table(name, { op: "delete", where })).count;
    },
    async rpc(name, args) {
      return (await call<{ data: never }>("POST", `/rpc/v1/${name}`, args)).data;
    },
    subscribe(on) {
      let ws: SocketLike | null = null;
      let closed = false;
      let wait = 1000;
      const open = () => {
        const s = kept();
        if (closed || !s) return;
        const sock = new deps.WebSocket(
          `${base.replace(/^http/, "ws")}/realtime/v1?apikey=${encodeURIComponent(cfg.key)}`,
        );
        ws = sock;
        sock.onopen = () => sock.send(JSON.stringify({ type: "join", channel: `kn-${s.user.id}`, token: s.token }));
        sock.onmessage = (ev) => {
          let m: { type?: string; message?: string; origin?: string } & Partial<Change>;
          try {
            m = JSON.parse(String(ev.data));
          } catch {
            return;
          }
          if (m.type === "joined") {
            wait = 1000;
            on.joined?.();
          } else if (m.type === "refresh") on.joined?.();
          else if (m.type === "change" && m.origin !== origin) on.change(m as Change);
          else if (m.type === "error") on.error?.(m.message ?? "the change channel refused");
        };
        sock.onerror = () => {};
        sock.onclose = (ev) => {
          ws = null;
          // 4001: the session has ended, and trying again would only be refused.
          if (closed) return;
          if (ev.code === 4001) return on.ended?.();
          later(open, wait);
          wait = Math.min(wait * 2, 30_000);
        };
      };
      open();
      return {
        close() {
          closed = true;
          ws?.close();
        },
      };
    },
  };
}
