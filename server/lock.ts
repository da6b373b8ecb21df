/** The lock that keeps a second process off an embedded database's folder, and tells its holder when it is lost. */
import { randomBytes } from "node:crypto";
import {
  closeSync,
  fstatSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { hostname } from "node:os";
import { dirname } from "node:path";
import { StartError } from "./errors";

interface Holder {
  pid: number;
  host: string;
  /** The running kernel's boot id and the process's start time, where the system tells them (Linux). */
  boot?: string;
  start?: string;
}

const LOOK_EVERY = 1000;

const code = (e: unknown) => (e as NodeJS.ErrnoException).code;

function readOr(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

function holder(text: string): Holder | null {
  try {
    const h = JSON.parse(text);
    return Number.isInteger(h?.pid) && h.pid > 0 && typeof h?.host === "string" ? h : null;
  } catch {
    return null;
  }
}

const bootId = () => readOr("/proc/sys/kernel/random/boot_id")?.trim();

/** A process's state letter and start time in clock ticks since boot; null where /proc does not tell. */
function proc(pid: number): { state: string; start: string } | null {
  const stat = readOr(`/proc/${pid}/stat`);
  // The command name in brackets may itself hold spaces and brackets: the fields start after the last one.
  const f = stat?.slice(stat.lastIndexOf(")") + 2).split(" ");
  return f && f.length > 19 ? { state: f[0], start: f[19] } : null;
}

/**
 * Whether the process a lock names is certainly gone. A stopped or busy holder is alive, however long it has
 * been quiet; only a number no longer running, or given since to a process started later, frees the lock.
 */
function gone(h: Holder): boolean {
  // Another machine or container: nothing here can see its processes.
  if (h.host !== hostname()) return false;
  const boot = bootId();
  if (h.boot && boot && h.boot !== boot) return true;
  try {
    process.kill(h.pid, 0);
  } catch (e) {
    // EPERM: alive, under another user.
    if (code(e) === "ESRCH") return true;
  }
  const p = proc(h.pid);
  // A zombie has ended; only its parent has not yet read its exit.
  if (p?.state === "Z" || p?.state === "X") return true;
  // After a restart the number often goes to another process, in a container above all to this one.
  if (p && h.start) return p.start !== h.start;
  return h.pid === process.pid;
}

const inUse = (dir: string, h: Holder) =>
  new StartError(
    `The database in ${dir} is in use by process ${h.pid} on ${h.host}. Stop that one first: the embedded ` +
      `database serves one process; several need PostgreSQL (DATABASE_URL). If that process is surely gone, ` +
      `delete ${dir}.lock.`,
  );

const raced = (dir: string) =>
  new StartError(`The database in ${dir} was taken by another process starting at the same time.`);

/** Puts the written lock in place, unless one is there: false when one is. */
function place(tmp: string, file: string, text: string): boolean {
  try {
    linkSync(tmp, file);
    return true;
  } catch (e) {
    if (code(e) === "EEXIST") return false;
  }
  // A file system without hard links: created and written in two steps, which a reader may see half done.
  try {
    writeFileSync(file, text, { flag: "wx", mode: 0o600 });
    return true;
  } catch (e) {
    if (code(e) === "EEXIST") return false;
    throw e;
  }
}

/**
 * Moves a dead holder's lock aside. Two starts may judge the same lock dead: the one that finds another lock
 * than the one it judged has moved a live one, puts it back and gives way.
 */
function clear(file: string, judged: string, dir: string): void {
  const aside = `${file}.${process.pid}.old`;
  try {
    renameSync(file, aside);
  } catch (e) {
    if (code(e) === "ENOENT") return;
    throw e;
  }
  const moved = readOr(aside);
  if (moved !== judged) {
    try {
      linkSync(aside, file);
    } catch {
      // A third start already holds it; either way this one is not the holder.
    }
    unlinkSync(aside);
    throw raced(dir);
  }
  unlinkSync(aside);
}

export interface FolderLock {
  /** Whether the lock in the folder is still this process's own. */
  held(): boolean;
  release(): void;
}

const open = new Set<string>();

/**
 * One process per embedded database: two on one folder would each keep their own copy and lose the other's
 * writes. The lock lies beside the folder, which is made when missing. `lost` runs when the holder finds its lock
 * taken (someone deleted it, thinking this process gone): it must stop before it writes again.
 */
export function lockFolder(dir: string, lost: () => void): FolderLock {
  const file = `${dir}.lock`;
  if (open.has(file)) throw new StartError(`The database in ${dir} is already open in this process.`);
  mkdirSync(dirname(file), { recursive: true });
  const start = proc(process.pid)?.start;
  const text = JSON.stringify({ pid: process.pid, host: hostname(), boot: bootId(), start });
  // Written whole under a name of its own, then linked into place: a reader never finds a half-written lock.
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}`;
  writeFileSync(tmp, text, { flag: "wx", mode: 0o600, flush: true });
  try {
    if (!place(tmp, file, text)) {
      const judged = readOr(file) ?? "";
      const h = holder(judged);
      if (h && !gone(h)) throw inUse(dir, h);
      clear(file, judged, dir);
      if (!place(tmp, file, text)) throw raced(dir);
    }
  } finally {
    unlinkSync(tmp);
  }
  const fd = openSync(file, "r");
  const ino = fstatSync(fd).ino;
  // The open descriptor keeps the inode in use, so a lock made in its place never gets the same number.
  const held = () => {
    try {
      return statSync(file).ino === ino;
    } catch {
      return false;
    }
  };
  const look = setInterval(() => {
    if (!held()) lost();
  }, LOOK_EVERY);
  look.unref();
  open.add(file);
  return {
    held,
    release() {
      clearInterval(look);
      if (held()) unlinkSync(file);
      closeSync(fd);
      open.delete(file);
    },
  };
}
