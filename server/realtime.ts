// The change channels that tell an account's phones to reload.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { clientAddress } from "./address";
import { authenticate, sessionAlive, tokenShaped } from "./auth";
import { SharedLimit } from "./buckets";
import type { Ctx } from "./context";
import { Fail } from "./errors";
import { type Limits, RateLimit } from "./limits";
import { log } from "./log";

interface Sub {
  ws: WebSocket;
  hash: string;
}

export interface Change {
  schema: string;
  table: string;
  event: "INSERT" | "UPDATE" | "DELETE";
  new: Record<string, unknown> | null;
  old: Record<string, unknown> | null;
  /** The account whose own rows changed; friendships name their parties in the rows. */
  owner?: string;
  /** The mark of the phone connection that made the change. */
  origin?: string | null;
}

// A phone sends a join, sometimes a leave and a join again; more than this is not a phone.
const MESSAGES = { count: 10, seconds: 10 };
// A phone whose network came back may hold a few sockets for one session until the old ones are found dead.
const SOCKETS_PER_SESSION = 5;

const parties = (c: Change) =>
  new Set(
    [c.owner, c.new?.requester, c.new?.addressee, c.old?.requester, c.old?.addressee].filter(
      (v) => typeof v === "string",
    ),
  );

/**
 * The change channels "kn-{account id}". Events come from the database's notifications, never from this
 * process's own writes, so every process on one database delivers every change.
 */
