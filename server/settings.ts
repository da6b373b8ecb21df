import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { DEFAULT_LIMITS, type Limits, parseRate, type Rate } from "./limits";

export interface Settings {
  port: number;
  databaseUrl: string | null;
  publicUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  publishableKey: string;
  shareSecret: string;
  dataDir: string;
  limits: Limits;
}

/** A start-up refusal, printed as it stands. */
export class SettingsError extends Error {}

const MIN_SECRET = 32;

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
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT must be a port number, not "${env.PORT}".`);
  if (production && !env.SMTP_URL) {
    throw new SettingsError("SMTP_URL is not set: in production the sign-in codes must be sent by e-mail.");
  }
  let shareSecret = env.SHARE_SECRET ?? "";
  if (!shareSecret) {
    if (production)
      throw new SettingsError("SHARE_SECRET is not set: production needs its own secret for share links.");
    shareSecret = kept(dataDir, "share-secret", () => randomBytes(32).toString("base64url"));
  }
  if (shareSecret.length < MIN_SECRET)
    throw new SettingsError(`SHARE_SECRET must be at least ${MIN_SECRET} characters.`);
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, "") : null;
  if (publicUrl && !URL.canParse(publicUrl)) throw new SettingsError(`PUBLIC_URL is not an address: "${publicUrl}".`);
  return {
    limits: limitsFrom(env),
    port,
    databaseUrl: env.DATABASE_URL || null,
    publicUrl,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || "Marvind <no-reply@localhost>",
    publishableKey:
      env.PUBLISHABLE_KEY || kept(dataDir, "publishable-key", () => `mv_pk_${randomBytes(30).toString("base64url")}`),
    shareSecret,
    dataDir,
  };
}

function limitsFrom(env: Record<string, string | undefined>): Limits {
  const d = DEFAULT_LIMITS;
  const rate = (name: string, fallback: Rate): Rate => {
    const v = env[name];
    if (!v) return fallback;
    const r = parseRate(v);
    if (!r) throw new SettingsError(`${name} must be a count per time such as "60/10m", not "${v}".`);
    return r;
  };
  const count = (name: string, fallback: number): number => {
    const v = env[name];
    if (!v) return fallback;
    if (!/^\d+$/.test(v) || Number(v) < 1) throw new SettingsError(`${name} must be a whole number, not "${v}".`);
    return Number(v);
  };
  return {
    codesPerAddress: rate("LIMIT_CODES_PER_ADDRESS", d.codesPerAddress),
    codes: rate("LIMIT_CODES", d.codes),
    verifiesPerAddress: rate("LIMIT_TRIES_PER_ADDRESS", d.verifiesPerAddress),
    verifies: rate("LIMIT_TRIES", d.verifies),
    joinsPerAddress: rate("LIMIT_JOINS_PER_ADDRESS", d.joinsPerAddress),
    socketsPerAddress: count("LIMIT_SOCKETS_PER_ADDRESS", d.socketsPerAddress),
    sockets: count("LIMIT_SOCKETS", d.sockets),
    joinWaitMs: d.joinWaitMs,
    addressHeader: env.CLIENT_ADDRESS_HEADER?.trim().toLowerCase() || null,
  };
}
