// Key derivation, hashes, tokens and codes for the service.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from "node:crypto";

/** Keys for separate purposes, derived from the one server secret so that none is reused for two jobs. */
export interface Keys {
  code: Buffer;
  /** Seals a live sign-in code, so that it can be mailed again while it lives. */
  codeSeal: Buffer;
  share: Buffer;
}

export function deriveKeys(secret: string): Keys {
  const key = (info: string) => Buffer.from(hkdfSync("sha256", secret, "marvind", info, 32));
  return { code: key("login-code"), codeSeal: key("login-code-seal"), share: key("share-token") };
}

export const sha256 = (s: string) => createHash("sha256").update(s).digest("hex");

export const hmac = (key: Buffer, s: string) => createHmac("sha256", key).update(s).digest("hex");

/** Compares two hex digests without leaking how long a prefix matched. */
export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

/** 256 random bits, URL-safe. */
export const randomToken = () => randomBytes(32).toString("base64url");

export const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

// No 0/O, 1/I/L: a friend code is read aloud and typed from a screen.
const CODE_CHARS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

export function friendCode(): string {
  let s = "";
  for (let i = 0; i < 6; i++) s += CODE_CHARS[randomInt(0, CODE_CHARS.length)];
  return s;
}

export function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([c.update(text, "utf8"), c.final()]);
  return [iv, c.getAuthTag(), body].map((b) => b.toString("base64url")).join(".");
}

/** Null when the text was not sealed with this key or was altered. */
export function open(key: Buffer, sealed: string): string | null {
  const [iv, tag, body] = sealed.split(".").map((p) => Buffer.from(p, "base64url"));
  try {
    // Without a fixed tag length a shortened tag would be accepted, and shorter tags are easier to forge.
    const d = createDecipheriv("aes-256-gcm", key, iv, { authTagLength: 16 });
    d.setAuthTag(tag);
    return Buffer.concat([d.update(body), d.final()]).toString("utf8");
  } catch {
    return null;
  }
}
