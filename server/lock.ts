import { readFileSync, statSync, unlinkSync, utimesSync, writeFileSync } from "node:fs";
import { hostname } from "node:os";
import { StartError } from "./errors";

// The holder touches its lock this often; one untouched for much longer belongs to a process that is gone.
const BEAT = 2000;
const STALE = 10_000;

interface Holder {
  pid: number;
  host: string;
}

function holder(file: string): Holder | null {
  try {
    const h = JSON.parse(readFileSync(file, "utf8"));
    return typeof h?.pid === "number" && typeof h?.host === "string" ? h : null;
  } catch {
    return null;
  }
}

/** Whether the process named in a lock may still be running. */
function running(h: Holder, touched: number): boolean {
  if (h.host === hostname()) {
    // A start after a crash may get the dead process's number, in a container above all.
    if (h.pid === process.pid) return false;
    try {
      process.kill(h.pid, 0);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ESRCH") return false;
    }
  }
  // A live number may belong to an unrelated process that took it over; only the holder keeps the lock fresh.
  return Date.now() - touched < STALE;
}

/**
 * One process per embedded database: two on one folder would each keep their own copy and lose the other's
 * writes. The lock lies beside the folder; one left by a killed process is taken over.
 */
export function lockFolder(dir: string): { release(): void } {
  const file = `${dir}.lock`;
  const mine = JSON.stringify({ pid: process.pid, host: hostname() });
  const take = () => writeFileSync(file, mine, { flag: "wx", mode: 0o600 });
  try {
    take();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    const h = holder(file);
    if (h && running(h, statSync(file).mtimeMs)) {
      throw new StartError(
        `The database in ${dir} is in use by process ${h.pid} on ${h.host}. Stop that one first: the embedded ` +
          "database serves one process; several need PostgreSQL (DATABASE_URL).",
      );
    }
    unlinkSync(file);
    // Two starts racing for an abandoned lock: "wx" lets only one of them win.
    try {
      take();
    } catch {
      throw new StartError(`The database in ${dir} was taken by another process starting at the same time.`);
    }
  }
  const beat = setInterval(() => {
    const now = new Date();
    try {
      utimesSync(file, now, now);
    } catch {
      // The folder is gone; the database will say so on its next write.
    }
  }, BEAT);
  beat.unref();
  return {
    release() {
      clearInterval(beat);
      if (holder(file)?.pid === process.pid) unlinkSync(file);
    },
  };
}
