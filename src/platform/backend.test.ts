// Tests of the client of the cloud service.
import { describe, expect, it } from "vitest";
import { memoryKV } from "../testing/kv";
import { type BackendDeps, createBackend, retryWait, type Session } from "./backend";
import { SESSION_KEY } from "./kept";

/**
 * The client keeps expires_at but never compares it with the clock, so these tests do not depend
 * on the day they run. The user id u1 is what makes the channel name kn-u1 further down.
 */
const SESSION: Session = { token: "tok", user: { id: "u1", email: "a@b.se" }, expires_at: "2026-03-01T00:00:00.000Z" };

/**
 * Builds a client on an in-memory store and records each request before answering it. The socket
 * may be null because only subscribe uses it. Without signedIn the store is empty, and calls that
 * need a session fail.
 */
function setup(answer: (url: string, init: RequestInit) => Promise<Response>, signedIn = true) {
  const kv = memoryKV(signedIn ? { [SESSION_KEY]: JSON.stringify(SESSION) } : {});
  const calls: { url: string; init: RequestInit }[] = [];
  const deps: BackendDeps = {
    fetch: (url, init) => {
      calls.push({ url, init });
      return answer(url, init);
    },
    WebSocket: null as never,
    kv,
  };
  // The client trims the trailing slash; the address expected in the first test would otherwise
  // have two.
  return { api: createBackend({ url: "https://moln.example/", key: "pk" }, deps), kv, calls };
}

