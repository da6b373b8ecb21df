// Tests of the service's start: the lock, the data folder and the secret.
import { randomUUID } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patient, startProcess } from "./testkit";

const dirs: string[] = [];
const fresh = () => {
  const d = mkdtempSync(join(tmpdir(), "marvind-start-"));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** What a refused start printed. */
async function refused(env: Record<string, string>): Promise<string[]> {
  const e = await startProcess(env).then(
    async (c) => {
      await c.stop();
      throw new Error("the service started");
    },
    (x) => x as { code: number; lines: string[] },
  );
  expect(e.code).toBe(1);
  return e.lines;
}

/** Every file of a folder with its content, to show that nothing was written. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of readdirSync(dir, { recursive: true, withFileTypes: true }))
    if (f.isFile()) out[join(f.parentPath, f.name)] = readFileSync(join(f.parentPath, f.name)).toString("base64");
  return out;
}

// Several starts of the service in one case, each a second or two.
describe("the embedded database's folder", { timeout: 60_000 }, () => {
  let made: string;

  beforeAll(async () => {
    made = fresh();
    await (await startProcess({ DATA_DIR: made })).stop();
  }, 60_000);

  const copied = (pg: string) => {
    cpSync(join(made, "pg"), pg, { recursive: true });
    return pg;
  };

  it("serves one process: a second start is refused, and a lock left by a killed one is taken over", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR });
    const me = await first.signIn("lås@example.se");
    const id = randomUUID();
    await patient(() => me.api.upsert("periods", [{ id, on_date: "2026-03-01", off_date: null, off_full: null }]));

    const second = await refused({ DATA_DIR });
    expect(second).toHaveLength(1);
    expect(second[0]).toMatch(/in use by process \d+.*PostgreSQL/);
    expect(await patient(() => me.api.select("periods", { id }))).toHaveLength(1);

    await first.stop("SIGKILL");
    const third = await startProcess({ DATA_DIR });
    const again = await third.signIn("lås@example.se");
    expect(await patient(() => again.api.select("periods", { id }))).toHaveLength(1);
    await third.stop();
  });

  it("keeps the lock of a stopped holder, however long it has been quiet", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR });
    const me = await first.signIn("paus@example.se");
    const lock = join(DATA_DIR, "pg.lock");
    process.kill(first.pid, "SIGSTOP");
    try {
      const long = new Date(Date.now() - 11_000);
      utimesSync(lock, long, long);
      const second = await refused({ DATA_DIR });
      expect(second).toEqual([expect.stringMatching(new RegExp(`in use by process ${first.pid}`))]);
    } finally {
      process.kill(first.pid, "SIGCONT");
    }
    const rows = Array.from({ length: 50 }, () => ({ id: randomUUID(), on_date: "2026-03-01" }));
    // Just resumed, the process counts itself too far behind for a moment and asks for a retry.
    const stored = () =>
      me.api.upsert("periods", rows).then(
        () => true,
        () => false,
      );
    await expect.poll(stored).toBe(true);
    await first.stop();
    const later = await startProcess({ DATA_DIR });
    const back = await later.signIn("paus@example.se");
    expect(await back.api.select("periods")).toHaveLength(50);
    await later.stop();
  });

  it("stops, writing nothing more, a holder that finds its lock taken", async () => {
    const DATA_DIR = fresh();
    const pg = join(DATA_DIR, "pg");
    const first = await startProcess({ DATA_DIR });
    const me = await first.signIn("tagen@example.se");
    process.kill(first.pid, "SIGSTOP");
    const before = snapshot(pg);
    // What a start that deleted the lock in the belief that its holder was gone would leave.
    rmSync(`${pg}.lock`);
    writeFileSync(`${pg}.lock`, JSON.stringify({ pid: process.pid, host: "annan" }));
    process.kill(first.pid, "SIGCONT");
    const write = me.api.upsert("periods", [{ id: randomUUID(), on_date: "2026-03-01" }]);
    await expect(write).rejects.toThrow();
    expect(await first.exited).toBe(1);
    expect(first.lines.filter((l) => /took the lock/.test(l))).toHaveLength(1);
    expect(snapshot(pg)).toEqual(before);
  });

  it("makes a data folder that does not exist yet", async () => {
    const DATA_DIR = join(fresh(), "ny", "mapp");
    const svc = await startProcess({ DATA_DIR });
    await svc.signIn("ny@example.se");
    await svc.stop();
    expect(existsSync(join(DATA_DIR, "pg", "PG_VERSION"))).toBe(true);
  });

  // Each but the first two passes for a database until the engine opens it, which then rewrites its control file
  // and journal before it fails.
  it.concurrent.each<[string, (pg: string) => void]>([
    [
      "a folder of other files",
      (pg) => {
        mkdirSync(pg, { recursive: true });
        writeFileSync(join(pg, "anteckningar.txt"), "viktigt");
      },
    ],
    ["a database without PG_VERSION", (pg) => rmSync(join(copied(pg), "PG_VERSION"))],
    ["a database with a broken control file", (pg) => writeFileSync(join(copied(pg), "global", "pg_control"), "x")],
    [
      "a database whose shared catalogue is gone",
      (pg) => {
        for (const f of readdirSync(join(copied(pg), "global"))) if (f !== "pg_control") rmSync(join(pg, "global", f));
      },
    ],
    [
      "a database whose base folder is emptied",
      (pg) => {
        for (const f of readdirSync(join(copied(pg), "base"))) rmSync(join(pg, "base", f), { recursive: true });
      },
    ],
    ["a database without global/pg_filenode.map", (pg) => rmSync(join(copied(pg), "global", "pg_filenode.map"))],
    ["a database without its own pg_filenode.map", (pg) => rmSync(join(copied(pg), "base", "5", "pg_filenode.map"))],
    ["a database without its table of tables", (pg) => rmSync(join(copied(pg), "base", "5", "1259"))],
    ["a database without its commit log", (pg) => rmSync(join(copied(pg), "pg_xact"), { recursive: true })],
  ])("refuses %s with one line, leaving it be", async (_, harm) => {
    const DATA_DIR = fresh();
    const pg = join(DATA_DIR, "pg");
    harm(pg);
    const before = snapshot(pg);
    const lines = await refused({ DATA_DIR });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/not a database this service can open/);
    expect(snapshot(pg)).toEqual(before);
    expect(existsSync(`${pg}.lock`)).toBe(false);
  });
});

describe("the share secret", { timeout: 60_000 }, () => {
  it("must open the stored links: a lost one stops the start with the way out, which then works", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR });
    const owner = await first.signIn("länk@example.se");
    await patient(() => owner.api.insert("share_links", [{ name: "Anna", spans: [] }]));
    await first.stop();
    rmSync(join(DATA_DIR, "share-secret"));

    const lines = await refused({ DATA_DIR });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/share-secret is missing.*FORGET_SHARE_LINKS=1/);
    expect(existsSync(join(DATA_DIR, "share-secret"))).toBe(false);

    const forgot = await startProcess({ DATA_DIR, FORGET_SHARE_LINKS: "1" });
    expect(forgot.lines).toContainEqual(expect.stringMatching(/Deleted 1 family link/));
    const back = await forgot.signIn("länk@example.se");
    expect(await patient(() => back.api.select("share_links"))).toEqual([]);
    const [link] = await patient(() => back.api.insert("share_links", [{ name: "Anna", spans: [] }]));
    expect(link.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await forgot.stop();

    const later = await startProcess({ DATA_DIR });
    const still = await later.signIn("länk@example.se");
    expect((await patient(() => still.api.select("share_links")))[0].token).toBe(link.token);
    await later.stop();
  });

  it("refuses a SHARE_SECRET other than the one the links were sealed with", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR, SHARE_SECRET: "a".repeat(40) });
    const owner = await first.signIn("byte@example.se");
    await patient(() => owner.api.insert("share_links", [{ name: "Bo", spans: [] }]));
    await first.stop();
    const lines = await refused({ DATA_DIR, SHARE_SECRET: "b".repeat(40) });
    expect(lines).toEqual([expect.stringMatching(/SHARE_SECRET\) is not the one/)]);
  });
});

it("says in one line, without the password, that the database cannot be reached", async () => {
  const lines = await refused({ DATA_DIR: fresh(), DATABASE_URL: "postgres://marvind:hemligt@127.0.0.1:1/marvind" });
  expect(lines).toHaveLength(1);
  expect(JSON.parse(lines[0]).msg).toMatch(/^Cannot reach the database at 127\.0\.0\.1:1\/marvind: /);
  expect(lines[0]).not.toContain("hemligt");
});
