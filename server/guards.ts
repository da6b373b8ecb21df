// Middleware that refuses a request before any work is spent on it.
import type { HttpBindings } from "@hono/node-server";
import type { Context, MiddlewareHandler } from "hono";
import { clientAddress } from "./address";
import { SharedLimit } from "./buckets";
import { Fail } from "./errors";
import { busy } from "./gate";
import type { Limits, Rate } from "./limits";
import type { Db } from "./sql";

/** Middleware that refuses a request before any work is spent on it. */
export function guards(limits: Limits, now: () => number, db: Db) {
  // Any route's context: the node adapter's bindings, when there are any, hold the connection.
  const address = (c: Context) =>
    clientAddress(
      (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket.remoteAddress,
      limits.addressHeader ? c.req.header(limits.addressHeader) : undefined,
      limits.addressHeader !== null,
    );
  const flood = (what: string, perAddress: Rate, overall?: Rate): MiddlewareHandler => {
    const one = new SharedLimit(db, what, perAddress, now);
    const all = overall && new SharedLimit(db, what, overall, now);
    return async (c, next) => {
      // An address that is refused spends nothing of everyone's allowance.
      const wait = (await one.take(address(c))) || (all ? await all.take("*") : 0);
      if (wait) throw new Fail(429, `rate limit: too many ${what}, try again in ${wait} seconds`, wait);
      await next();
    };
  };
  const capacity: MiddlewareHandler = async (_, next) => {
    if (db.busy()) throw busy();
    await next();
  };
  return {
    address,
    codes: flood("code requests", limits.codesPerAddress, limits.codes),
    tries: flood("tries", limits.verifiesPerAddress),
    capacity,
  };
}
