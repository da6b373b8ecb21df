// Tests of the lock on an embedded database's folder.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { lockFolder } from "./lock";

const root = mkdtempSync(join(tmpdir(), "marvind-lock-"));
let n = 0;
/**
 * Every call gives a fresh path, db0/pg, then db1/pg, so no test meets another's lock file or its
 * entry in the module's set of open locks. The parent is not made here, which lets a test see
 * whether `lockFolder` makes it.
 */
const folder = () => join(root, `db${n++}`, "pg");

/**
 * A live process other than this one. This process's own number would not do, since a lock without
 * a start time that names it counts as left over from a restart.
 */
let sleeper: ChildProcess;
let deadPid: number;

beforeAll(async () => {
  sleeper = spawn("sleep", ["60"]);
  const brief = spawn("true");
  // By the exit event the child has been reaped, so its number no longer runs and a signal to it
  // fails with ESRCH.
  await new Promise((r) => brief.once("exit", r));
  deadPid = brief.pid as number;
});
afterAll(() => {
  sleeper.kill();
  rmSync(root, { recursive: true, force: true });
});

describe("a lock found in place", () => {
  it.each<[string, () => string, "taken" | "refused"]>([
    ["of a process no longer running", () => JSON.stringify({ pid: deadPid, host: hostname() }), "taken"],
    // The number was given again, to a program that started at another time.
    [
      "of a number now running another program",
      () => JSON.stringify({ pid: sleeper.pid, host: hostname(), start: "1" }),
      "taken",
    ],
    [
      "of a process from before the machine started again",
      () => JSON.stringify({ pid: sleeper.pid, host: hostname(), boot: "an earlier boot" }),
      "taken",
    ],
    ["that cannot be read", () => "{", "taken"],
    // Written by an older version: a live number is its holder, as nothing tells otherwise.
    [
      "of a live process, without its start time",
      () => JSON.stringify({ pid: sleeper.pid, host: hostname() }),
      "refused",
    ],
    ["of another machine or container", () => JSON.stringify({ pid: deadPid, host: "another-host" }), "refused"],
  ])("%s is %s", (_, lock, outcome) => {
    const dir = folder();
    mkdirSync(dirname(dir));
    writeFileSync(`${dir}.lock`, lock());
    if (outcome === "refused") {
      expect(() => lockFolder(dir, () => {})).toThrow(/is in use by process \d+ on .*delete .*pg\.lock/);
      // A refusal must leave the holder's lock exactly as it was.
      expect(readFileSync(`${dir}.lock`, "utf8")).toBe(lock());
    } else {
      const mine = lockFolder(dir, () => {});
      expect(JSON.parse(readFileSync(`${dir}.lock`, "utf8")).pid).toBe(process.pid);
      mine.release();
      expect(existsSync(`${dir}.lock`)).toBe(false);
    }
  });
});

describe("the holder", () => {
  it("makes the folder above, and is refused a second lock of its own", () => {
    const dir = join(folder(), "deeper", "pg");
    const lock = lockFolder(dir, () => {});
    expect(lock.held()).toBe(true);
    // Refused from the module's own set, before the lock file is looked at.
    expect(() => lockFolder(dir, () => {})).toThrow(/already open in this process/);
    lock.release();
  });

  it("finds its lock taken when it asks, and by its own timer", async () => {
    const dir = folder();
    const lost = vi.fn();
    const lock = lockFolder(dir, lost);
    // Renamed, not deleted: the old file lives on, so the new one surely has another inode, which
    // is what `held` compares.
    renameSync(`${dir}.lock`, `${dir}.gone`);
    writeFileSync(`${dir}.lock`, JSON.stringify({ pid: sleeper.pid, host: hostname() }));
    // Asked in the same turn, before the one-second timer can have fired.
    expect(lock.held()).toBe(false);
    // The timer looks each second, so five seconds leave room for a slow machine.
    await expect.poll(() => lost.mock.calls.length, { timeout: 5000 }).toBeGreaterThan(0);
    lock.release();
    // Another's lock is left where it is.
    expect(existsSync(`${dir}.lock`)).toBe(true);
  });
});
