import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import type { Db, Row, Sql } from "./db";
import { StartError } from "./errors";
import { Gate } from "./gate";
import { lockFolder } from "./lock";

/**
 * The embedded database opens anything: a folder without PG_VERSION it fills with a new, empty database, and a
 * damaged one aborts deep inside. A folder with files in it is looked at before it is handed over.
 */
function checkFolder(dir: string): void {
  if (!existsSync(dir) || readdirSync(dir).length === 0) return;
  const control = join(dir, "global", "pg_control");
  const missing = !existsSync(join(dir, "PG_VERSION"))
    ? "no PG_VERSION"
    : !existsSync(join(dir, "base"))
      ? "no base folder"
      : !existsSync(control) || statSync(control).size !== 8192
        ? "no sound global/pg_control"
        : null;
  if (missing) throw damaged(dir, missing);
}

const damaged = (dir: string, why: string) =>
  new StartError(
    `${dir} holds files but not a database this service can open (${why}). Nothing was put in its place: ` +
      "restore it from a backup, or move it away to start afresh, or point DATA_DIR at the service's data.",
  );

export async function openLite(dir?: string): Promise<Db> {
  const lock = dir ? lockFolder(dir) : null;
  let lite: PGlite;
  try {
    if (dir) checkFolder(dir);
    lite = await PGlite.create(dir);
  } catch (e) {
    lock?.release();
    if (e instanceof StartError) throw e;
    throw damaged(dir ?? "memory", (e as Error).message.split("\n")[0]);
  }
  // The database runs on this process's own thread, one statement at a time. Half a second's line holds a crowd
  // of phones signing in at once.
  const gate = new Gate({ width: 1, waitMs: 500, length: 2000 });
  const wrap = (q: Pick<PGlite, "query" | "exec">): Sql => ({
    async query<T extends Row>(text: string, params?: unknown[]) {
      const r = await q.query<T>(text, params);
      return { rows: r.rows, count: r.affectedRows ?? r.rows.length };
    },
    async exec(script) {
      await q.exec(script);
    },
  });
  const direct = wrap(lite);
  return {
    query<T extends Row>(text: string, params?: unknown[]) {
      return gate.run(() => direct.query<T>(text, params));
    },
    exec: (script) => gate.run(() => direct.exec(script)),
    tx: (fn) => gate.run(() => lite.transaction((t) => fn(wrap(t)))),
    async listen(channel, fn) {
      await lite.listen(channel, fn);
    },
    busy: () => gate.busy(),
    use: () => ({ ...gate.use(), open: 1, idle: 0 }),
    async close() {
      await lite.close();
      lock?.release();
    },
  };
}
