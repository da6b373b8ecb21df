// Tests of hostile clients against the started service.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Child, KEY, startProcess } from "./testkit";

// Every client of this suite is on loopback; each kind of attack comes from an address of its own.
const FRAMES = "127.0.0.1";
/**
 * Two addresses, because the cap on all sockets (30) lies above the cap for one address (20) and
 * cannot be reached from a single one.
 */
const IDLE = ["127.0.0.2", "127.0.0.3"];
const GUESSER = "127.0.0.4";
const MAILER = "127.0.0.5";
const CREW = "127.0.0.6";

let svc: Child;
let dir: string;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "marvind-hostile-"));
  // Both caps are set low so that a test can reach them with a few dozen connections.
  svc = await startProcess({ DATA_DIR: dir, LIMIT_SOCKETS_PER_ADDRESS: "20", LIMIT_SOCKETS: "30" });
  port = Number(new URL(svc.url).port);
}, 60_000);
afterAll(async () => {
  // The process has to end before its data directory is removed, or it could still be writing
  // there.
  await svc.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node's own client rather than fetch because `localAddress` picks the loopback address the
 * request comes from, which is what the service counts by. `agent: false` gives each request a
 * connection of its own, so none is reused from a pool.
 */
function post(path: string, body: object, from: string): Promise<{ status: number; retry: string | undefined }> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method: "POST", localAddress: from, agent: false }, (res) => {
      // The body is not needed but has to be drained: without this "end" would not fire and the
      // promise would stay open.
      res.resume();
      res.on("end", () => done({ status: res.statusCode ?? 0, retry: res.headers["retry-after"] }));
    });
    req.setHeader("apikey", KEY);
    req.setHeader("Content-Type", "application/json");
    req.on("error", fail);
    req.end(JSON.stringify(body));
  });
}

/** Still alive and answering. */
async function answers(): Promise<boolean> {
  // An error that was only logged fails this too, even when the process goes on serving.
  return svc.lines.every((l) => !/Unhandled|uncaught/i.test(l)) && (await fetch(`${svc.url}/config.js`)).ok;
}

