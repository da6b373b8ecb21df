import { randomUUID } from "node:crypto";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startProcess } from "./testkit";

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
    await me.api.upsert("periods", [{ id, on_date: "2026-03-01", off_date: null, off_full: null }]);

    const second = await refused({ DATA_DIR });
    expect(second).toHaveLength(1);
    expect(second[0]).toMatch(/in use by process \d+.*PostgreSQL/);
    expect(await me.api.select("periods", { id })).toHaveLength(1);

    await first.stop("SIGKILL");
    const third = await startProcess({ DATA_DIR });
    const again = await third.signIn("lås@example.se");
    expect(await again.api.select("periods", { id })).toHaveLength(1);
    await third.stop();
  });

  // The last one passes for a database until the engine opens it, whose crash recovery writes its own journal.
  it.concurrent.each<[string, (pg: string) => void, boolean]>([
    [
      "a folder of other files",
      (pg) => {
        mkdirSync(pg, { recursive: true });
        writeFileSync(join(pg, "anteckningar.txt"), "viktigt");
      },
      true,
    ],
    ["a database without PG_VERSION", (pg) => rmSync(join(copied(pg), "PG_VERSION")), true],
    [
      "a database with a broken control file",
      (pg) => writeFileSync(join(copied(pg), "global", "pg_control"), "x"),
      true,
    ],
    [
      "a database whose catalogue is gone",
      (pg) => {
        for (const f of readdirSync(join(copied(pg), "global"))) if (f !== "pg_control") rmSync(join(pg, "global", f));
      },
      false,
    ],
  ])("refuses %s with one line, leaving it be", async (_, harm, untouched) => {
    const DATA_DIR = fresh();
    const pg = join(DATA_DIR, "pg");
    harm(pg);
    const before = snapshot(pg);
    const lines = await refused({ DATA_DIR });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/not a database this service can open/);
    if (untouched) expect(snapshot(pg)).toEqual(before);
    expect(existsSync(`${pg}.lock`)).toBe(false);
  });
});

describe("the share secret", { timeout: 60_000 }, () => {
  it("must open the stored links: a lost one stops the start with the way out, which then works", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR });
    const owner = await first.signIn("länk@example.se");
    await owner.api.insert("share_links", [{ name: "Anna", spans: [] }]);
    await first.stop();
    rmSync(join(DATA_DIR, "share-secret"));

    const lines = await refused({ DATA_DIR });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/share-secret is missing.*FORGET_SHARE_LINKS=1/);
    expect(existsSync(join(DATA_DIR, "share-secret"))).toBe(false);

    const forgot = await startProcess({ DATA_DIR, FORGET_SHARE_LINKS: "1" });
    expect(forgot.lines).toContainEqual(expect.stringMatching(/Deleted 1 family link/));
    const back = await forgot.signIn("länk@example.se");
    expect(await back.api.select("share_links")).toEqual([]);
    const [link] = await back.api.insert("share_links", [{ name: "Anna", spans: [] }]);
    expect(link.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await forgot.stop();

    const later = await startProcess({ DATA_DIR });
    const still = await later.signIn("länk@example.se");
    expect((await still.api.select("share_links"))[0].token).toBe(link.token);
    await later.stop();
  });

  it("refuses a SHARE_SECRET other than the one the links were sealed with", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR, SHARE_SECRET: "a".repeat(40) });
    const owner = await first.signIn("byte@example.se");
    await owner.api.insert("share_links", [{ name: "Bo", spans: [] }]);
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