export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly subs = new Map<string, Set<Sub>>();
  /** Sockets of each session, oldest first. */
  private readonly bySession = new Map<string, WebSocket[]>();
  private readonly perAddress = new Map<string, number>();
  private readonly joins: SharedLimit;
  private readonly alive = new WeakSet<WebSocket>();
  // A phone that vanished without closing (lost network, killed app) is found by the missing pong.
  private readonly pinger = setInterval(() => {
    for (const ws of this.wss.clients) {
      if (!this.alive.has(ws)) ws.terminate();
      else {
        this.alive.delete(ws);
        ws.ping();
      }
    }
  }, 30_000);

  constructor(
    private readonly ctx: Ctx,
    private readonly key: string,
    private readonly limits: Limits,
  ) {
    this.joins = new SharedLimit(ctx.db, "joins", limits.joinsPerAddress, ctx.now);
    this.pinger.unref();
  }

  async start(): Promise<void> {
    await this.ctx.db.listen(
      "kn_changes",
      (payload) => {
        this.deliver(payload).catch((e) => log.warn("change delivery failed", { error: (e as Error).message }));
      },
      () => this.resumed(),
    );
  }

  /** For the HTTP server's "upgrade" event. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A peer that resets the connection mid-handshake must not take the process with it.
    socket.on("error", () => socket.destroy());
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname !== "/realtime/v1") return void socket.destroy();
    if (url.searchParams.get("apikey") !== this.key) {
      socket.end("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const h = this.limits.addressHeader;
    const header = h ? req.headers[h.toLowerCase()] : undefined;
    const address = clientAddress(req.socket.remoteAddress, typeof header === "string" ? header : undefined, !!h);
    const mine = this.perAddress.get(address) ?? 0;
    const full =
      mine >= this.limits.socketsPerAddress
        ? "429 Too Many Requests"
        : this.wss.clients.size >= this.limits.sockets
          ? "503 Service Unavailable"
          : null;
    if (full) {
      socket.end(`HTTP/1.1 ${full}\r\nRetry-After: 60\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.perAddress.set(address, mine + 1);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      const n = (this.perAddress.get(address) ?? 1) - 1;
      if (n > 0) this.perAddress.set(address, n);
      else this.perAddress.delete(address);
    };
    socket.once("close", uncount);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws, address));
  }

  private connected(ws: WebSocket, address: string): void {
    const mine = new Set<string>();
    const messages = new RateLimit(MESSAGES, this.ctx.now, 1);
    let hash: string | null = null;
    this.alive.add(ws);
    // A malformed frame (too long, unmasked, broken text, unknown opcode) fails this socket only.
    ws.on("error", () => ws.terminate());
    ws.on("pong", () => this.alive.add(ws));
    // Ended outright: a close frame would wait for an answer that a peer which never joins need never send.
    const waiting = setTimeout(() => {
      if (!hash) ws.terminate();
    }, this.limits.joinWaitMs);
    const send = (m: unknown) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(m));
    ws.on("message", (data) => {
      if (messages.take("")) return void ws.close(1008, "too many messages");
      this.message(ws, mine, String(data), address)
        .then((h) => {
          if (h) hash = this.own(ws, h, hash);
        })
        .catch((e) => {
          send({ type: "error", message: e instanceof Fail ? e.message : "could not join" });
          if (!(e instanceof Fail)) log.warn("join failed", { error: (e as Error).message });
        });
    });
    ws.on("close", () => {
      clearTimeout(waiting);
      for (const ch of mine) this.drop(ch, ws);
      if (hash) this.disown(ws, hash);
    });
  }

  /** Counts the socket to its session, closing the session's oldest when it has too many. */
  private own(ws: WebSocket, hash: string, before: string | null): string {
    if (before === hash) return hash;
    if (before) this.disown(ws, before);
    const list = this.bySession.get(hash) ?? [];
    list.push(ws);
    this.bySession.set(hash, list);
    if (list.length > SOCKETS_PER_SESSION) list[0].close(4002, "replaced by a newer connection");
    return hash;
  }

  private disown(ws: WebSocket, hash: string): void {
    const list = (this.bySession.get(hash) ?? []).filter((w) => w !== ws);
    if (list.length) this.bySession.set(hash, list);
    else this.bySession.delete(hash);
  }

  /** Handles one message; gives the session digest of a join. */
  private async message(ws: WebSocket, mine: Set<string>, text: string, address: string): Promise<string | null> {
    let m: { type?: unknown; channel?: unknown; token?: unknown; ref?: unknown };
    try {
      m = JSON.parse(text);
    } catch {
      throw new Fail(400, "malformed JSON");
    }
    if (typeof m !== "object" || m === null) throw new Fail(400, "unknown message type");
    const channel = typeof m.channel === "string" ? m.channel : "";
    if (m.type === "leave") {
      this.drop(channel, ws);
      mine.delete(channel);
      return null;
    }
    if (m.type !== "join") throw new Fail(400, "unknown message type");
    const token = typeof m.token === "string" ? m.token : undefined;
    // A join that cannot be one costs nothing, and counts toward nothing shared.
    const wait = tokenShaped(token) ? await this.joins.take(address) : 0;
    if (wait) throw new Fail(429, `rate limit: too many joins, try again in ${wait} seconds`);
    const who = await authenticate(this.ctx, token);
    if (channel !== `kn-${who.uid}`) throw new Fail(403, "you may only join your own channel");
    // A second join (a renewed session) replaces the first, so one socket never hears a change twice.
    this.drop(channel, ws);
    const set = this.subs.get(channel) ?? new Set();
    set.add({ ws, hash: who.hash });
    this.subs.set(channel, set);
    mine.add(channel);
    ws.send(JSON.stringify({ type: "joined", channel }));
    return who.hash;
  }

  private drop(channel: string, ws: WebSocket): void {
    const set = this.subs.get(channel);
    if (!set) return;
    for (const s of set) if (s.ws === ws) set.delete(s);
    if (!set.size) this.subs.delete(channel);
  }

  private async deliver(payload: string): Promise<void> {
    const c = JSON.parse(payload) as Change;
    if (c.schema !== this.ctx.schema) return;
    if (c.table === "sessions") return this.ended(c.old?.token_hash);
    for (const uid of parties(c)) {
      const channel = `kn-${uid}`;
      for (const s of this.subs.get(channel) ?? []) {
        // A session that has since signed out (on any process) hears nothing more.
        if (!(await sessionAlive(this.ctx, s.hash))) {
          s.ws.close(4001, "signed out");
          this.drop(channel, s.ws);
          continue;
        }
        if (s.ws.readyState !== s.ws.OPEN) continue;
        s.ws.send(
          JSON.stringify({
            type: "change",
            channel,
            schema: "public",
            table: c.table,
            event: c.event,
            new: c.new,
            old: c.old,
            ...(c.origin ? { origin: c.origin } : {}),
          }),
        );
      }
    }
  }

  /** A session has ended, on whichever process: it is forgotten here and its sockets hear nothing more. */
  private ended(hash: unknown): void {
    if (typeof hash !== "string") return;
    this.ctx.sessions.forget(hash);
    for (const ws of this.bySession.get(hash) ?? []) ws.close(4001, "signed out");
  }

  /**
   * The database was out of reach and its notifications of that time are lost: every listener reloads once,
   * and every remembered session is asked for again, since its end may have gone unheard.
   */
  private resumed(): void {
    this.ctx.sessions.clear();
    for (const [channel, set] of this.subs)
      for (const s of set) if (s.ws.readyState === s.ws.OPEN) s.ws.send(JSON.stringify({ type: "refresh", channel }));
  }

  /** Open sockets, joined or not. */
  count(): number {
    return this.wss.clients.size;
  }

  close(): void {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
