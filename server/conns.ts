/** Limits on the service's connections, so that peers which connect and say nothing cannot use up its files. */
import type { Server } from "node:http";
import type { Socket } from "node:net";
import { clientAddress } from "./address";
import type { Limits } from "./limits";

/**
 * Closes a connection that has sent nothing within `requestWaitMs` (Node's own header timeout starts only with a
 * request's first byte), and one past the cap of its address. Behind a proxy every connection comes from the
 * proxy, so the cap is left to it.
 */
export function limitConnections(server: Server, limits: Limits): void {
  const open = new Map<string, number>();
  const cap = limits.addressHeader ? null : limits.connectionsPerAddress;
  server.on("connection", (socket: Socket) => {
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.requestWaitMs);
    socket.once("close", () => clearTimeout(silent));
    if (cap === null) return;
    const address = clientAddress(socket.remoteAddress, undefined, false);
    const mine = (open.get(address) ?? 0) + 1;
    if (mine > cap) return void socket.destroy();
    open.set(address, mine);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
