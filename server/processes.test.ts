// Tests of two service processes on one database.
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type Child, KEY, startProcess } from "./testkit";

/**
 * Starts two children on one new PostgreSQL schema, with the same secret but separate data
 * folders, then acts through one and looks at the other: change messages, the end of a session,
 * shared limits. A third child with a different secret must fail to start. The cases share both
 * processes and their database, so each takes new account addresses from a common counter. Without
 * TEST_DATABASE_URL the whole block is skipped.
 */
const url = process.env.TEST_DATABASE_URL;

interface Sock {
  /**
   * Grows as messages arrive, so cases poll it; closed settles once, with the close code.
   */
  got: { type: string; table?: string; origin?: string }[];
  closed: Promise<number>;
  ws: WebSocket;
}

// Two real processes of the service on one throwaway schema: what one does, the other must know.
describe.skipIf(!url)("two service processes on one database", { timeout: 60_000 }, () => {
  const schema = `t_${randomBytes(6).toString("hex")}`;
  const dir = mkdtempSync(join(tmpdir(), "marvind-two-"));
  let one: Child;
  let two: Child;
  let env: (name: string, secret?: string) => Record<string, string>;
  let n = 0;

  // Connects anew for each statement, so no extra connection stays open while the processes run.
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };

  beforeAll(async () => {
    await admin(`create schema ${schema}`);
    const at = new URL(url ?? "");
    at.searchParams.set("options", `-c search_path=${schema}`);
    // X-Forwarded-For lets a case pose as different client addresses, and the limit of 4 code
    // requests is low enough to be reached in a few calls.
    env = (name: string, secret = "a shared secret of both processes, long enough") => ({
      DATABASE_URL: at.toString(),
      DATA_DIR: join(dir, name),
      SHARE_SECRET: secret,
      CLIENT_ADDRESS_HEADER: "X-Forwarded-For",
      LIMIT_CODES_PER_ADDRESS: "4/10m",
    });
    // One after the other, so the second also finds the first one's record of the secret.
    one = await startProcess(env("one"));
    two = await startProcess(env("two"));
  }, 60_000);
  afterAll(async () => {
    // Both processes must stop before their schema is dropped. The optional calls cover a setup
    // that failed before either had started.
    await Promise.all([one?.stop(), two?.stop()]);
    await admin(`drop schema ${schema} cascade`);
    rmSync(dir, { recursive: true, force: true });
  });

  const post = (c: Child, path: string, body: object, headers: Record<string, string> = {}) =>
    fetch(`${c.url}${path}`, {
      method: "POST",
      headers: { apikey: KEY, "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  async function joined(c: Child, uid: string, token: string): Promise<Sock> {
    const ws = new WebSocket(`${c.url.replace("http", "ws")}/realtime/v1?apikey=${KEY}`);
    const got: Sock["got"] = [];
    // The handler is attached before the socket opens, so no early message is missed.
    ws.on("message", (d) => got.push(JSON.parse(String(d))));
    const closed = new Promise<number>((r) => ws.on("close", (code) => r(code)));
    await new Promise((r) => ws.on("open", r));
    ws.send(JSON.stringify({ type: "join", channel: `kn-${uid}`, token }));
    // The list must be exactly one "joined", so any change message arriving first would fail the
    // poll.
    await expect.poll(() => got.map((m) => m.type)).toEqual(["joined"]);
    return { ws, got, closed };
  }

  it("hands a friendship and an edit of one's own rows made through one to a socket joined on the other", async () => {
    const a = await one.signIn(`ett${++n}@example.se`);
    const b = await one.signIn(`två${++n}@example.se`);
    const s = await joined(two, a.uid, a.token);

    await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
    await expect.poll(() => s.got.filter((m) => m.type === "change").map((m) => m.table)).toEqual(["friendships"]);

    const r = await post(
      one,
      "/rest/v1/periods",
      { op: "upsert", rows: [{ id: randomUUID(), on_date: "2026-03-01", off_date: null, off_full: null }] },
      { Authorization: `Bearer ${a.token}`, "X-Client-Id": "telefon-ett-1" },
    );
    expect(r.status).toBe(200);
    // The row is new, yet the event reads UPDATE. The origin repeats the X-Client-Id of the
    // writing request.
    await expect
      .poll(() => s.got.filter((m) => m.table === "periods"))
      .toEqual([expect.objectContaining({ type: "change", event: "UPDATE", origin: "telefon-ett-1" })]);
    s.ws.close();
  });

  it("ends a signed-out session on the other process within a second: its requests and its socket", async () => {
    const a = await one.signIn(`ut${++n}@example.se`);
    const me = { Authorization: `Bearer ${a.token}` };
    // The other process has the session in its memory, and a socket open with it.
    expect((await post(two, "/rest/v1/profiles", { op: "select" }, me)).status).toBe(200);
    const s = await joined(two, a.uid, a.token);

    await a.api.signOut("local");
    // The clock starts once the sign-out has been answered, and the one second covers both the
    // closing of the socket and the refused request.
    const out = Date.now();
    await expect(s.closed).resolves.toBe(4001);
    expect((await post(two, "/rest/v1/profiles", { op: "select" }, me)).status).toBe(401);
    expect(Date.now() - out).toBeLessThan(1000);
  });

  it("holds the limits for both together: wrong codes at one address, and code requests", async () => {
    const email = `gissa${++n}@example.se`;
    const owner = { "X-Forwarded-For": "203.0.113.5" };
    expect((await post(one, "/auth/v1/code", { email }, owner)).status).toBe(200);
    await expect.poll(() => one.code(email)).toMatch(/^\d{6}$/);
    const code = one.code(email) ?? "";
    const guesser = { "X-Forwarded-For": "198.51.100.9" };
    // Counting up from the real code makes sure a guess never hits it, as i stays between 1 and
    // 10. The remainder wraps at six digits: code 999998 with i = 3 gives 1, padded to "000001".
    const wrong = (i: number) => String((Number(code) + i) % 1_000_000).padStart(6, "0");
    // Odd guesses go to one and even ones to two, five each, so neither process alone sees all
    // ten.
    for (let i = 1; i <= 10; i++)
      expect((await post(i % 2 ? one : two, "/auth/v1/verify", { email, code: wrong(i) }, guesser)).status).toBe(401);
    // Even the right code is now refused from this address, by both processes.
    expect((await post(two, "/auth/v1/verify", { email, code }, guesser)).status).toBe(429);
    expect((await post(one, "/auth/v1/verify", { email, code }, guesser)).status).toBe(429);
    // The same code still works from the owner's address, so the limit hangs on the guesser's
    // address and the refused tries have not used up the code.
    expect((await post(two, "/auth/v1/verify", { email, code }, owner)).status).toBe(200);

    const from = { "X-Forwarded-For": "198.51.100.10" };
    const ask = (c: Child) => post(c, "/auth/v1/code", { email: `be${++n}@example.se` }, from);
    // Two requests on each process use up the shared 4. Counted separately, each process would
    // still have two left and would accept the fifth. A new email each time keeps the address as
    // the only thing in common.
    for (const c of [one, two, one, two]) expect((await ask(c)).status).toBe(200);
    expect((await ask(one)).status).toBe(429);
    expect((await ask(two)).status).toBe(429);
  });

  it("refuses a third process with another secret, whose codes the others could not check", async () => {
    // An early exit rejects with the exit code and lines, which the second handler turns into a
    // value. Both handlers sit in one then, so the error thrown after an unexpected start is not
    // caught here but fails the case.
    const e = await startProcess(env("three", "another secret of a third process, long enough")).then(
      async (c) => {
        await c.stop();
        throw new Error("the service started");
      },
      (x) => x as { code: number; lines: string[] },
    );
    expect(e.code).toBe(1);
    expect(e.lines).toEqual([expect.stringMatching(/SHARE_SECRET\) is not the one the database was set up with/)]);
  });
});
