// Tests of friend codes, requests and friendships.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Backend, Change } from "../src/platform/backend";
import { DATABASES, KEY, type Kit, startKit } from "./testkit";

/**
 * Checks before it sleeps, so a condition already met costs no wait. Past the deadline it throws,
 * which ends the test with a message of its own rather than leaving it hanging.
 */
async function until(ok: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Listens on the account's channel and resolves once it is joined. */
async function listenOn(api: Backend) {
  // These arrays go on filling after listenOn has returned, so a test reads them later through the
  // same object.
  const got: Change[] = [];
  const errors: string[] = [];
  let joined = false;
  const sub = api.subscribe({
    change: (c) => got.push(c),
    joined: () => {
      joined = true;
    },
    error: (m) => errors.push(m),
  });
  // Without this wait a test could make its change before the channel is joined, and then wait for
  // an event that was never sent to it.
  await until(() => joined);
  return { got, errors, sub };
}

// Events reach every listener within a few milliseconds; this pause proves that none is on its way.
const settle = () => new Promise((r) => setTimeout(r, 300));

describe.each(DATABASES)("friendships on %s", (db) => {
  let kit: Kit;
  let n = 0;
  const three = async () => {
    n++;
    return Promise.all(["a", "b", "c"].map((x) => kit.signIn(`${x}${n}@example.se`)));
  };

  beforeAll(async () => {
    kit = await startKit(db);
  });
  afterAll(() => kit.close());

  it("moves from request to friendship to nothing, each step on both sides", async () => {
    const [a, b] = await three();
    const [req] = await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
    // The insert names no status: pending is filled in by the service.
    expect(req).toMatchObject({ requester: b.uid, addressee: a.uid, status: "pending" });
    expect(await a.api.select("friendships")).toEqual([req]);
    expect(await a.api.select("periods", { user_id: [b.uid] })).toEqual([]);

    await b.api.upsert("periods", [{ id: crypto.randomUUID(), on_date: "2026-02-01", off_date: null, off_full: null }]);
    // Now b has a period, so an empty answer shows that a pending request gives no sight of it.
    // The same check above, before the row existed, could not tell that apart from having no data.
    expect(await a.api.select("periods", { user_id: [b.uid] })).toEqual([]);
    // The addressee accepts. From here the same select that was empty returns b's row.
    await a.api.update("friendships", { status: "accepted" }, { id: req.id });
    expect((await b.api.select("friendships"))[0].status).toBe("accepted");
    expect(await a.api.select("periods", { user_id: [b.uid] })).toHaveLength(1);

    expect(await a.api.remove("friendships", { id: req.id })).toBe(1);
    expect(await b.api.select("friendships")).toEqual([]);
    // The period itself was not removed; a loses sight of it because the friendship is gone.
    expect(await a.api.select("periods", { user_id: [b.uid] })).toEqual([]);
  });

  it.each([
    ["the same request twice", "requester"],
    ["a request back to someone who already asked", "addressee"],
  ])("refuses %s as a duplicate", async (_, who) => {
    // The first request always runs from a to b. The "requester" case repeats it as it was, while
    // "addressee" sends b to a, a pair that a plain unique key on (requester, addressee) would let
    // through.
    const [a, b] = await three();
    await a.api.insert("friendships", [{ requester: a.uid, addressee: b.uid }]);
    const again = who === "requester" ? a : b;
    const other = who === "requester" ? b : a;
    await expect(again.api.insert("friendships", [{ requester: again.uid, addressee: other.uid }])).rejects.toThrow(
      /duplicate/,
    );
  });

  it.each([
    ["a status other than accepted", (a: string, b: string) => ({ requester: a, addressee: b, status: "accepted" })],
    ["an id of its own choosing", (a: string, b: string) => ({ requester: a, addressee: b, id: crypto.randomUUID() })],
  ])("refuses an insert with %s", async (_, row) => {
    const [a, b] = await three();
    // The cast gets the row past the client's types, so that the refusal has to come from the
    // service.
    await expect(a.api.insert("friendships", [row(a.uid, b.uid) as never])).rejects.toMatchObject({ status: 400 });
  });

  it("refuses a request to oneself and to an account that does not exist", async () => {
    const [a] = await three();
    await expect(a.api.insert("friendships", [{ requester: a.uid, addressee: a.uid }])).rejects.toMatchObject({
      status: 400,
    });
    // The random id belongs to no account. The refusal must arrive as a 400, the status fromDb
    // gives a reference to a missing account, and not as an unknown server error.
    await expect(
      a.api.insert("friendships", [{ requester: a.uid, addressee: crypto.randomUUID() }]),
    ).rejects.toMatchObject({ status: 400 });
  });

  it("finds accounts by friend code, ignoring case and spaces, and finds nobody for an unknown code", async () => {
    const [a, b] = await three();
    const code = (await b.api.select("profiles", { id: b.uid }))[0].friend_code;
    // toEqual also fails on extra fields, so this pins down that a lookup gives away the id and
    // name and nothing more. The name is empty because b has not set one.
    expect(await a.api.rpc("find_user_by_code", { code: ` ${code.toLowerCase()} ` })).toEqual([
      { id: b.uid, name: "" },
    ]);
    expect(await a.api.rpc("find_user_by_code", { code: "ÅÄÖ" })).toEqual([]);
  });

  it("limits friend-code lookups per account", async () => {
    const [a, b] = await three();
    // Thirty lookups are within the limit: Promise.all would reject if one of them were refused.
    // All are awaited before the next call, so that call is surely number 31. Lookups that find
    // nobody count as well.
    const tries = Array.from({ length: 30 }, () => a.api.rpc("find_user_by_code", { code: "AAAAAA" }));
    await Promise.all(tries);
    await expect(a.api.rpc("find_user_by_code", { code: "AAAAAA" })).rejects.toThrow(/rate/);
    // The same code asked by b still gets an answer, so the count belongs to the account and not
    // to the code or the whole service.
    await expect(b.api.rpc("find_user_by_code", { code: "AAAAAA" })).resolves.toEqual([]);
  });

  describe("change feed", () => {
    it("delivers every change of a friendship to both parties and to nobody else", async () => {
      const [a, b, c] = await three();
      // All three have joined before the first change is made; c is party to nothing and serves as
      // the control.
      const [la, lb, lc] = await Promise.all([a, b, c].map((x) => listenOn(x.api)));
      const [req] = await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
      await a.api.update("friendships", { status: "accepted" }, { id: req.id });
      await b.api.remove("friendships", { id: req.id });
      for (const l of [la, lb]) {
        await until(() => l.got.length === 3);
        // Compares the whole list, so the order of the events is tested along with their number.
        expect(l.got.map((e) => [e.event, e.table, e.schema])).toEqual([
          ["INSERT", "friendships", "public"],
          ["UPDATE", "friendships", "public"],
          ["DELETE", "friendships", "public"],
        ]);
        expect(l.got[1].new).toMatchObject({ id: req.id, status: "accepted" });
        expect(l.got[2].old).toMatchObject({ id: req.id });
      }
      // That a and b have their events says nothing of c, and an absence can't be polled for,
      // hence the fixed pause.
      await settle();
      expect(lc.got).toEqual([]);
      for (const l of [la, lb, lc]) l.sub.close();
    });

    it("lets no one join another account's channel", async () => {
      const [a, b] = await three();
      const { WebSocket } = await import("ws");
      const ws = new WebSocket(`${kit.url.replace("http", "ws")}/realtime/v1?apikey=${KEY}`);
      const answer = new Promise<string>((r) => ws.on("message", (d) => r(String(d))));
      await new Promise((r) => ws.on("open", r));
      ws.send(JSON.stringify({ type: "join", channel: `kn-${a.uid}`, token: b.token }));
      expect(JSON.parse(await answer)).toMatchObject({ type: "error", message: /own channel/ });
      // A refusal must also leave nothing subscribed. This request concerns a, so it would show up
      // here had the join taken hold in spite of the error. The second listener is added after the
      // answer, so the error message itself is not counted.
      await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
      const later: string[] = [];
      ws.on("message", (d) => later.push(String(d)));
      await settle();
      expect(later).toEqual([]);
      ws.close();
    });

    it("hears each change once on a socket that joined twice", async () => {
      const [a, b] = await three();
      const { WebSocket } = await import("ws");
      const ws = new WebSocket(`${kit.url.replace("http", "ws")}/realtime/v1?apikey=${KEY}`);
      const got: { type: string }[] = [];
      ws.on("message", (d) => got.push(JSON.parse(String(d))));
      await new Promise((r) => ws.on("open", r));
      for (let i = 0; i < 2; i++) ws.send(JSON.stringify({ type: "join", channel: `kn-${a.uid}`, token: a.token }));
      // Both joins are confirmed before the change is made; otherwise the second might come too
      // late to cause a double.
      await until(() => got.filter((m) => m.type === "joined").length === 2);
      await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
      await until(() => got.some((m) => m.type === "change"));
      // Leaves time for a second copy to arrive; checking right after the first would pass even if
      // one followed.
      await settle();
      expect(got.filter((m) => m.type === "change")).toHaveLength(1);
      ws.close();
    });

    it("tells the account's other phones of each edit of its own rows, and neither the phone that made it nor friends", async () => {
      const [a, b] = await three();
      kit.clock.advance(60_000);
      // n still holds this test's number, so the address is a's own and this is a second session
      // of the same account.
      const other = await kit.signIn(`a${n}@example.se`);
      const [here, there, friend] = await Promise.all([a, other, b].map((x) => listenOn(x.api)));
      const id = crypto.randomUUID();
      await a.api.upsert("periods", [{ id, on_date: "2026-02-01", off_date: null, off_full: null }]);
      await a.api.update("profiles", { name: "Anna" }, { id: a.uid });
      await a.api.upsert("user_prefs", [{ data: { fav: [] } }]);
      await a.api.remove("periods", { id: [id] });
      await a.api.remove("periods", { id: [id] }); // nothing left to delete: nothing to tell
      await until(() => there.got.length === 4);
      // An upsert is told as UPDATE even when it creates the row, as the one with a fresh period
      // id does.
      expect(there.got.map((c) => [c.table, c.event])).toEqual([
        ["periods", "UPDATE"],
        ["profiles", "UPDATE"],
        ["user_prefs", "UPDATE"],
        ["periods", "DELETE"],
      ]);
      // Gives a fifth event, from the delete that matched nothing, time to show up.
      await settle();
      expect(there.got).toHaveLength(4);
      expect(here.got).toEqual([]);
      expect(friend.got).toEqual([]);
      for (const l of [here, there, friend]) l.sub.close();
    });

    it("falls silent once the session has signed out", async () => {
      const [a, b] = await three();
      const la = await listenOn(a.api);
      // The channel was joined while the session was valid, so checking the token at the join
      // alone would not pass this test.
      await a.api.signOut("global");
      await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
      await settle();
      expect(la.got).toEqual([]);
      la.sub.close();
    });

    it("reaches a phone connected to another service process on the same database", async () => {
      const twin = await kit.twin();
      try {
        const [a, b] = await three();
        const there = twin.phone(a.kv);
        const la = await listenOn(there);
        // The change goes in through the first process while the listener hangs on the twin, so a
        // feed kept in one process's memory would never deliver it.
        await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
        await until(() => la.got.length === 1);
        expect(la.got[0]).toMatchObject({ event: "INSERT", new: { requester: b.uid } });
        la.sub.close();
      } finally {
        // Runs when an expectation fails too, so the second process does not outlive its test.
        await twin.close();
      }
    });

    it("refuses a socket without the client key", async () => {
      const { WebSocket } = await import("ws");
      const ws = new WebSocket(`${kit.url.replace("http", "ws")}/realtime/v1?apikey=wrong`);
      // The ws library emits this event when the server answers the upgrade with an ordinary HTTP
      // response. Were the socket let in, the promise would never settle and the test would time
      // out.
      const status = await new Promise<number>((r) =>
        ws.on("unexpected-response", (_q, res) => r(res.statusCode ?? 0)),
      );
      expect(status).toBe(401);
    });
  });
});
