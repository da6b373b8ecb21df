// Tests of the limits on the service's connections.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Limits } from "./limits";
import { type Kit, startKit, startProcess } from "./testkit";

/**
 * The client's view of one connection: `closed` turns true only once the close event arrives here,
 * a little after the server acts, so tests poll for it.
 */
interface Conn {
  socket: Socket;
  closed: boolean;
}

/** A connection that sends nothing unless told to, from one of the loopback's many addresses. */
function dial(url: string, from = "127.0.0.1"): Promise<Conn> {
  return new Promise((done) => {
    const c: Conn = {
      socket: connect({ port: Number(new URL(url).port), host: "127.0.0.1", localAddress: from }),
      closed: false,
    };
    // Reading must be switched on even though no data matters: a socket left unread may never
    // report that the server ended it.
    c.socket.resume();
    // A reset by the server arrives as an error, which would be thrown if nobody listened; the
    // close event follows it.
    c.socket.on("error", () => {});
    c.socket.on("close", () => {
      c.closed = true;
    });
    // Resolves on connecting, before the server has applied its cap, so a connection about to be
    // refused is returned too.
    c.socket.once("connect", () => done(c));
  });
}

/** The status of one request sent from `from`. */
function ask(url: string, from: string): Promise<number> {
  return new Promise((done, fail) => {
    // Without an agent each request opens its own connection, which the server counts against
    // `from`.
    const r = request(`${url}/config.js`, { localAddress: from, agent: false }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    r.setTimeout(5000, () => r.destroy(new Error("no answer")));
    r.on("error", fail);
    r.end();
  });
}

const open = (cs: Conn[]) => cs.filter((c) => !c.closed).length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("connections", () => {
  // Each test starts its own server, so connection counts do not carry over; all are closed at the
  // end.
  const kits: Kit[] = [];
  const kit = async (limits: Partial<Limits>) => {
    const k = await startKit("pglite", undefined, limits);
    kits.push(k);
    return k;
  };
  afterAll(async () => {
    for (const k of kits) await k.close();
  });

  it("closes one that sends nothing in time, and keeps one that asked", async () => {
    const k = await kit({ requestWaitMs: 300 });
    const silent = await dial(k.url);
    const asked = await dial(k.url);
    asked.socket.write("GET /config.js HTTP/1.1\r\nHost: x\r\n\r\n");
    // Node's own wait for headers is a minute here, and starts only with a request's first byte.
    await expect.poll(() => silent.closed, { timeout: 5000 }).toBe(true);
    // Outlasts the 300 ms timer of `asked`, which spares it because bytes have arrived.
    await sleep(600);
    expect(asked.closed).toBe(false);
    asked.socket.destroy();
  });

  it("caps those of one address, leaving others' alone", async () => {
    const k = await kit({ connectionsPerAddress: 20 });
    const crowd = await Promise.all(Array.from({ length: 50 }, () => dial(k.url)));
    // Connections 21 to 50 are destroyed without being counted, so exactly 20 stay.
    await expect.poll(() => open(crowd), { timeout: 5000 }).toBe(20);
    expect(await ask(k.url, "127.0.0.2")).toBe(200);
    for (const c of crowd) c.socket.destroy();
    await expect.poll(async () => open([await dial(k.url)])).toBe(1);
  });

  it("leaves the cap to the proxy in front, whose address every connection has", async () => {
    const k = await kit({ connectionsPerAddress: 5, addressHeader: "x-forwarded-for" });
    const crowd = await Promise.all(Array.from({ length: 20 }, () => dial(k.url)));
    // Answered only once the server has taken every connection before it.
    expect(await ask(k.url, "127.0.0.1")).toBe(200);
    // With an address header set the cap is null, so all 20 stay despite the limit of 5.
    expect(open(crowd)).toBe(20);
    for (const c of crowd) c.socket.destroy();
  });
});

it("keeps answering others while one address holds more idle connections than the process may open files", {
  timeout: 60_000,
}, async () => {
  const DATA_DIR = mkdtempSync(join(tmpdir(), "marvind-conns-"));
  const svc = await startProcess({ DATA_DIR, LIMIT_CONNECTIONS_PER_ADDRESS: "200" }, { files: 400 });
  try {
    const crowd: Conn[] = [];
    // Of 600 dialled, at most 200 are held at once, which leaves room under 400 files for the
    // request from another address.
    for (let i = 0; i < 600; i++) crowd.push(await dial(svc.url));
    expect(await ask(svc.url, "127.0.0.2")).toBe(200);
    for (const c of crowd) c.socket.destroy();
  } finally {
    await svc.stop();
    rmSync(DATA_DIR, { recursive: true, force: true });
  }
});
