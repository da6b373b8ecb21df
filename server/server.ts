import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import type { Service } from "./app";
import { limitConnections } from "./conns";

export interface Running {
  url: string;
  close(): Promise<void>;
}

/** Serves a service on a port (0 for any free one), WebSockets included. */
export function listen(service: Service, port: number, host?: string): Promise<Running> {
  const wait = service.limits.requestWaitMs;
  // Node looks for late requests every 30 s unless told otherwise: a slow one would hold its connection that long.
  const server = createAdaptorServer({
    fetch: service.app.fetch,
    serverOptions: { connectionsCheckingInterval: Math.min(1000, wait) },
  });
  server.on("upgrade", (req, socket, head) => service.realtime.upgrade(req, socket, head));
  // A phone syncs every few seconds: closing its idle connection after Node's five seconds makes it dial again
  // each time, and a crowd of new connections is what a busy process accepts slowest. The wait for the next
  // request's headers starts with its first byte, so it may be far shorter.
  const http = server as Server;
  http.keepAliveTimeout = 65_000;
  http.headersTimeout = wait;
  // A body of the largest size allowed, over a slow satellite link.
  http.requestTimeout = 60_000;
  limitConnections(http, service.limits);
  return new Promise((done, fail) => {
    server.once("error", fail);
    // Phones come back in crowds (a ship in port, the service restarted): a short backlog drops their connections,
    // and each dropped one waits a second for its retry.
    server.listen({ port, host, backlog: 4096 }, () => {
      const a = server.address() as AddressInfo;
      const any = a.address === "::" || a.address === "0.0.0.0";
      const shown = any ? "localhost" : a.family === "IPv6" ? `[${a.address}]` : a.address;
      done({
        url: `http://${shown}:${a.port}`,
        close: () =>
          new Promise<void>((ok) => {
            service.realtime.close();
            if ("closeAllConnections" in server) server.closeAllConnections();
            server.close(() => ok());
          }),
      });
    });
  });
}
