// Opens a PostgreSQL pool and tells an unreachable server from a refused statement.
import pg from "pg";
import { exhausted, StartError, unavailable } from "./errors";
import { Gate } from "./gate";
import { log } from "./log";
import type { Db, Row, Sql } from "./sql";

const ident = (s: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(s)) throw new Error(`bad schema name ${s}`);
  return s;
};

// Refused, reset or shut down connections, a server starting or stopping, no free connection slot.
const GONE = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "EHOSTUNREACH", "ENOTFOUND", "EAI_AGAIN"]);
const SERVER_GONE = new Set(["57P01", "57P02", "57P03", "53300"]);

/** Whether an error means the server is out of reach, as opposed to refusing the statement. */
function lost(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  if (typeof code === "string") return GONE.has(code) || SERVER_GONE.has(code) || code.startsWith("08");
  // The driver's own errors of a dropped or unopenable connection carry no code.
  return e instanceof Error && /connection|terminated|timeout/i.test(e.message);
}

const down = () => unavailable("the database cannot be reached, try again shortly");
const mapped = (e: unknown) => (lost(e) ? down() : (exhausted(e) ?? e));

/** Where the server is, without the password of its address. */
function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || 5432}${u.pathname}`;
  } catch {
    return "the server of DATABASE_URL";
  }
}

const BACKOFF_MAX = 10_000;

/**
 * One connection outside the pool holds the LISTENs. When it drops it is replaced, with growing pauses until
 * the server answers again; there is never more than one, so no notification is delivered twice.
 */
function listener(config: pg.ClientConfig, resumed: () => void) {
  const fns: [string, (payload: string) => void][] = [];
  let client: pg.Client | null = null;
  let pause = 250;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  // Only a connection that once worked is retried; the first one failing fails the start.
  let up = false;

  async function connect(): Promise<void> {
    const c = new pg.Client(config);
    let gone = false;
    const drop = (e?: Error) => {
      if (gone) return;
      gone = true;
      if (e) log.warn("listen connection lost", { error: e.message });
      if (client === c) client = null;
      c.removeAllListeners("notification");
      c.end().catch(() => {});
      if (up && !closed) {
        timer = setTimeout(() => void connect().then(resumed, () => {}), pause);
        pause = Math.min(pause * 2, BACKOFF_MAX);
      }
    };
    c.on("error", drop);
    c.on("end", () => drop());
    c.on("notification", (m) => {
      for (const [ch, fn] of fns) if (ch === m.channel && m.payload !== undefined) fn(m.payload);
    });
    try {
      await c.connect();
      for (const ch of new Set(fns.map(([n]) => n))) await c.query(`listen ${ident(ch)}`);
    } catch (e) {
      drop(e as Error);
      throw e;
    }
    client = c;
    up = true;
    pause = 250;
  }

  return {
    async add(channel: string, fn: (payload: string) => void) {
      fns.push([channel, fn]);
      if (client) await client.query(`listen ${ident(channel)}`);
      else await connect();
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      await client?.end().catch(() => {});
    },
  };
}

export async function openPg(url: string, schema: string | undefined, max: number): Promise<Db> {
  const options = schema ? `-c search_path=${ident(schema)}` : undefined;
  const config = { connectionString: url, options, keepAlive: true, connectionTimeoutMillis: 5000 };
  const first = new pg.Client(config);
  first.on("error", () => {});
  try {
    await first.connect();
    if (schema) await first.query(`create schema if not exists ${ident(schema)}`);
  } catch (e) {
    throw new StartError(`Cannot reach the database at ${where(url)}: ${(e as Error).message || "no answer"}.`);
  } finally {
    await first.end().catch(() => {});
  }
  const pool = new pg.Pool({ ...config, max, idleTimeoutMillis: 30_000 });
  pool.on("error", (e) => log.warn("database connection lost", { error: e.message }));
  // A tenth of a second's wait at most: beyond it, waiting is worse for the phone than being told to retry.
  const gate = new Gate({ width: max, waitMs: 100, length: 50 * max });
  const wrap = (q: pg.Pool | pg.PoolClient): Sql => ({
    async query<T extends Row>(text: string, params?: unknown[]) {
      try {
        const r = await q.query<T>(text, params);
        return { rows: r.rows, count: r.rowCount ?? r.rows.length };
      } catch (e) {
        throw mapped(e);
      }
    },
    async exec(script) {
      try {
        await q.query(script);
      } catch (e) {
        throw mapped(e);
      }
    },
  });
  const direct = wrap(pool);
  let resumed = () => {};
  const listening = listener(config, () => resumed());

  return {
    query<T extends Row>(text: string, params?: unknown[]) {
      return gate.run(() => direct.query<T>(text, params));
    },
    exec: (script) => gate.run(() => direct.exec(script)),
    tx: (fn) =>
      gate.run(async () => {
        const c = await pool.connect().catch((e) => {
          throw mapped(e);
        });
        // A checked-out connection has no listener of the pool's: a server restart would be an unhandled error.
        let broken = false;
        const onError = () => {
          broken = true;
        };
        c.on("error", onError);
        try {
          await c.query("begin");
          const out = await fn(wrap(c));
          await c.query("commit");
          return out;
        } catch (e) {
          if (lost(e)) broken = true;
          else await c.query("rollback").catch(() => {});
          throw mapped(e);
        } finally {
          c.off("error", onError);
          c.release(broken);
        }
      }),
    async listen(channel, fn, onResumed) {
      if (onResumed) resumed = onResumed;
      await listening.add(channel, fn).catch((e) => {
        throw mapped(e);
      });
    },
    busy: () => gate.busy(),
    use: () => ({ ...gate.use(), open: pool.totalCount, idle: pool.idleCount }),
    async close() {
      await listening.close();
      await pool.end();
    },
  };
}
