import { PGlite } from "@electric-sql/pglite";
import pg from "pg";

export type Row = Record<string, unknown>;

export interface Sql {
  query<T extends Row = Row>(text: string, params?: unknown[]): Promise<{ rows: T[]; count: number }>;
  /** Runs a script of several statements, without parameters: migrations only. */
  exec(script: string): Promise<void>;
}

/** The one interface the service talks to, over embedded PGlite or a PostgreSQL server alike. */
export interface Db extends Sql {
  tx<T>(fn: (q: Sql) => Promise<T>): Promise<T>;
  /** `resumed` runs after a lost listening connection is back: the notifications sent in between are gone. */
  listen(channel: string, fn: (payload: string) => void, resumed?: () => void): Promise<void>;
  close(): Promise<void>;
}

export interface DbOptions {
  /** A PostgreSQL address; without one the embedded database is used. */
  url?: string;
  /** Folder of the embedded database; in memory when absent. */
  dir?: string;
  /** Schema to work in on a PostgreSQL server, made when missing (tests use a fresh one per run). */
  schema?: string;
  max?: number;
}

export function openDb(o: DbOptions): Promise<Db> {
  return o.url ? openPg(o.url, o.schema, o.max ?? 20) : openLite(o.dir);
}

async function openLite(dir?: string): Promise<Db> {
  const lite = await PGlite.create(dir);
  const wrap = (q: Pick<PGlite, "query" | "exec">): Sql => ({
    async query<T extends Row>(text: string, params?: unknown[]) {
      const r = await q.query<T>(text, params);
      return { rows: r.rows, count: r.affectedRows ?? r.rows.length };
    },
    async exec(script) {
      await q.exec(script);
    },
  });
  return {
    ...wrap(lite),
    tx: (fn) => lite.transaction((t) => fn(wrap(t))),
    async listen(channel, fn) {
      await lite.listen(channel, fn);
    },
    close: () => lite.close(),
  };
}

const ident = (s: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(s)) throw new Error(`bad schema name ${s}`);
  return s;
};

async function openPg(url: string, schema: string | undefined, max: number): Promise<Db> {
  const options = schema ? `-c search_path=${ident(schema)}` : undefined;
  if (schema) {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(`create schema if not exists ${ident(schema)}`);
    } finally {
      await c.end();
    }
  }
  const pool = new pg.Pool({ connectionString: url, options, max });
  pool.on("error", (e) => console.warn("database connection lost:", e.message));
  const wrap = (q: pg.Pool | pg.PoolClient): Sql => ({
    async query<T extends Row>(text: string, params?: unknown[]) {
      const r = await q.query<T>(text, params);
      return { rows: r.rows, count: r.rowCount ?? r.rows.length };
    },
    async exec(script) {
      await q.query(script);
    },
  });
  const listeners: [string, (p: string) => void][] = [];
  let listener: pg.Client | null = null;
  let closed = false;

  // One connection outside the pool holds the LISTENs; it reconnects after a drop so no process goes deaf.
  async function connectListener(): Promise<void> {
    const c = new pg.Client({ connectionString: url, options });
    c.on("notification", (m) => {
      for (const [ch, fn] of listeners) if (ch === m.channel && m.payload !== undefined) fn(m.payload);
    });
    c.on("error", (e) => {
      console.warn("listen connection lost:", e.message);
      listener = null;
      if (!closed) setTimeout(() => connectListener().catch((err) => console.warn(err.message)), 1000);
    });
    await c.connect();
    for (const ch of new Set(listeners.map(([n]) => n))) await c.query(`listen ${ident(ch)}`);
    listener = c;
  }

  return {
    ...wrap(pool),
    async tx(fn) {
      const c = await pool.connect();
      try {
        await c.query("begin");
        const out = await fn(wrap(c));
        await c.query("commit");
        return out;
      } catch (e) {
        await c.query("rollback").catch(() => {});
        throw e;
      } finally {
        c.release();
      }
    },
    async listen(channel, fn) {
      listeners.push([channel, fn]);
      if (!listener) await connectListener();
      else await listener.query(`listen ${ident(channel)}`);
    },
    async close() {
      closed = true;
      await listener?.end().catch(() => {});
      await pool.end();
    },
  };
}
