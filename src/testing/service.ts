// The real cloud service in process, over the embedded database, with phones whose line can be made to fail.
import { afterAll, beforeAll } from "vitest";
import WebSocket from "ws";
import { KEY, type Kit, startKit } from "../../server/testkit";
import { type Backend, type BackendDeps, createBackend, type TableName, type Tables } from "../platform/backend";
import type { KV } from "../platform/storage";
import { memoryKV } from "./kv";

type Row = Record<string, unknown>;

/** A request as the service received it: the table (or "auth", "rpc"), what was asked, and of what. */
interface Call {
  table: string;
  op: string;
  arg?: unknown;
}

/**
 * The faults the real service cannot make on request, played on the line between a phone and it: no line at all,
 * an answer of a given status, an answer held back. What passes is the service's own answer.
 */
interface Line {
  /** Every call fails as when the service cannot be reached. */
  down: boolean;
  /** The next calls are answered with this status and message, one each, without reaching the service. */
  faults: { status: number; message: string }[];
  /** Calls wait for this before they reach the service. */
  gate: Promise<void>;
  /** Every call that reached the service, in order. */
  calls: Call[];
}

/** A phone's client; `offline` cuts this phone alone off, `joined` tells that its change channel is open. */
interface Phone {
  offline: boolean;
  joined: boolean;
  api: Backend;
  kv: KV;
}

export interface Cloud extends Line {
  /** The last code mailed to each address. */
  codes: Map<string, string>;
  /** A phone's client, keeping its session in `kv`. */
  phone(kv?: KV): Phone;
  /** Every row of a table, as the database holds it (dates as JSON gives them). */
  table<T extends TableName>(t: T): Promise<Tables[T][]>;
  /** Ends every session of an account, as a sign-out everywhere on another phone does. */
  revoke(uid: string): Promise<void>;
}

function described(url: string, body: unknown): Call {
  const path = new URL(url).pathname;
  const b = (typeof body === "string" ? JSON.parse(body) : {}) as Row;
  const [, kind, , name] = path.split("/");
  if (kind === "auth") return { table: "auth", op: name };
  if (kind === "rpc") return { table: "rpc", op: name };
  const op = String(b.op);
  const arg = op === "select" || op === "delete" ? b.where : op === "update" ? b.values : b.rows;
  return { table: name, op, arg };
}

// Emptied before each test; an account takes every row of its own with it.
const CLEARED = ["login_codes", "rate_hits", "rate_buckets", "accounts"];

/**
 * One service for the test file (the database starts once), and a fresh cloud for each test: every account, row
 * and code of the tests before is gone. Requests go to the service's handler in process; the change channel,
 * which needs a socket, to the same service listening on a loopback port.
 */
export function serviceSuite() {
  let kit: Kit | null = null;
  beforeAll(async () => {
    kit = await startKit("pglite");
  }, 60_000);
  afterAll(async () => {
    await kit?.close();
  });
  return async function fresh(): Promise<Cloud> {
    if (!kit) throw new Error("the service is not started");
    const k = kit;
    const db = k.service.ctx.db;
    for (const t of CLEARED) await db.query(`delete from ${t}`);
    k.service.ctx.sessions.clear();
    k.codes.clear();
    const handler = (url: string, init: RequestInit) => Promise.resolve(k.service.app.request(url, init));
    const cloud: Cloud = {
      down: false,
      faults: [],
      gate: Promise.resolve(),
      calls: [],
      codes: k.codes,
      phone(kv = memoryKV()) {
        const me: Phone = { offline: false, joined: false, api: null as unknown as Backend, kv };
        // The service's own socket, watched for the answer to the client's join.
        class Socket extends WebSocket {
          constructor(url: string) {
            super(url);
            this.addEventListener("message", (ev) => {
              if (JSON.parse(String(ev.data)).type === "joined") me.joined = true;
            });
          }
        }
        const deps: BackendDeps = {
          async fetch(url, init) {
            await cloud.gate;
            if (me.offline || cloud.down) throw new TypeError("fetch failed");
            const f = cloud.faults.shift();
            if (f) return Response.json({ message: f.message }, { status: f.status });
            cloud.calls.push(described(url, init.body));
            return handler(url, init);
          },
          WebSocket: Socket as unknown as BackendDeps["WebSocket"],
          kv,
        };
        me.api = createBackend({ url: k.url, key: KEY }, deps);
        return me;
      },
      async table(t) {
        const r = await db.query<{ rows: never[] }>(`select coalesce(json_agg(x), '[]') as rows from ${t} x`);
        return r.rows[0].rows;
      },
      async revoke(uid) {
        const r = await db.query<{ email: string }>("select email from accounts where id = $1", [uid]);
        const other = createBackend(
          { url: k.url, key: KEY },
          {
            fetch: handler,
            WebSocket: WebSocket as unknown as BackendDeps["WebSocket"],
            kv: memoryKV(),
          },
        );
        await other.requestCode(r.rows[0].email);
        await other.verifyCode(r.rows[0].email, k.codes.get(r.rows[0].email) ?? "");
        // The code is spent: the account's own next sign-in waits for a new one.
        k.codes.delete(r.rows[0].email);
        await other.signOut("global");
      },
    };
    return cloud;
  };
}
