// The service's settings, read from the environment.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { StartError } from "./errors";
import { DEFAULT_LIMITS, type Limits, parseRate, type Rate } from "./limits";

export interface Settings {
  port: number;
  databaseUrl: string | null;
  /** Connections this process keeps to PostgreSQL. */
  databasePool: number;
  publicUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  publishableKey: string;
  shareSecret: string;
  /** Where the secret came from; a new one is kept in `secretFile` only once the database has accepted it. */
  secretFrom: "SHARE_SECRET" | "file" | "new";
  secretFile: string;
  /** Delete family links that the secret cannot open, rather than refuse to start. */
  forgetLinks: boolean;
  dataDir: string;
  limits: Limits;
  /** Processes serving the port; more than one only on PostgreSQL. */
  workers: number;
  /** Port of the metrics, null for none, and the address it listens on. */
  metricsPort: number | null;
  metricsHost: string;
}

const MIN_SECRET = 32;

/** Keeps a newly made share secret, once the database has shown that nothing depends on an old one. */
export function keepSecret(s: Settings): void {
  mkdirSync(s.dataDir, { recursive: true });
  writeFileSync(s.secretFile, `${s.shareSecret}\n`, { mode: 0o600 });
}

/** A value kept in the data folder, made on first use: local runs only, so nothing secret is ever built in. */
function kept(dir: string, file: string, make: () => string): string {
  const path = join(dir, file);
  if (existsSync(path)) return readFileSync(path, "utf8").trim();
  mkdirSync(dir, { recursive: true });
  const v = make();
  writeFileSync(path, `${v}\n`, { mode: 0o600 });
  return v;
}

export function loadSettings(env: Record<string, string | undefined>): Settings {
  const production = env.NODE_ENV === "production";
  const dataDir = resolve(env.DATA_DIR || "./data");
  const port = portOf(env, "PORT") ?? 8080;
  const metricsPort = portOf(env, "METRICS_PORT");
  if (production && !env.SMTP_URL) {
    throw new StartError("SMTP_URL is not set: in production the sign-in codes must be sent by e-mail.");
  }
  const secretFile = join(dataDir, "share-secret");
  let shareSecret = env.SHARE_SECRET ?? "";
  let secretFrom: Settings["secretFrom"] = "SHARE_SECRET";
  if (!shareSecret) {
    if (production) throw new StartError("SHARE_SECRET is not set: production needs its own secret for share links.");
    secretFrom = existsSync(secretFile) ? "file" : "new";
    shareSecret =
      secretFrom === "file" ? readFileSync(secretFile, "utf8").trim() : randomBytes(32).toString("base64url");
  }
  if (shareSecret.length < MIN_SECRET) throw new StartError(`SHARE_SECRET must be at least ${MIN_SECRET} characters.`);
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, "") : null;
  if (publicUrl && !URL.canParse(publicUrl)) throw new StartError(`PUBLIC_URL is not an address: "${publicUrl}".`);
  return {
    limits: limitsFrom(env),
    port,
    databaseUrl: env.DATABASE_URL || null,
    databasePool: count(env, "DATABASE_POOL", 40),
    publicUrl,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || "Marvind <no-reply@localhost>",
    publishableKey:
      env.PUBLISHABLE_KEY || kept(dataDir, "publishable-key", () => `mv_pk_${randomBytes(30).toString("base64url")}`),
    shareSecret,
    secretFrom,
    secretFile,
    forgetLinks: env.FORGET_SHARE_LINKS === "1",
    dataDir,
    workers: workersOf(env.WORKERS),
    metricsPort,
    metricsHost: env.METRICS_HOST || "127.0.0.1",
  };
}

function workersOf(v: string | undefined): number {
  if (!v) return 1;
  if (v === "auto") return availableParallelism();
  if (!/^\d+$/.test(v) || Number(v) < 1)
    throw new StartError(`WORKERS must be a number of processes or "auto", not "${v}".`);
  return Number(v);
}

function portOf(env: Record<string, string | undefined>, name: string): number | null {
  const v = env[name];
  if (!v) return null;
  const port = Number(v);
  if (!/^\d+$/.test(v) || port > 65535) throw new StartError(`${name} must be a port number, not "${v}".`);
  return port;
}

function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const v = env[name];
  if (!v) return fallback;
  if (!/^\d+$/.test(v) || Number(v) < 1) throw new StartError(`${name} must be a whole number, not "${v}".`);
  return Number(v);
}

function limitsFrom(env: Record<string, string | undefined>): Limits {
  const d = DEFAULT_LIMITS;
  const rate = (name: string, fallback: Rate): Rate => {
    const v = env[name];
    if (!v) return fallback;
    const r = parseRate(v);
    if (!r) throw new StartError(`${name} must be a count per time such as "60/10m", not "${v}".`);
    return r;
  };
  return {
    codesPerAddress: rate("LIMIT_CODES_PER_ADDRESS", d.codesPerAddress),
    codes: rate("LIMIT_CODES", d.codes),
    verifiesPerAddress: rate("LIMIT_TRIES_PER_ADDRESS", d.verifiesPerAddress),
    joinsPerAddress: rate("LIMIT_JOINS_PER_ADDRESS", d.joinsPerAddress),
    socketsPerAddress: count(env, "LIMIT_SOCKETS_PER_ADDRESS", d.socketsPerAddress),
    sockets: count(env, "LIMIT_SOCKETS", d.sockets),
    joinWaitMs: d.joinWaitMs,
    connectionsPerAddress: count(env, "LIMIT_CONNECTIONS_PER_ADDRESS", d.connectionsPerAddress),
    requestWaitMs: d.requestWaitMs,
    addressHeader: env.CLIENT_ADDRESS_HEADER?.trim().toLowerCase() || null,
  };
}
