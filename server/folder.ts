/** The look at an embedded database's folder before the engine is let in: a folder it cannot open, it still writes. */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// The entries without which the engine fails to start, some of them only after it has rewritten its control
// file and journal.
const ENTRIES = [
  "PG_VERSION",
  "postgresql.conf",
  "pg_hba.conf",
  "base",
  "global",
  "pg_wal",
  "pg_xact",
  "pg_commit_ts",
  "pg_notify",
];

// initdb gives the service's database, "postgres", this number.
const DATABASE = "5";

const MAP_MAGIC = 0x592717;
// Catalogues that always hold rows: types, columns, functions, tables, roles, databases.
const NEVER_EMPTY = new Set([1247, 1249, 1255, 1259, 1260, 1262]);

/** What is wrong with a catalogue folder's map of its own files, which the engine reads before anything else. */
function mapFault(dir: string, name: string): string | null {
  let b: Buffer;
  try {
    b = readFileSync(join(dir, "pg_filenode.map"));
  } catch {
    return `no ${name}/pg_filenode.map`;
  }
  const n = b.length >= 8 && b.readInt32LE(0) === MAP_MAGIC ? b.readInt32LE(4) : 0;
  if (n < 1 || b.length < 8 + 8 * n) return `a broken ${name}/pg_filenode.map`;
  for (let i = 0; i < n; i++) {
    const [oid, file] = [b.readUInt32LE(8 + 8 * i), b.readUInt32LE(12 + 8 * i)];
    const path = join(dir, String(file));
    if (!existsSync(path) || (NEVER_EMPTY.has(oid) && statSync(path).size === 0)) return `no sound ${name}/${file}`;
  }
  return null;
}

/** Why a folder with files in it is not a database this service can open; null for sound, and for empty or none. */
export function folderFault(dir: string): string | null {
  if (!existsSync(dir) || readdirSync(dir).length === 0) return null;
  const missing = ENTRIES.find((e) => !existsSync(join(dir, e)));
  if (missing) return `no ${missing}`;
  if (readdirSync(join(dir, "pg_xact")).length === 0) return "an empty pg_xact";
  const control = join(dir, "global", "pg_control");
  if (!existsSync(control) || statSync(control).size !== 8192) return "no sound global/pg_control";
  const db = join("base", DATABASE);
  if (!existsSync(join(dir, db, "PG_VERSION"))) return `no ${db}/PG_VERSION`;
  return mapFault(join(dir, "global"), "global") ?? mapFault(join(dir, db), db);
}
