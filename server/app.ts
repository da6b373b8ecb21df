// The service's HTTP app: its routes, guards and pages put together.
import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { compress } from "hono/compress";
import { announce } from "./announce";
import { authenticate, housekeep, requestCode, sessionInfo, signOut, verifyCode } from "./auth";
import { json } from "./compress";
import type { Ctx } from "./context";
import { cors } from "./cors";
import type { Keys } from "./crypto";
import { bad, Fail, fromDb } from "./errors";
import { failurePage, familyPage, notFoundPage } from "./family";
import { makeFiles, textFiles } from "./files";
import { guards } from "./guards";
import { feed } from "./ical";
import { DEFAULT_LIMITS, type Limits } from "./limits";
import { log, stackOf } from "./log";
import type { Mailer } from "./mail";
import { migrate } from "./migrate";
import { Realtime } from "./realtime";
import { tableOp } from "./rest";
import { callProc } from "./rpc";
import { SessionCache } from "./sessions";
import { findLink, swedishToday } from "./share";
import type { Db } from "./sql";

export interface ServiceOptions {
  db: Db;
  keys: Keys;
  mailer: Mailer;
  publishableKey: string;
  /** Web address of the family page and the feed; the request's own origin when absent. */
  publicUrl: string | null;
  now?: () => number;
  schema?: string;
  distDir?: string;
  limits?: Partial<Limits>;
}

