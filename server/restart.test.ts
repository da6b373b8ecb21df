// Tests of the service under write bursts and database outages.
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type Child, KEY, startProcess } from "./testkit";

const PGROOT = "/usr/lib/postgresql";
/**
 * Picks the highest installed version that has pg_ctl. The sort is numeric because as text "9"
 * would come after "16". Without any, `pgbin` is undefined and the suite is skipped.
 */
const pgbin = existsSync(PGROOT)
  ? readdirSync(PGROOT)
      .sort((a, b) => Number(a) - Number(b))
      .map((v) => join(PGROOT, v, "bin"))
      .filter((d) => existsSync(join(d, "pg_ctl")))
      .pop()
  : undefined;

/**
 * Listening on port 0 lets the system choose a free port. It is released before PostgreSQL takes
 * it, so it is known to be free only at that moment.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });

/** A PostgreSQL server of this suite's own, which it may stop and start at will. */
function throwaway(dir: string, port: number) {
  // PostgreSQL refuses to run as root. Under root the tools therefore run as the postgres user,
  // who must own the directory to create files in it.
  const root = process.getuid?.() === 0;
  if (root) chownSync(dir, Number(execFileSync("id", ["-u", "postgres"]).toString()), 0);
  const run = (tool: string, ...args: string[]) => {
    // The quotes keep an argument with spaces, such as the server options, in one piece. An
    // argument must not hold a single quote itself.
    const cmd = [join(pgbin!, tool), ...args].map((a) => `'${a}'`).join(" ");
    execFileSync(root ? "su" : "sh", root ? ["postgres", "-s", "/bin/sh", "-c", cmd] : ["-c", cmd], {
      stdio: "ignore",
    });
  };
  const data = join(dir, "data");
  // With -w the call returns once the server is up, so a test can connect straight after it. Port
  // and data directory stay the same, so a restart brings back the same database at the same
  // address.
  const start = () =>
    run(
      "pg_ctl",
      "-D",
      data,
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      "-l",
      join(dir, "log"),
      "-w",
      "start",
    );
  // "fast" ends the sessions and shuts down in order. "immediate" quits without that, as in a
  // crash, and the next start has to recover from the log.
  const stop = (mode = "fast") => run("pg_ctl", "-D", data, "-m", mode, "-w", "stop");
  run("initdb", "-D", data, "-A", "trust", "-U", "marvind");
  start();
  return { url: `postgres://marvind@127.0.0.1:${port}/postgres`, start, stop };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Each case waits out a server going down and coming back, and the listener's growing pauses.
describe.skipIf(!pgbin)("a PostgreSQL restart", { timeout: 60_000 }, () => {
  let dir: string;
  let db: ReturnType<typeof throwaway>;
  let svc: Child;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "marvind-restart-"));
    db = throwaway(dir, await freePort());
    svc = await startProcess({ DATA_DIR: join(dir, "app"), DATABASE_URL: db.url });
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The service goes first, while its
    // database is still there.
    await svc?.stop();
    try {
      db?.stop("immediate");
    } catch {
      // Already stopped by a failed test.
    }
    rmSync(dir, { recursive: true, force: true });
  });

  // Opens a connection for each call, because one kept across the tests would be cut by the
  // restarts.
  const asServer = async <T>(fn: (c: pg.Client) => Promise<T>): Promise<T> => {
    const c = new pg.Client({ connectionString: db.url });
    await c.connect();
    try {
      return await fn(c);
    } finally {
      await c.end();
    }
  };
  const listeners = () =>
    asServer(async (c) => {
      // pg_stat_activity shows the last statement of an idle connection, so one that waits for
      // notifications still shows its listen. This query starts with "select" and does not count
      // itself.
      const r = await c.query("select count(*)::int as n from pg_stat_activity where query ilike 'listen %'");
      return r.rows[0].n as number;
    });

  it("under write bursts keeps the process, answers 503 with a retry hint, recovers and loses no acknowledged row", async () => {
    const me = await svc.signIn("skrivare@example.se");
    const acked: string[] = [];
    const refusals: (number | string)[] = [];
    let writing = true;
    const writer = async () => {
      // Each writer sends its next request as soon as the last is answered, so requests are under
      // way when the server stops.
      while (writing) {
        const rows = [1, 2, 3].map(() => ({ id: randomUUID(), on_date: "2026-03-01", off_date: null, off_full: null }));
        try {
          const r = await fetch(`${svc.url}/rest/v1/periods`, {
            method: "POST",
            headers: { apikey: KEY, Authorization: `Bearer ${me.token}`, "Content-Type": "application/json" },
            body: JSON.stringify({ op: "upsert", rows }),
          });
          // Only ids from a successful answer are recorded. Nothing is claimed about rows of a
          // refused request.
          if (r.ok) acked.push(...rows.map((x) => x.id));
          else refusals.push(r.headers.get("retry-after") ? r.status : `${r.status} without a retry hint`);
          await r.arrayBuffer();
        } catch (e) {
          // Recorded as text, so a dropped connection fails the comparison with 503 below instead
          // of passing unnoticed.
          refusals.push(`no answer: ${(e as Error).message}`);
          await sleep(50);
        }
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    await sleep(700);
    db.stop("fast");
    await sleep(500);
    db.start();
    // Counted once the server is up again, so the rows awaited next show recovery. At three rows a
    // request, more than 30 takes at least 11 successful ones.
    const back = acked.length;
    await expect.poll(() => acked.length, { timeout: 10_000 }).toBeGreaterThan(back + 30);
    // The writers loop until this is false, so it must be set before they are awaited.
    writing = false;
    await Promise.all(writers);

    // The server was away for half a second at least: writes in that time were refused, each as retryable.
    expect(refusals.length).toBeGreaterThan(0);
    // As a set, many refusals shrink to one entry. A different status, a missing hint or an
    // unanswered request would add another.
    expect(new Set(refusals)).toEqual(new Set([503]));
    const stored = new Set((await me.api.select("periods", {}, ["id"])).map((r) => r.id));
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
    expect(svc.lines.filter((l) => /Unhandled|uncaught/i.test(l))).toEqual([]);
  });

  it("keeps one listener, which comes back after an outage and has each joined socket reload once", async () => {
    const a = await svc.signIn("lyssnare@example.se");
    const b = await svc.signIn("vän@example.se");
    // The restart of the test before may still be being got over; its refresh is not this socket's.
    await expect.poll(listeners, { timeout: 15_000, interval: 200 }).toBe(1);
    const ws = new WebSocket(`${svc.url.replace("http", "ws")}/realtime/v1?apikey=${KEY}`);
    const got: { type: string }[] = [];
    // Attached before the socket opens, so no message can arrive unheard.
    ws.on("message", (d) => got.push(JSON.parse(String(d))));
    await new Promise((r) => ws.on("open", r));
    ws.send(JSON.stringify({ type: "join", channel: `kn-${a.uid}`, token: a.token }));
    await expect.poll(() => got.map((m) => m.type)).toEqual(["joined"]);

    // One long and one short outage, on the same socket throughout: it joins once and has to stay
    // joined through both.
    for (const outage of [4000, 500]) {
      db.stop("immediate");
      const down = await fetch(`${svc.url}/rest/v1/profiles`, {
        method: "POST",
        headers: { apikey: KEY, Authorization: `Bearer ${a.token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ op: "select", where: { id: a.uid } }),
      });
      // Unless the session is still remembered, the request needs the database.
      expect([200, 503]).toContain(down.status);
      if (down.status === 503) expect(Number(down.headers.get("retry-after"))).toBeGreaterThan(0);
      await sleep(outage);
      db.start();
      // Waiting for the listener here keeps the two outages apart, so each has its own return and
      // its own refresh.
      await expect.poll(listeners, { timeout: 15_000, interval: 200 }).toBe(1);
    }
    // One refresh for each time the listener came back: at least one an outage, more when a start was cut short.
    await expect
      .poll(() => got.filter((m) => m.type === "refresh").length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(2);
    const refreshed = got.filter((m) => m.type === "refresh").length;

    // The other account makes the change, but the row names this one as addressee, so its channel
    // must carry it.
    await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
    await expect.poll(() => got.filter((m) => m.type === "change").length).toBe(1);
    // The poll ends at the first change. This pause gives a second delivery time to show up, as a
    // leftover listener would cause.
    await sleep(300);
    expect(got.filter((m) => m.type === "change")).toHaveLength(1);
    // No new refresh means the listener was not lost again while the change was delivered.
    expect(got.filter((m) => m.type === "refresh")).toHaveLength(refreshed);
    expect(await listeners()).toBe(1);
    ws.close();
  });
});