/** A raw connection through the WebSocket handshake, giving the status line of the answer. */
function upgrade(from: string): Promise<{ sock: Socket; status: string }> {
  // A plain TCP socket, because a WebSocket client would not send the broken frames these tests
  // need. The caller owns the socket and has to close it, also when the status is a refusal.
  return new Promise((done, fail) => {
    const sock = connect({ host: "127.0.0.1", port, localAddress: from });
    sock.once("error", fail);
    sock.once("connect", () =>
      sock.write(
        `GET /realtime/v1?apikey=${KEY} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
      ),
    );
    // Accepted or refused, the first data to arrive begins with the status line, so a refusal
    // resolves as well; only a connection error rejects.
    sock.once("data", (d) => done({ sock, status: String(d).split("\r\n")[0] }));
  });
}

const MASK = [1, 2, 3, 4];
/**
 * Builds one WebSocket frame from its first byte and a payload of up to 65,535 bytes. A length
 * under 126 fits in the second byte; a longer one is written as 126 and two bytes, high one first:
 * 5000 gives 126, 19, 136.
 */
function frame(first: number, payload: Buffer, masked = true): Buffer {
  const len = payload.length < 126 ? [payload.length] : [126, payload.length >> 8, payload.length & 255];
  // The protocol has clients XOR the payload with a four-byte key sent in the frame. Leaving that
  // out is itself one of the cases.
  const body = masked ? payload.map((b, i) => b ^ MASK[i % 4]) : payload;
  return Buffer.concat([
    Buffer.from([first, (masked ? 0x80 : 0) | len[0], ...len.slice(1), ...(masked ? MASK : [])]),
    body,
  ]);
}

describe("hostile clients against the started service", () => {
  // The first byte holds the final flag, three reserved bits and the opcode. 0x81 is a whole text
  // message, 0x83 changes the opcode to 3, and 0xf1 is 0x81 with the three reserved bits set.
  it.each([
    ["a text frame over the size limit", frame(0x81, Buffer.alloc(5000, 120))],
    ["an unmasked frame", frame(0x81, Buffer.from('{"type":"join"}'), false)],
    ["a text frame that is not UTF-8", frame(0x81, Buffer.from([0xff, 0xfe, 0xfd]))],
    ["a frame of a reserved opcode", frame(0x83, Buffer.from("x"))],
    ["a frame with reserved bits", frame(0xf1, Buffer.from("x"))],
  ])("survives %s, closing that socket only", async (_, bytes) => {
    const { sock, status } = await upgrade(FRAMES);
    expect(status).toMatch(/ 101 /);
    sock.on("error", () => {});
    // Listening starts before the write, so a quick close is not missed. A socket left open would
    // make the test time out.
    const closed = new Promise((r) => sock.once("close", r));
    sock.write(bytes);
    await closed;
    expect(await answers()).toBe(true);
  });

  it("caps idle sockets per address and in all, while requests go on being answered", async () => {
    const opened: Socket[] = [];
    // Opens the sockets one at a time, so the statuses stand in the order in which the places were
    // taken. Refused sockets are kept as well, for the cleanup.
    const statuses = async (from: string, n: number) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) {
        const u = await upgrade(from);
        opened.push(u.sock);
        out.push(u.status);
      }
      return out;
    };
    try {
      const first = await statuses(IDLE[0], 21);
      expect(first.slice(0, 20).every((s) => / 101 /.test(s))).toBe(true);
      expect(first[20]).toMatch(/ 429 /);
      // Twenty places are taken, so ten are left of the 30. The eleventh socket here is refused by
      // the total, with 503, while its address is still under its own cap of 20.
      const second = await statuses(IDLE[1], 11);
      expect(second.slice(0, 10).every((s) => / 101 /.test(s))).toBe(true);
      expect(second[10]).toMatch(/ 503 /);
      expect(await answers()).toBe(true);
    } finally {
      // Runs also when an expectation fails, since sockets left open would hold places that later
      // tests of this process need.
      for (const s of opened) s.destroy();
    }
    // Closed sockets give their places back.
    const again = async () => {
      const u = await upgrade(IDLE[0]);
      u.sock.destroy();
      return u.status;
    };
    // The service learns of a closed socket a little later, hence the polling. Each attempt closes
    // its own socket, so the attempts do not pile up.
    await expect.poll(again).toMatch(/ 101 /);
  });

  it("limits guesses across many addresses from one network address", async () => {
    const statuses: number[] = [];
    const started = Date.now();
    for (let batch = 0; batch < 20; batch++) {
      // The 1000 tries go round 200 email addresses, five at each, so the tries at any one of them
      // stay few and it is the shared network address that adds up.
      const tries = Array.from({ length: 50 }, (_, i) =>
        post("/auth/v1/verify", { email: `offer${(batch * 50 + i) % 200}@example.se`, code: "123456" }, GUESSER),
      );
      for (const r of await Promise.all(tries)) {
        statuses.push(r.status);
        if (r.status !== 401) expect(Number(r.retry)).toBeGreaterThan(0);
      }
    }
    // The allowance of 150 in ten minutes refills as the guesses go on, the longer the busier the machine; one
    // busy enough may shed some with 503 first: a refusal all the same.
    const allowed = 150 + Math.floor(((Date.now() - started) / 600_000) * 150);
    // If the run took 40 seconds, 10 more tries would have been refilled: at most 160 answers may
    // be 401 and at least 840 must be refusals.
    expect(statuses).toHaveLength(1000);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(allowed);
    expect(statuses.filter((s) => s === 429 || s === 503).length).toBeGreaterThanOrEqual(1000 - allowed);
    // The sum above could be met by 503 alone; this shows that the limit itself refused some.
    expect(statuses).toContain(429);
  }, 90_000);

  it("limits the codes one network address can have mailed", async () => {
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => post("/auth/v1/code", { email: `post${i}@example.se` }, MAILER)),
    );
    // The allowance of 60 in ten minutes refills while a busy machine works through the requests.
    const allowed = 60 + Math.floor(((Date.now() - started) / 600_000) * 60);
    const sent = answers.filter((r) => r.status === 200).length;
    expect(sent).toBeLessThanOrEqual(allowed);
    // Whatever was not sent must be a refusal of one of these two kinds, so an answer such as 500
    // fails here.
    expect(answers.filter((r) => r.status === 429 || r.status === 503)).toHaveLength(200 - sent);
    // The process's console reaches this one after its answers may have.
    await expect.poll(() => svc.lines.filter((l) => /^Inloggningskod för post\d+@/.test(l)).length).toBe(sent);
  });

  it("signs in a whole crew of fifty phones behind one satellite link", async () => {
    // On a machine busy with other suites the embedded database may ask for a moment (503): the sailor taps again.
    const patient = async (path: string, body: object) => {
      // Only 503 is tried again. A 429 comes back as it is and fails the test, because the limits
      // must leave room for a crew.
      let r = await post(path, body, CREW);
      while (r.status === 503) {
        await new Promise((ok) => setTimeout(ok, 100));
        r = await post(path, body, CREW);
      }
      return r;
    };
    // Fifty requests for codes stay under the 60 one address may make, and fifty sign-ins under
    // its 150 tries.
    const crew = Array.from({ length: 50 }, (_, i) => `matros${i}@rederi.se`);
    const asked = await Promise.all(crew.map((email) => patient("/auth/v1/code", { email })));
    expect(asked.map((r) => r.status)).toEqual(crew.map(() => 200));
    // A code may become readable here only after the request for it was answered, so all fifty are
    // waited for before the first is used.
    await expect.poll(() => crew.every((e) => svc.code(e)), { timeout: 20_000 }).toBe(true);
    const verified = await Promise.all(
      crew.map((email) => patient("/auth/v1/verify", { email, code: svc.code(email) ?? "" })),
    );
    expect(verified.map((r) => r.status)).toEqual(crew.map(() => 200));
  }, 90_000);
});
