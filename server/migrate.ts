// The database migrations and their runner.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "./sql";

const DIR = join(import.meta.dirname, "migrations");

/** Applies the scripts not yet applied, in name order; a lock keeps two starting processes from racing. */
export async function migrate(db: Db): Promise<string[]> {
  const names = (await readdir(DIR)).filter((n) => n.endsWith(".sql")).sort();
  return db.tx(async (q) => {
    await q.query("select pg_advisory_xact_lock(7428001)");
    await q.query(
      "create table if not exists schema_migrations (name text primary key, applied_at timestamptz not null)",
    );
    const done = new Set(
      (await q.query<{ name: string }>("select name from schema_migrations")).rows.map((r) => r.name),
    );
    const applied: string[] = [];
    for (const name of names) {
      if (done.has(name)) continue;
      await q.exec(await readFile(join(DIR, name), "utf8"));
      await q.query("insert into schema_migrations (name, applied_at) values ($1, now())", [name]);
      applied.push(name);
    }
    return applied;
  });
}
