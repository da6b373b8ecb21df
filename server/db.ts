// One database interface over the embedded engine and PostgreSQL.
import { openLite } from "./lite";
import { openPg } from "./pg";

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
  /** Past capacity: a call now would wait longer than the line allows. */
  busy(): boolean;
  /** Calls running and waiting, and the connections held (open) of which idle, for the metrics. */
  use(): { active: number; waiting: number; open: number; idle: number };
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
  return o.url ? openPg(o.url, o.schema, o.max ?? 40) : openLite(o.dir);
}
