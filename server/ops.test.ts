// Tests of the service as a self-hoster runs it: shedding, health, metrics, logs, restore and several processes.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { BackendError } from "../src/platform/backend";
import { DATABASES, KEY, type Kit, startKit, startProcess } from "./testkit";

/**
 * Drives the service over real connections in three settings: a kit inside the test process with
 * room for two requests, child processes on embedded data folders, and, when TEST_DATABASE_URL is
 * set, a primary with two workers on PostgreSQL. The in-process cases swap functions on
 * kit.service.ctx.db and must put the originals back, because the kit is shared by its whole
 * block. The child-process cases work from outside, through ports, exit codes, logged lines and
 * process ids, and stop their child whatever the outcome. Folders handed out by fresh() are
 * gathered in one list and removed at the end.
 */
const dirs: string[] = [];
const fresh = () => {
  const d = mkdtempSync(join(tmpdir(), "marvind-ops-"));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick an unused port. The promise settles only after the probe server has
 * closed, so the caller can hand the number to a child to bind, or, as the mail case does, use it
 * as an address where nothing listens.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });

/**
 * Sends the key but no Authorization header, so a table call that is let in ends in 401. The
 * Origin header makes it a cross-origin request, as the access-control checks need.
 */
const api = (url: string, path: string, body: unknown = { op: "select" }) =>
  fetch(url + path, {
    method: "POST",
    headers: { apikey: KEY, "Content-Type": "application/json", Origin: "https://localhost" },
    body: JSON.stringify(body),
  });

