// One database interface over the embedded engine and PostgreSQL.
import { openLite } from "./lite";
import { openPg } from "./pg";
import type { Db } from "./sql";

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
