// The server's door: API requests and new sockets refused while the process is past its capacity.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { BUSY_RETRY } from "./gate";
import { LoadWatch, type ThreadLimits } from "./load";
import type { Db } from "./sql";

type Reason = "requests" | "database" | "thread";

export interface DoorLimits {
  /** API requests let in and not yet answered. */
  inFlight: number;
  /** When the thread counts as full; null watches only the requests and the database's line. */
  thread: ThreadLimits | null;
}

/**
 * What the process lets in. A bound on the requests in hand bounds the work of one turn of the event loop, and so
 * how long a request waits before it is even read: past it the crowd waits unseen in the kernel, where a refusal
 * could no longer be quick. A thread never idle, or timers a tenth of a second late, tell the same where that
 * bound misses (many cheap requests, large answers).
 */
export const PG_DOOR: DoorLimits = { inFlight: 160, thread: { busy: 0.99, lateMs: 100 } };
// The embedded database works on the thread, so a thread never idle is the database full too: without the watch
// a crowd twice its size waited in the kernel until the phones gave up. Its statements make the thread's load
// come in bursts (a phone asks seven things at once): a quarter of a second's view took them for a crowd and
// refused 2 % at 200 phones, half a second's 1 %, a second's none.
export const LITE_DOOR: DoorLimits = { inFlight: 400, thread: { busy: 0.99, busyOverMs: 1000, lateMs: 100 } };
/** Tests, whose thread is busy by design and whose requests come in crowds. */
export const OPEN_DOOR: DoorLimits = { inFlight: Number.POSITIVE_INFINITY, thread: null };

const API = /^\/(auth|rest|rpc)\//;
// A sign-in is let wait in the database's line: the person is typing a code, and it comes seldom.
const SIGN_IN = /^\/auth\//;
const BODY = JSON.stringify({ message: "the service is busy, try again shortly" });
const HEADERS = {
  "Content-Type": "application/json",
  "Content-Length": String(Buffer.byteLength(BODY)),
  "Retry-After": String(BUSY_RETRY),
  // The app reads the status and the wait from another origin.
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Retry-After",
};

export class Door {
  private readonly watch: LoadWatch | null;
  private inFlight = 0;
  /** Requests and upgrades turned away, by what was full, for the metrics. */
  readonly refused: Record<Reason, number> = { requests: 0, database: 0, thread: 0 };

  constructor(
    private readonly db: Db,
    private readonly limits: DoorLimits,
  ) {
    this.watch = limits.thread && new LoadWatch(limits.thread);
  }

  private full(url: string): boolean {
    const why: Reason | null =
      this.inFlight >= this.limits.inFlight
        ? "requests"
        : !SIGN_IN.test(url) && this.db.busy()
          ? "database"
          : this.watch?.over()
            ? "thread"
            : null;
    if (why) this.refused[why]++;
    return why !== null;
  }

  /** Answers a request the door turns away; false lets it in. Pages, files and preflights always go in. */
  request(req: IncomingMessage, res: ServerResponse): boolean {
    const url = req.url ?? "";
    if (req.method === "OPTIONS" || !API.test(url)) return false;
    if (this.full(url)) {
      res.writeHead(503, HEADERS).end(BODY);
      return true;
    }
    this.inFlight++;
    res.once("close", () => this.inFlight--);
    return false;
  }

  /** Likewise for a socket's upgrade: a join costs a session lookup. */
  upgrade(socket: Duplex): boolean {
    if (!this.full("/realtime/")) return false;
    socket.end(
      `HTTP/1.1 503 Service Unavailable\r\nRetry-After: ${BUSY_RETRY}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
    return true;
  }

  /** API requests let in and not yet answered. */
  busyWith(): number {
    return this.inFlight;
  }

  close(): void {
    this.watch?.close();
  }
}