/**
 * Returns a function that builds a new Response at each call, since a response body can be read
 * only once.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

describe("requests", () => {
  it("sends the client key, the session and the table operation", async () => {
    const { api, calls } = setup(json(200, { rows: [{ id: "p" }], count: 1 }));
    expect(await api.select("periods", { user_id: ["u1", "u2"] }, ["id"])).toEqual([{ id: "p" }]);
    const { url, init } = calls[0];
    expect(url).toBe("https://moln.example/rest/v1/periods");
    expect(init.headers).toMatchObject({ apikey: "pk", Authorization: "Bearer tok" });
    // The client also passes after, but it is undefined on the first page and JSON.stringify
    // leaves it out.
    expect(JSON.parse(String(init.body))).toEqual({ op: "select", where: { user_id: ["u1", "u2"] }, columns: ["id"] });
  });

  // The loop goes by next, not by the number of rows: the second page names p3, so a third request
  // is made although it brings nothing.
  it("follows the pages of a select until the last", async () => {
    const pages = [
      { rows: [{ id: "a" }, { id: "b" }], count: 2, next: "p2" },
      { rows: [{ id: "c" }], count: 1, next: "p3" },
      { rows: [], count: 0 },
    ];
    const { api, calls } = setup(async () => new Response(JSON.stringify(pages.shift())));
    expect(await api.select("periods", { user_id: ["u1", "u2"] })).toEqual([{ id: "a" }, { id: "b" }, { id: "c" }]);
    expect(calls.map((c) => JSON.parse(String(c.init.body)).after)).toEqual([undefined, "p2", "p3"]);
  });

  it("keeps the session that a verified code gives", async () => {
    // Starts signed out, as asking for and verifying a code are the calls that need no session.
    const { api, kv } = setup(json(200, SESSION), false);
    await api.verifyCode("a@b.se", "123456");
    expect(JSON.parse(kv.get(SESSION_KEY)!)).toEqual(SESSION);
  });

  // Each row gives the answer, then the status and message expected. None is a 503, so no request
  // is repeated. The status survives an unreadable body, and 0 stands for no answer at all.
  it.each<[string, () => Promise<Response>, number, RegExp]>([
    ["a refusal", json(409, { message: "duplicate: such a row already exists" }), 409, /duplicate/],
    [
      "an answer that is not JSON",
      async () => new Response("<h1>Bad gateway</h1>", { status: 502 }),
      502,
      /unexpected answer/,
    ],
    ["a refusal without a message", json(500, {}), 500, /refused \(500\)/],
    [
      "no network",
      async () => {
        throw new TypeError("fetch failed");
      },
      0,
      /could not reach/,
    ],
  ])("turns %s into an error with a message", async (_, answer, status, message) => {
    const { api } = setup(answer);
    // Turns the rejection into a value to inspect; if the insert succeeded, the array of rows
    // would fail the match below.
    const e = await api.insert("friendships", [{ addressee: "u2" }]).catch((x) => x);
    expect(e).toMatchObject({ status, message: expect.stringMatching(message) });
  });

  it("refuses a table call without a session, before asking the service", async () => {
    const { api, calls } = setup(json(200, {}), false);
    await expect(api.select("profiles")).rejects.toMatchObject({ status: 401 });
    // The missing session is found before fetch is called, so the 401 comes from the client
    // itself.
    expect(calls).toEqual([]);
  });
});

describe("the kept session", () => {
  // The last column tells whether the session survives. Only a 401 ends it; a failed request
  // leaves the stored one in use.
  it.each<[string, () => Promise<Response>, boolean]>([
    ["renewed by the service", json(200, { user: SESSION.user, expires_at: "2026-04-01T00:00:00.000Z" }), true],
    [
      "kept while offline",
      async () => {
        throw new TypeError("offline");
      },
      true,
    ],
    ["dropped when the service has ended it", json(401, { message: "session expired or signed out" }), false],
  ])("is %s", async (_, answer, kept) => {
    const { api, kv } = setup(answer);
    const s = await api.session();
    expect(s !== null).toBe(kept);
    // The store must agree with the returned value, or the next start would see another state than
    // this call reported.
    expect(kv.get(SESSION_KEY) !== null).toBe(kept);
  });

  it("is forgotten on sign-out even when the service cannot be reached", async () => {
    const { api, kv } = setup(async () => {
      throw new TypeError("offline");
    });
    // The error still reaches the caller, but the session is removed in a finally block and so
    // goes in either case.
    await expect(api.signOut("global")).rejects.toMatchObject({ status: 0 });
    expect(kv.get(SESSION_KEY)).toBeNull();
  });
});

describe("the change channel", () => {
  // Stands in for the browser's socket. Nothing happens by itself: tests find each instance in the
  // static list and call its handlers, and close does not fire onclose.
  class FakeSocket {
    static all: FakeSocket[] = [];
    readyState = 0;
    sent: string[] = [];
    onopen: ((ev: unknown) => void) | null = null;
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onclose: ((ev: { code: number }) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    constructor(readonly url: string) {
      FakeSocket.all.push(this);
    }
    send(d: string) {
      this.sent.push(d);
    }
    close() {}
  }

  function channel() {
    // The list is shared by all tests in this group and must be emptied, or index 0 would be a
    // socket from an earlier test.
    FakeSocket.all = [];
    const waits: number[] = [];
    const pending: (() => void)[] = [];
    const kv = memoryKV({ [SESSION_KEY]: JSON.stringify(SESSION) });
    const api = createBackend(
      { url: "https://moln.example", key: "pk" },
      {
        fetch: null as never,
        WebSocket: FakeSocket,
        kv,
        // Keeps the reconnection instead of running it, so a test decides when it happens and can
        // read the pause asked for.
        setTimeout: (fn, ms) => {
          waits.push(ms);
          pending.push(fn);
        },
      },
    );
    return { api, waits, pending };
  }

  it("joins the account's own channel with the session and hands over changes", () => {
    const { api } = channel();
    const got: unknown[] = [];
    api.subscribe({ change: (c) => got.push(c) });
    const ws = FakeSocket.all[0];
    expect(ws.url).toBe("wss://moln.example/realtime/v1?apikey=pk");
    // The join message is sent only once the socket is open, so nothing is in sent before this.
    ws.onopen?.({});
    expect(JSON.parse(ws.sent[0])).toEqual({ type: "join", channel: "kn-u1", token: "tok" });
    ws.onmessage?.({ data: JSON.stringify({ type: "change", event: "INSERT", table: "friendships" }) });
    // A message that cannot be parsed is dropped without an error and without reaching the
    // listener.
    ws.onmessage?.({ data: "not json" });
    expect(got).toEqual([{ type: "change", event: "INSERT", table: "friendships" }]);
  });

  it("skips the echo of its own writes, which the service hands back with the mark they were sent with", async () => {
    FakeSocket.all = [];
    const marks: unknown[] = [];
    // Made here and not by channel(), whose fetch is null, because the mark can only be seen on
    // real requests.
    const api = createBackend(
      { url: "https://moln.example", key: "pk" },
      {
        fetch: async (_, init) => {
          marks.push((init.headers as Record<string, string>)["X-Client-Id"]);
          return json(200, { rows: [], count: 1 })();
        },
        WebSocket: FakeSocket,
        kv: memoryKV({ [SESSION_KEY]: JSON.stringify(SESSION) }),
      },
    );
    await api.upsert("periods", [{ id: "p" }]);
    await api.remove("periods", { id: ["p"] });
    expect(marks[0]).toMatch(/^[0-9a-f-]{36}$/);
    // One mark lasts for the client's whole life, so an echo is recognised whichever write caused
    // it.
    expect(marks[1]).toBe(marks[0]);
    const got: unknown[] = [];
    api.subscribe({ change: (c) => got.push(c.table) });
    const ws = FakeSocket.all[0];
    // One change with the client's own mark, one with another's and one with none. Only the first
    // is skipped; a change without a mark must be handed over.
    for (const [table, origin] of [
      ["periods", marks[0]],
      ["manual_people", "another-phone"],
      ["friendships", undefined],
    ])
      ws.onmessage?.({ data: JSON.stringify({ type: "change", event: "UPDATE", table, origin }) });
    expect(got).toEqual(["manual_people", "friendships"]);
  });

  it("tells the app to reload on joining and whenever the service may have missed changes", () => {
    const { api } = channel();
    let reloads = 0;
    api.subscribe({ change: () => {}, joined: () => reloads++ });
    const ws = FakeSocket.all[0];
    ws.onmessage?.({ data: JSON.stringify({ type: "joined", channel: "kn-u1" }) });
    // A refresh arrives on a channel already joined, yet calls the same listener method, hence two
    // reloads.
    ws.onmessage?.({ data: JSON.stringify({ type: "refresh", channel: "kn-u1" }) });
    expect(reloads).toBe(2);
  });

  it("reconnects with growing pauses, and stops for good once the session has ended, saying so", () => {
    const { api, waits, pending } = channel();
    let ended = 0;
    api.subscribe({ change: () => {}, ended: () => ended++ });
    // Running the pending callback opens the next socket, so round i finds its own at index i. No
    // joined message comes in between; it would set the pause back to 1000.
    for (let i = 0; i < 3; i++) {
      FakeSocket.all[i].onclose?.({ code: 1006 });
      pending.shift()?.();
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(ended).toBe(0);
    // Code 4001 marks an ended session: the listener is told and no new attempt is queued.
    FakeSocket.all[3].onclose?.({ code: 4001 });
    expect(pending).toEqual([]);
    expect(ended).toBe(1);
  });

  it("does not reconnect after being closed", () => {
    const { api, pending } = channel();
    const sub = api.subscribe({ change: () => {} });
    sub.close();
    // The fake does not report its own closing, so the test does. The subscription's closed flag
    // must stop the reconnection that this event would otherwise queue.
    FakeSocket.all[0].onclose?.({ code: 1000 });
    expect(pending).toEqual([]);
  });
});

describe("a busy service", () => {
  const busy = (retryAfter?: string) => async () =>
    new Response(JSON.stringify({ message: "the service is busy, try again shortly" }), {
      status: 503,
      headers: retryAfter ? { "Retry-After": retryAfter } : {},
    });

  // Gives the answers in order and then repeats the last one, so a single answer describes a
  // service that never recovers.
  function busyFirst(answers: (() => Promise<Response>)[]) {
    const waits: number[] = [];
    const kv = memoryKV({ [SESSION_KEY]: JSON.stringify(SESSION) });
    let calls = 0;
    const api = createBackend(
      { url: "https://moln.example", key: "pk" },
      {
        fetch: () => (answers[calls++] ?? answers[answers.length - 1])(),
        WebSocket: null as never,
        kv,
        setTimeout: (fn, ms) => {
          waits.push(ms);
          // Runs at once, so the tests do not really wait; the length asked for is kept in waits.
          fn();
        },
      },
    );
    return { api, waits, calls: () => calls };
  }

  it("asks again after the wait a 503 names, somewhat before or after it", async () => {
    const b = busyFirst([busy("2"), json(200, { rows: [{ id: "p" }], count: 1 })]);
    expect(await b.api.select("periods", { user_id: "u1" })).toEqual([{ id: "p" }]);
    expect(b.calls()).toBe(2);
    // The 2000 ms asked for are multiplied by a random factor from 0.5 up to 1.5, which gives 1000
    // to 3000.
    expect(b.waits[0]).toBeGreaterThanOrEqual(1000);
    expect(b.waits[0]).toBeLessThanOrEqual(3000);
  });

  it.each([
    ["a service that stays busy", busy("1"), 3, 2],
    // An hour is not waited for: the sync's own failure line and retry take over.
    ["a wait far too long", busy("3600"), 3, 2],
    ["a 503 that names no wait", busy(), 1, 0],
  ])("gives up on %s, telling the caller", async (_, answer, calls, retries) => {
    const b = busyFirst([answer]);
    await expect(b.api.upsert("periods", [{ id: "p" }])).rejects.toMatchObject({ status: 503 });
    // Three calls are the first and two retries. Without a named wait there is no retry, so one
    // call and no pause.
    expect(b.calls()).toBe(calls);
    expect(b.waits).toHaveLength(retries);
    // The wait is capped at 10,000 ms before the random factor, so even 3600 seconds gives at most
    // 10,000 × 1.5 = 15,000.
    for (const w of b.waits) expect(w).toBeLessThanOrEqual(15_000);
  });

  it.each([
    ["seconds", "5", 5000],
    ["a date", new Date(Date.UTC(2026, 0, 1, 0, 0, 7)).toUTCString(), 7000],
    ["a date gone by", new Date(Date.UTC(2025, 0, 1)).toUTCString(), 0],
    ["nonsense", "soon", null],
  ])("reads Retry-After given in %s", (_, header, ms) => {
    // The current time is passed in, so a date seven seconds later gives exactly 7000. A past date
    // gives 0, which means ask again at once, while null means do not ask again.
    expect(retryWait(header, Date.UTC(2026, 0, 1))).toBe(ms);
  });
});
