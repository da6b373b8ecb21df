import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { authenticate, sessionAlive } from "./auth";
import type { Ctx } from "./context";
import { Fail } from "./errors";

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
}

const parties = (c: Change) =>
  new Set(
    [c.new?.requester, c.new?.addressee, c.old?.requester, c.old?.addressee].filter((v) => typeof v === "string"),
  );

/**
 * The change channels "kn-{account id}". Events come from the database's notifications, never from this
 * process's own writes, so every process on one database delivers every change.
 */
export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly subs = new Map<string, Set<Sub>>();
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
  ) {
    this.wss.on("connection", (ws) => this.connected(ws));
    this.pinger.unref();
  }

  async start(): Promise<void> {
    await this.ctx.db.listen("kn_changes", (payload) => {
      this.deliver(payload).catch((e) => console.warn("change delivery failed:", (e as Error).message));
    });
  }

  /** For the HTTP server's "upgrade" event. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname !== "/realtime/v1") return void socket.destroy();
    if (url.searchParams.get("apikey") !== this.key) {
      socket.end("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n");
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
  }

  private connected(ws: WebSocket): void {
    const mine = new Set<string>();
    this.alive.add(ws);
    ws.on("pong", () => this.alive.add(ws));
    const send = (m: unknown) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(m));
    ws.on("message", (data) => {
      this.message(ws, mine, String(data)).catch((e) => {
        send({ type: "error", message: e instanceof Fail ? e.message : "could not join" });
        if (!(e instanceof Fail)) console.warn("realtime:", (e as Error).message);
      });
    });
    ws.on("close", () => {
      for (const ch of mine) this.drop(ch, ws);
    });
  }

  private async message(ws: WebSocket, mine: Set<string>, text: string): Promise<void> {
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
      return;
    }
    if (m.type !== "join") throw new Fail(400, "unknown message type");
    const who = await authenticate(this.ctx, typeof m.token === "string" ? m.token : undefined);
    if (channel !== `kn-${who.uid}`) throw new Fail(403, "you may only join your own channel");
    // A second join (a renewed session) replaces the first, so one socket never hears a change twice.
    this.drop(channel, ws);
    const set = this.subs.get(channel) ?? new Set();
    set.add({ ws, hash: who.hash });
    this.subs.set(channel, set);
    mine.add(channel);
    ws.send(JSON.stringify({ type: "joined", channel }));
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
          }),
        );
      }
    }
  }

  close(): void {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
