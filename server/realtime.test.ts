// Tests of the change channels that tell an account's phones to reload.
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { KEY, type Kit, startKit } from "./testkit";

/**
 * Opens real sockets to one kit and checks when the server closes them, what it refuses and how
 * often it asks the database. A case opens a socket, joins it to an account's channel and then
 * reads the gathered messages or the close code. Sockets must join soon after opening, since the
 * kit closes idle ones after 300 ms. All cases come from one address and so share its allowance of
 * joins.
 */
interface Sock {
  ws: WebSocket;
  got: { type: string; message?: string }[];
  closed: Promise<number>;
}

describe("change channel under abuse", () => {
  let kit: Kit;
  let n = 0;

  beforeAll(async () => {
    // Both limits are cut down to suit the cases: a short wait for idle sockets, and 20 joins a
    // minute, used up by four sockets joining five times each.
    kit = await startKit("pglite", undefined, { joinWaitMs: 300, joinsPerAddress: { count: 20, seconds: 60 } });
  });
  afterAll(() => kit.close());

  async function open(): Promise<Sock> {
    const ws = new WebSocket(`${kit.url.replace("http", "ws")}/realtime/v1?apikey=${KEY}`);
    const got: Sock["got"] = [];
    ws.on("message", (d) => got.push(JSON.parse(String(d))));
    const closed = new Promise<number>((r) => ws.on("close", (code) => r(code)));
    await new Promise((r) => ws.on("open", r));
    return { ws, got, closed };
  }

  // Sends all the joins without waiting in between, then waits until as many "joined" answers have
  // come.
  async function joined(s: Sock, uid: string, token: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) s.ws.send(JSON.stringify({ type: "join", channel: `kn-${uid}`, token }));
    await expect.poll(() => s.got.filter((m) => m.type === "joined").length).toBe(times);
  }

  const account = () => kit.signIn(`kanal${++n}@example.se`);

  it("ends a socket that joins nothing in time, even one that answers nothing, and keeps one that joined", async () => {
    kit.clock.advance(3600_000);
    const a = await account();
    const idle = await open();
    const busy = await open();
    await joined(busy, a.uid, a.token);
    // A peer that completes the handshake and then sends nothing, not even the answer to a close frame.
    const mute = connect(Number(new URL(kit.url).port), "127.0.0.1", () =>
      mute.write(
        `GET /realtime/v1?apikey=${KEY} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
      ),
    );
    let ended = false;
    // Incoming data has to be read away, or the socket would not get to its end and report the
    // close.
    mute.resume();
    mute.on("close", () => {
      ended = true;
    });
    // 1006 is what the client reports when a connection ends without a close frame.
    expect(await idle.closed).toBe(1006);
    // Well inside the half a minute that a close frame waits for its answer.
    await expect.poll(() => ended, { timeout: 5000 }).toBe(true);
    expect(busy.ws.readyState).toBe(WebSocket.OPEN);
    busy.ws.close();
  });

  it("closes a socket that sends message after message", async () => {
    const s = await open();
    for (let i = 0; i < 12; i++) s.ws.send("{}");
    // 1008 is the standard close code for a policy violation.
    expect(await s.closed).toBe(1008);
  });

  it("answers many joins with one session with one look at the sessions", async () => {
    // An hour is far beyond the 60-second window, so joins made by earlier cases no longer count
    // against the address.
    kit.clock.advance(3600_000);
    const a = await account();
    const db = kit.service.ctx.db;
    const query = db.query;
    let looks = 0;
    // Counts the reads of sessions and passes every query on unchanged. The account is signed in
    // beforehand, so its own queries stay out of the count.
    db.query = (text, params) => {
      if (/from sessions/.test(text)) looks++;
      return query(text, params);
    };
    try {
      // Each joins as soon as it is open: one left waiting for the others would be closed as idle.
      const socks: Sock[] = [];
      for (let i = 0; i < 4; i++) {
        // Four sockets with five joins each make 20, just within the allowance, so all are
        // answered, and the one look serves them all.
        socks.push(await open());
        await joined(socks[i], a.uid, a.token, 5);
      }
      expect(looks).toBe(1);
      for (const s of socks) s.ws.close();
    } finally {
      db.query = query;
    }
  });

  it("asks the database nothing for a token that cannot be one", async () => {
    kit.clock.advance(3600_000);
    const db = kit.service.ctx.db;
    const query = db.query;
    let looks = 0;
    db.query = (text, params) => {
      // Any query counts here, not only reads of sessions, so the refusal must come from the
      // token's form alone.
      looks++;
      return query(text, params);
    };
    try {
      const s = await open();
      s.ws.send(JSON.stringify({ type: "join", channel: "kn-x", token: "garbage" }));
      await expect.poll(() => s.got[0]?.message).toMatch(/session/);
      expect(looks).toBe(0);
      s.ws.close();
    } finally {
      db.query = query;
    }
  });

  it("limits joins from one address, telling when to come back", async () => {
    kit.clock.advance(3600_000);
    const a = await account();
    // Each joins as soon as it is open: one left waiting for the others would be closed as idle.
    const socks = await Promise.all(
      [1, 2, 3, 4].map(async () => {
        const s = await open();
        await joined(s, a.uid, a.token, 5);
        return s;
      }),
    );
    // The 20 joins above have used up the allowance, so this socket's single join is the 21st and
    // is refused.
    const last = await open();
    last.ws.send(JSON.stringify({ type: "join", channel: `kn-${a.uid}`, token: a.token }));
    await expect.poll(() => last.got[0]?.message).toMatch(/rate.*seconds/);
    for (const s of [...socks, last]) s.ws.close();
  });

  it("keeps a few sockets per session, closing the oldest for a newer one", async () => {
    kit.clock.advance(3600_000);
    const a = await account();
    const socks: Sock[] = [];
    for (let i = 0; i < 6; i++) {
      socks.push(await open());
      await joined(socks[i], a.uid, a.token);
    }
    // The sixth join pushes out the first socket with code 4002 and the other five stay open, so a
    // session holds five at most. Waiting for the close first makes sure the server has acted
    // before the rest are checked.
    expect(await socks[0].closed).toBe(4002);
    expect(socks.slice(1).every((s) => s.ws.readyState === WebSocket.OPEN)).toBe(true);
    for (const s of socks) s.ws.close();
  });
});