/** A request whose body never comes: it stays in hand until the socket closes. */
function stalled(url: string, token: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((done) => {
    const s = connect(Number(port), hostname, () => {
      // The headers are complete and promise 100 bytes, but only the single "{" follows, so the
      // server goes on waiting for the other 99.
      s.write(
        `POST /rest/v1/periods HTTP/1.1\r\nHost: x\r\napikey: ${KEY}\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
      done(s);
    });
  });
}

describe.each(DATABASES)("a process past its capacity, on %s", (kind) => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit(kind, undefined, {}, { inFlight: 2, thread: null });
  });
  afterAll(() => kit.close());

  it("answers 503 with Retry-After at once while earlier requests are still in hand, and serves again after", async () => {
    const { token } = await kit.signIn("trängsel@example.se");
    // Two stalled requests fill the inFlight limit of 2 exactly, so the next table call is the
    // first one over it.
    const held = await Promise.all([stalled(kit.url, token), stalled(kit.url, token)]);
    // The door counts a request from its headers on.
    await expect.poll(() => kit.run.inFlight()).toBe(2);
    const t = performance.now();
    const r = await api(kit.url, "/rest/v1/periods");
    // Far above the refusal's own time, and far below the stalled requests', which never end.
    expect(performance.now() - t).toBeLessThan(1000);
    // This call carries no session, yet the answer is 503 and not 401: the capacity check comes
    // before the session check.
    expect(r.status).toBe(503);
    expect(r.headers.get("retry-after")).toBe("2");
    // The app, on another origin, may read both.
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
    expect(r.headers.get("access-control-expose-headers")).toMatch(/Retry-After/i);
    expect(await r.json()).toEqual({ message: "the service is busy, try again shortly" });
    // Pages and files are not the load.
    expect((await fetch(`${kit.url}/config.js`)).status).toBe(200);
    // The held requests end only with their sockets. The server notices the closing a little
    // later, so the count is polled and not read once.
    for (const s of held) s.destroy();
    await expect.poll(() => kit.run.inFlight()).toBe(0);
    // A 401 is the sign of recovery here: the call was let in and judged on its missing session
    // instead of being shed.
    expect((await api(kit.url, "/rest/v1/periods")).status).toBe(401);
  });

  describe("with the database's line full", () => {
    let busy: () => boolean;
    beforeAll(() => {
      busy = kit.service.ctx.db.busy;
      // Only the report of a full line is faked. The real line stays free, so the queries of a
      // sign-in still get through. The stub is set once and undone after the first case, so it
      // covers the single case of this block.
      kit.service.ctx.db.busy = () => true;
    });
    afterEach(() => {
      kit.service.ctx.db.busy = busy;
    });

    it("refuses table calls but lets a sign-in wait its turn", async () => {
      const r = await api(kit.url, "/rest/v1/periods");
      expect(r.status).toBe(503);
      expect(r.headers.get("retry-after")).toBe("2");
      // The state is the same as for the refused call above and there is no session either, so the
      // route alone decides between refusing and waiting.
      expect((await api(kit.url, "/auth/v1/code", { email: "kö@example.se" })).status).toBe(200);
    });
  });

  it("reports its health from the database's answer", async () => {
    const ok = await fetch(`${kit.url}/healthz`);
    expect([ok.status, await ok.json(), ok.headers.get("cache-control")]).toEqual([200, { ok: true }, "no-store"]);
    const query = kit.service.ctx.db.query;
    // Every query now fails, as with a lost database. The health answer must be the fixed message,
    // without the error's own text "gone".
    kit.service.ctx.db.query = () => Promise.reject(new Error("gone"));
    try {
      const down = await fetch(`${kit.url}/healthz`);
      expect([down.status, await down.json()]).toEqual([503, { ok: false, message: "the database does not answer" }]);
    } finally {
      kit.service.ctx.db.query = query;
    }
  });
});

/** The lines a process logged, less the console mailer's: those carry the address and code on purpose. */
const logged = (lines: string[]) => lines.filter((l) => !l.startsWith("Inloggningskod för "));

// Each case starts the service as a process: a few seconds each.
describe("the running process", { timeout: 60_000 }, () => {
  it("serves metrics on their own port when asked, and logs one JSON object a line with nobody in it", async () => {
    // The port is picked before the start because the child learns it from its environment.
    const METRICS_PORT = String(await freePort());
    const child = await startProcess({ DATA_DIR: fresh(), METRICS_PORT });
    try {
      const email = "metrik.person@example.se";
      const me = await child.signIn(email);
      const code = child.code(email)!;
      await me.api.select("periods", { user_id: me.uid });
      // A wrong code gives the single 401 counted below. The successful verification of a sign-in
      // falls under another status label and does not add to it.
      expect((await api(child.url, "/auth/v1/verify", { email, code: "000000" })).status).toBe(401);
      await me.api.signOut();
      const text = await (await fetch(`http://127.0.0.1:${METRICS_PORT}/metrics`)).text();
      expect(text).toMatch(/marvind_http_requests_total\{route="\/rest\/v1\/periods",status="200"\} 1/);
      expect(text).toMatch(/marvind_http_requests_total\{route="\/auth\/v1\/verify",status="401"\} 1/);
      expect(text).toMatch(/marvind_http_request_duration_seconds_bucket\{le="0.05",route="\/auth\/v1\/code"\}/);
      // With the m flag, ^ and $ match at line ends, so each gauge must stand on a line of its own
      // with a whole number and no labels.
      for (const name of ["sockets_open", "requests_in_flight", "db_calls_waiting", "db_connections_open"])
        expect(text).toMatch(new RegExp(`^marvind_${name} \\d+$`, "m"));
      // Not on the public port.
      expect((await fetch(`${child.url}/metrics`)).status).toBe(404);
      const lines = logged(child.lines);
      // Without this check the loop below would also pass on an empty log.
      expect(lines.length).toBeGreaterThan(0);
      for (const l of lines) {
        expect(() => JSON.parse(l)).not.toThrow();
        for (const secret of [email, code, me.token]) expect(l).not.toContain(secret);
      }
    } finally {
      await child.stop();
    }
  });

  it("logs a failed mail without its recipient", async () => {
    // The port has just been given up and nobody listens on it, so the connection for the mail is
    // refused.
    const child = await startProcess({ DATA_DIR: fresh(), SMTP_URL: `smtp://127.0.0.1:${await freePort()}` });
    try {
      const email = "post.person@example.se";
      expect((await api(child.url, "/auth/v1/code", { email })).status).toBeGreaterThanOrEqual(500);
      await expect.poll(() => child.lines.some((l) => l.includes("mail failed"))).toBe(true);
      // The lines are taken unfiltered here, so the rule covers everything the process wrote, the
      // failure report included.
      for (const l of child.lines) expect(l).not.toContain(email);
    } finally {
      await child.stop();
    }
  });

  it("is one process on the embedded database whatever WORKERS says, and tells so", async () => {
    const child = await startProcess({ DATA_DIR: fresh(), WORKERS: "4" });
    try {
      expect(child.lines.join("\n")).toMatch(/WORKERS=4 is ignored: the embedded database serves one process/);
      expect(workersOf(child.pid)).toEqual([]);
    } finally {
      await child.stop();
    }
  });

  it("starts a copy of a stopped embedded folder with everything in it: the backup of a small service", async () => {
    const DATA_DIR = fresh();
    const first = await startProcess({ DATA_DIR });
    const me = await first.signIn("kopia@example.se");
    await me.api.upsert("periods", [
      { id: "7d1f0c2e-0a4b-4c8e-9f00-000000000001", on_date: "2026-03-01", off_date: null, off_full: null },
    ]);
    // The copy is taken only after the process has exited with 0, so nothing is writing to the
    // folder any more.
    expect(await first.stop()).toBe(0);
    const copy = fresh();
    // Only the unused path is wanted: cpSync creates the folder itself. The path stays in the
    // clean-up list.
    rmSync(copy, { recursive: true });
    await import("node:fs").then((fs) => fs.cpSync(DATA_DIR, copy, { recursive: true }));
    const second = await startProcess({ DATA_DIR: copy });
    try {
      const again = await second.signIn("kopia@example.se");
      expect(await again.api.select("periods", { user_id: again.uid })).toMatchObject([{ on_date: "2026-03-01" }]);
      // An equal uid shows that the sign-in found the copied account and did not create a new one
      // under the same address.
      expect(again.uid).toBe(me.uid);
    } finally {
      await second.stop();
    }
  });
});

/**
 * Signal 0 is never delivered; it only tests whether the pid can be signalled. kill throws when it
 * cannot, and that is read as dead.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The worker processes a primary started. */
function workersOf(pid: number): number[] {
  const tasks = `/proc/${pid}/task`;
  // Linux lists the children of a thread as pids split by spaces: "812 813 " gives [812, 813]. An
  // empty file splits into one empty string, which the filter drops, so no children gives []. The
  // read throws once the process itself is gone.
  return readFileSync(`${tasks}/${pid}/children`, "utf8").trim().split(" ").filter(Boolean).map(Number);
}

describe.runIf(process.env.TEST_DATABASE_URL)("several processes on PostgreSQL", { timeout: 90_000 }, () => {
  const schema = `t_${randomBytes(6).toString("hex")}`;
  // The body of a describe block runs even when its cases are skipped, so the fallback keeps new
  // URL from throwing when the variable is not set.
  const url = new URL(process.env.TEST_DATABASE_URL ?? "postgres://x");
  // The option travels with each connection, so table names without a schema resolve to the
  // throwaway one in all the processes.
  url.searchParams.set("options", `-c search_path=${schema}`);
  const admin = new pg.Client(process.env.TEST_DATABASE_URL);
  beforeAll(async () => {
    await admin.connect();
    await admin.query(`create schema ${schema}`);
  });
  afterAll(async () => {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  });

  it("share the port, a worker that dies is replaced, and SIGTERM stops them all", async () => {
    const METRICS_PORT = String(await freePort());
    const child = await startProcess({ DATABASE_URL: url.toString(), WORKERS: "2", METRICS_PORT });
    // A failed case leaves no process behind.
    onTestFinished(async () => {
      // The workers are listed before the primary is killed: SIGKILL gives it no chance to stop
      // them, and afterwards its /proc entry can no longer name them. The alive check comes first
      // because workersOf throws for a process that has gone.
      const left = alive(child.pid) ? workersOf(child.pid) : [];
      await child.stop("SIGKILL");
      for (const p of left) if (alive(p)) process.kill(p, "SIGKILL");
    });
    const me = await child.signIn("flera@example.se");
    await expect.poll(() => workersOf(child.pid).length).toBe(2);
    const [gone, kept] = workersOf(child.pid);
    process.kill(gone, "SIGKILL");
    await expect
      .poll(() => workersOf(child.pid).filter((p) => p !== kept && p !== gone).length, { timeout: 20_000 })
      .toBe(1);
    // Whichever process takes them, the session and the rows are the database's. Each connection kept open to the
    // worker that died fails once, as a phone's would; the call is made again on another.
    // On a busy machine the sockets to the dead worker may outnumber quick retries: each retry waits a moment.
    const select = async (tries = 10): Promise<unknown> =>
      me.api.select("periods", { user_id: me.uid }).catch(async (e) => {
        // Status 0 is the dropped connection; any other error is passed on at once, as is the
        // tenth failure. Ten tries mean at most nine pauses of 200 ms, 1.8 seconds in all.
        if (tries === 1 || !(e instanceof BackendError) || e.status !== 0) throw e;
        await new Promise((r) => setTimeout(r, 200));
        return select(tries - 1);
      });
    for (let i = 0; i < 6; i++) expect(await select()).toEqual([]);
    // The primary adds up the workers' figures, once the new worker is up to answer it.
    const scrape = () => fetch(`http://127.0.0.1:${METRICS_PORT}/metrics`).then((r) => r.text());
    await expect
      .poll(scrape, { timeout: 20_000, interval: 500 })
      .toMatch(/marvind_http_requests_total\{route="\/rest\/v1\/periods",status="200"\} 6/);
    // The pids must be read while the primary lives; after the stop there is nothing left to list
    // them from.
    const all = workersOf(child.pid);
    expect(await child.stop()).toBe(0);
    for (const p of all) expect(alive(p)).toBe(false);
  });
});
