// Opens the embedded PGlite database on this thread.
import { PGlite } from "@electric-sql/pglite";
import { exhausted, StartError } from "./errors";
import { folderFault } from "./folder";
import { Gate } from "./gate";
import { lockFolder } from "./lock";
import { log } from "./log";
import type { Db, Row, Sql } from "./sql";

const damaged = (dir: string, why: string) =>
  new StartError(
    `${dir} holds files but not a database this service can open (${why}). Nothing was put in its place: ` +
      "restore it from a backup, or move it away to start afresh, or point DATA_DIR at the service's data.",
  );

/** Ends the process at once: the engine's state can no longer be trusted, and closing it would write. */
function halt(line: string): never {
  log.error(line);
  process.exit(1);
}

export async function openLite(dir?: string): Promise<Db> {
  const taken = () => halt(`Another process took the lock of the database in ${dir}: this one stops unwritten.`);
  const lock = dir ? lockFolder(dir, taken) : null;
  let lite: PGlite;
  try {
    const fault = dir && folderFault(dir);
    if (fault) throw damaged(dir, fault);
    lite = await PGlite.create(dir);
  } catch (e) {
    lock?.release();
    if (e instanceof StartError) throw e;
    throw damaged(dir ?? "memory", (e as Error).message.split("\n")[0]);
  }
  // The database runs on this process's own thread, one statement at a time. Half a second's line holds a crowd
  // of phones signing in at once.
  const gate = new Gate({ width: 1, waitMs: 500, length: 2000 });
  const mapped = <T>(p: Promise<T>) =>
    p.catch((e) => {
      // After a PANIC (a journal it cannot write) the engine answers nothing more.
      if ((e as { severity?: unknown } | null)?.severity === "PANIC")
        halt(`The embedded database stopped: ${(e as Error).message}`);
      throw exhausted(e) ?? e;
    });
  const wrap = (q: Pick<PGlite, "query" | "exec">): Sql => ({
    async query<T extends Row>(text: string, params?: unknown[]) {
      const r = await mapped(q.query<T>(text, params));
      return { rows: r.rows, count: r.affectedRows ?? r.rows.length };
    },
    async exec(script) {
      await mapped(q.exec(script));
    },
  });
  const direct = wrap(lite);
  // Checked before every call, not only by the lock's own timer: a holder resumed after a pause may be handed a
  // request before that timer runs.
  const run = <T>(fn: () => Promise<T>) =>
    gate.run(() => {
      if (lock && !lock.held()) taken();
      return fn();
    });
  return {
    query<T extends Row>(text: string, params?: unknown[]) {
      return run(() => direct.query<T>(text, params));
    },
    exec: (script) => run(() => direct.exec(script)),
    tx: (fn) => run(() => mapped(lite.transaction((t) => fn(wrap(t))))),
    async listen(channel, fn) {
      await lite.listen(channel, fn);
    },
    busy: () => gate.busy(),
    use: () => ({ ...gate.use(), open: 1, idle: 0 }),
    async close() {
      if (lock && !lock.held()) taken();
      await lite.close();
      lock?.release();
    },
  };
}
