// Runs the service's app on a port, with its WebSocket channels.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import type { Service } from "./app";
import { limitConnections } from "./conns";
import { Door, type DoorLimits, OPEN_DOOR } from "./door";

export interface Running {
  url: string;
  /** API requests let in and not yet answered. */
  inFlight(): number;
  /** Requests and sockets refused at the door, by what was full. */
  refused(): Record<string, number>;
  close(): Promise<void>;
}

export interface ListenOptions {
  host?: string;
  /** What the process lets in before it answers 503; tests let everything in but a full database line. */
  door?: DoorLimits;
  /** Told of every answer once it is sent, with its time from the request's arrival. */
  answered?: (req: IncomingMessage, res: ServerResponse, seconds: number) => void;
}

const GRACE = 5000;

/** Serves a service on a port (0 for any free one), WebSockets included. */
export function listen(service: Service, port: number, o: ListenOptions = {}): Promise<Running> {
  const door = new Door(service.ctx.db, o.door ?? OPEN_DOOR);
  const handle = getRequestListener(service.app.fetch);
  const answered = o.answered;
  const wait = service.limits.requestWaitMs;
  // Node looks for late requests every 30 s unless told otherwise: a slow one would hold its connection that long.
  const server = createServer({ connectionsCheckingInterval: Math.min(1000, wait) }, (req, res) => {
    if (answered) {
      const t = performance.now();
      res.once("finish", () => answered(req, res, (performance.now() - t) / 1000));
    }
    if (!door.request(req, res)) void handle(req, res);
  });
  server.on("upgrade", (req, socket, head) => {
    if (!door.upgrade(socket)) service.realtime.upgrade(req, socket, head);
  });
  // A phone syncs every few seconds: closing its idle connection after Node's five seconds makes it dial again
  // each time, and a crowd of new connections is what a busy process accepts slowest. The wait for the next
  // request's headers starts with its first byte, so it may be far shorter.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = wait;
  // A body of the largest size allowed, over a slow satellite link.
  server.requestTimeout = 60_000;
  limitConnections(server, service.limits);
  return new Promise((done, fail) => {
    server.once("error", fail);
    // Phones come back in crowds (a ship in port, the service restarted): a short backlog drops their connections,
    // and each dropped one waits a second for its retry.
    server.listen({ port, host: o.host, backlog: 4096 }, () => {
      const a = server.address() as AddressInfo;
      const any = a.address === "::" || a.address === "0.0.0.0";
      const shown = any ? "localhost" : a.family === "IPv6" ? `[${a.address}]` : a.address;
      done({
        url: `http://${shown}:${a.port}`,
        inFlight: () => door.busyWith(),
        refused: () => ({ ...door.refused }),
        // Requests in hand are answered first, for a while: a restart need not fail a phone's sync.
        close: () =>
          new Promise<void>((ok) => {
            door.close();
            service.realtime.close();
            server.close(() => ok());
            server.closeIdleConnections();
            setTimeout(() => server.closeAllConnections(), GRACE).unref();
          }),
      });
    });
  });
}
