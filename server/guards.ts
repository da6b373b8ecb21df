import type { HttpBindings } from "@hono/node-server";
import type { Context, MiddlewareHandler } from "hono";
import { clientAddress } from "./address";
import type { Db } from "./db";
import { Fail } from "./errors";
import { busy } from "./gate";
import { type Limits, type Rate, RateLimit } from "./limits";

/** Middleware that refuses a request before any work is spent on it. */
export function guards(limits: Limits, now: () => number, db: Db) {
  const address = (c: Context<{ Bindings: Partial<HttpBindings> }>) =>
    clientAddress(
      c.env?.incoming?.socket.remoteAddress,
      limits.addressHeader ? c.req.header(limits.addressHeader) : undefined,
      limits.addressHeader !== null,
    );
  const flood = (what: string, perAddress: Rate, overall: Rate): MiddlewareHandler => {
    const one = new RateLimit(perAddress, now);
    const all = new RateLimit(overall, now);
    return async (c, next) => {
      // An address that is refused spends nothing of everyone's allowance.
      const wait = one.take(address(c)) || all.take("");
      if (wait) throw new Fail(429, `rate limit: too many ${what}, try again in ${wait} seconds`, wait);
      await next();
    };
  };
  const capacity: MiddlewareHandler = async (_, next) => {
    if (db.busy()) throw busy();
    await next();
  };
  return {
    codes: flood("code requests", limits.codesPerAddress, limits.codes),
    tries: flood("tries", limits.verifiesPerAddress, limits.verifies),
    capacity,
  };
}
