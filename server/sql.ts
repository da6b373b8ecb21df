// The database interface the service talks to, whichever engine is behind it.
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