export interface Service {
  app: Hono;
  ctx: Ctx;
  realtime: Realtime;
  limits: Limits;
  close(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;
const HEALTH_WAIT = 2000;

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let v: unknown;
  try {
    v = await c.req.json();
  } catch {
    throw bad("malformed JSON");
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw bad("the request must be a JSON object");
  return v as Record<string, unknown>;
}

// The unread rest of the body leaves the connection unusable, so the client is told not to reuse it.
const tooBig = (c: Context) => c.json({ message: "request body over 1 MB" }, 413, { Connection: "close" });
const streamed = bodyLimit({ maxSize: MAX_BODY, onError: tooBig });

/** A declared length is checked without touching the body, which keeps the adapter's fast body path. */
const limitBody: MiddlewareHandler = async (c, next) => {
  const len = c.req.header("content-length");
  if (len === undefined || c.req.header("transfer-encoding")) return streamed(c, next);
  if (Number(len) > MAX_BODY) return tooBig(c);
  await next();
};

const bearer = (c: Context) => /^Bearer (\S+)$/.exec(c.req.header("authorization") ?? "")?.[1];

// The family page and the feed are reached by a secret in their address: never cached, indexed or passed on.
function privateHeaders(c: Context): void {
  c.header("Referrer-Policy", "no-referrer");
  c.header("X-Robots-Tag", "noindex");
  c.header("Cache-Control", "no-store");
  c.header("X-Content-Type-Options", "nosniff");
}

export async function createService(o: ServiceOptions): Promise<Service> {
  await migrate(o.db);
  const ctx: Ctx = {
    db: o.db,
    keys: o.keys,
    mailer: o.mailer,
    now: o.now ?? Date.now,
    // A server's address may pick the schema itself (search_path): the notifications name the one in use.
    schema: o.schema ?? (await o.db.query<{ s: string }>("select current_schema() as s")).rows[0].s,
    sessions: new SessionCache(),
  };
  const limits = { ...DEFAULT_LIMITS, ...o.limits };
  const realtime = new Realtime(ctx, o.publishableKey, limits);
  await realtime.start();
  const tidy = () => housekeep(ctx).catch((e) => log.warn("housekeeping failed", { error: (e as Error).message }));
  await tidy();
  const tidying = setInterval(tidy, 3600_000);
  tidying.unref();
  const dist = o.distDir ?? join(process.cwd(), "dist");
  const guard = guards(limits, ctx.now, o.db);
  const app = new Hono();

  for (const path of ["/auth/*", "/rest/*", "/rpc/*"]) {
    app.use(path, cors);
    app.use(path, async (c, next) => {
      if (c.req.header("apikey") !== o.publishableKey) throw new Fail(401, "unknown client key");
      await next();
    });
    app.use(path, limitBody);
    // A sign-in is let wait in the database's line: the person is typing a code, and it comes seldom.
    if (path !== "/auth/*") app.use(path, guard.capacity);
  }

  app.post("/auth/v1/code", guard.codes, async (c) => {
    const b = await jsonBody(c);
    await requestCode(ctx, b.email);
    return c.json({ ok: true });
  });
  app.post("/auth/v1/verify", guard.tries, async (c) => {
    const b = await jsonBody(c);
    return c.json(await verifyCode(ctx, b.email, b.code, guard.address(c)));
  });
  app.get("/auth/v1/session", async (c) => c.json(await sessionInfo(ctx, await authenticate(ctx, bearer(c)))));
  app.post("/auth/v1/signout", async (c) => {
    const who = await authenticate(ctx, bearer(c));
    const b = await jsonBody(c);
    if (b.scope !== undefined && b.scope !== "local" && b.scope !== "global") throw bad("scope is local or global");
    await signOut(ctx, who, b.scope === "global");
    return c.json({ ok: true });
  });
  app.post("/rest/v1/:table", async (c) => {
    const who = await authenticate(ctx, bearer(c));
    const table = c.req.param("table");
    const body = await jsonBody(c);
    const out = await tableOp(ctx, who, table, body);
    await announce(ctx, who.uid, table, body.op, out.count, c.req.header("x-client-id"));
    return json(c, out);
  });
  app.post("/rpc/v1/:name", async (c) => {
    const who = await authenticate(ctx, bearer(c));
    return c.json({ data: await callProc(ctx, who, c.req.param("name"), await jsonBody(c)) });
  });

  // Pages made per request may be large; the API's JSON is compressed where it is made, the built files once.
  const pages = compress();
  const files = makeFiles();
  app.get("/hem", pages, async (c) => {
    privateHeaders(c);
    c.header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
    const link = await findLink(ctx, c.req.query("t"));
    if (!link) return c.html(notFoundPage(), 404);
    return c.html(familyPage(link, swedishToday(ctx.now())));
  });
  app.get("/ical/:file", pages, async (c) => {
    privateHeaders(c);
    const m = /^(.+)\.ics$/.exec(c.req.param("file"));
    const link = m ? await findLink(ctx, m[1]) : null;
    if (!link) return c.text("Kalendern finns inte.", 404);
    const domain = new URL(o.publicUrl ?? c.req.url).hostname;
    return c.body(feed(link, swedishToday(ctx.now()), domain), 200, {
      "Content-Type": "text/calendar; charset=utf-8",
      "Content-Disposition": 'inline; filename="marvind-torner.ics"',
    });
  });

  // For a proxy or an orchestrator: the process answers and its database does, within two seconds.
  app.get("/healthz", async (c) => {
    c.header("Cache-Control", "no-store");
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error("no answer")), HEALTH_WAIT);
    });
    try {
      await Promise.race([o.db.query("select 1"), late]);
      return c.json({ ok: true });
    } catch {
      return c.json({ ok: false, message: "the database does not answer" }, 503);
    } finally {
      clearTimeout(timer);
    }
  });

  app.get("/config.js", (c) => {
    const url = o.publicUrl ? JSON.stringify(o.publicUrl) : "location.origin";
    c.header("Cache-Control", "no-cache");
    return c.body(`window.KN_CLOUD = { url: ${url}, key: ${JSON.stringify(o.publishableKey)} };\n`, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
    });
  });
  // The built page gets the configuration script in front of the app's own, unless it already names it.
  const index = async (c: Context) => {
    const file = join(dist, "index.html");
    const s = await stat(file).catch(() => null);
    if (!s) return c.text("The app is not built: run `npm run build`.", 404);
    c.header("Cache-Control", "no-cache");
    return files(c, "page", {
      type: "text/html; charset=utf-8",
      stamp: `${s.mtimeMs}:${s.size}`,
      read: async () => {
        const page = await readFile(file, "utf8");
        if (page.includes("config.js")) return page;
        return page.replace(/<script/, '<script src="./config.js"></script>\n    <script');
      },
    });
  };
  app.get("/", index);
  app.get("/index.html", index);
  // Built assets carry their content's hash in their names, so a copy never goes stale; the worker script must be
  // asked for anew, or a new version would wait behind the browser's cache.
  app.use("/assets/*", async (c, next) => {
    await next();
    if (c.res.ok) c.header("Cache-Control", "public, max-age=31536000, immutable");
  });
  app.use("/sw.js", async (c, next) => {
    await next();
    if (c.res.ok) c.header("Cache-Control", "no-cache");
  });
  if (existsSync(dist)) app.use("/*", textFiles(dist, files), serveStatic({ root: dist }));
  else log.warn("the app is not built: run npm run build", { dist });

  app.notFound((c) => c.json({ message: "not found" }, 404));
  app.onError((e, c) => {
    const f = e instanceof Fail ? e : fromDb(e);
    // The stack only: a database error carries the statement's parameters, which may be personal data.
    if (!f) log.error("request failed", { path: c.req.routePath, stack: stackOf(e) });
    const status = f?.status ?? 500;
    if (f?.retryAfter) c.header("Retry-After", String(f.retryAfter));
    if (c.req.path === "/hem") return c.html(failurePage(), status);
    return c.json({ message: f?.message ?? "internal error" }, status);
  });

  return {
    app,
    ctx,
    realtime,
    limits,
    async close() {
      clearInterval(tidying);
      realtime.close();
      await o.db.close();
    },
  };
}
