// Tests of the service's settings, read from the environment.
import { existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS } from "./limits";
import { keepSecret, loadSettings } from "./settings";

/**
 * Makes a new folder on every call, so a secret or key kept by one test is not found by the next.
 */
const dir = () => mkdtempSync(join(tmpdir(), "marvind-settings-"));
/**
 * Forty characters, above the minimum of 32 that `loadSettings` accepts.
 */
const SECRET = "s".repeat(40);

describe("settings", () => {
  it("runs locally with nothing set: port 8080, codes on the console, a secret made once and kept", () => {
    const DATA_DIR = dir();
    const first = loadSettings({ DATA_DIR });
    expect(first).toMatchObject({ port: 8080, smtpUrl: null, databaseUrl: null, publicUrl: null, dataDir: DATA_DIR });
    expect(first).toMatchObject({ secretFrom: "new", forgetLinks: false, workers: 1, metricsPort: null });
    // A new secret is 32 random bytes in base64url, which makes 43 characters.
    expect(first.shareSecret.length).toBeGreaterThanOrEqual(32);
    // Kept only once the start has gone through, so a refused start leaves no new secret behind.
    expect(existsSync(join(DATA_DIR, "share-secret"))).toBe(false);
    keepSecret(first);
    // The mask 0o077 covers the rights of the group and of others. A file written with 0o600
    // leaves 0 under it.
    expect(statSync(join(DATA_DIR, "share-secret")).mode & 0o077).toBe(0);
    const again = loadSettings({ DATA_DIR });
    expect(again.secretFrom).toBe("file");
    // The two values are kept at different moments: the publishable key is written by the first
    // `loadSettings` itself, the share secret only by `keepSecret`.
    expect([again.shareSecret, again.publishableKey]).toEqual([first.shareSecret, first.publishableKey]);
    // The file ends with a line feed that is not part of the secret, hence the trim.
    expect(readFileSync(join(DATA_DIR, "share-secret"), "utf8").trim()).toBe(first.shareSecret);
  });

  it("takes every value from the environment", () => {
    const s = loadSettings({
      PORT: "9000",
      DATABASE_URL: "postgres://db/marvind",
      PUBLIC_URL: "https://marvind.example/",
      SMTP_URL: "smtp://mail:25",
      MAIL_FROM: "Marvind <kod@marvind.example>",
      PUBLISHABLE_KEY: "pk",
      SHARE_SECRET: SECRET,
      NODE_ENV: "production",
      DATA_DIR: dir(),
      DATABASE_POOL: "15",
      LIMIT_CODES_PER_ADDRESS: "200/1h",
      LIMIT_SOCKETS: "500",
      CLIENT_ADDRESS_HEADER: "X-Forwarded-For",
      WORKERS: "4",
      METRICS_PORT: "9464",
      METRICS_HOST: "0.0.0.0",
    });
    // Some values come back changed: the public URL loses its closing slash, "200/1h" becomes 200
    // per 3600 seconds, and the header name is put in lower case. Limits not named in the
    // environment keep their defaults.
    expect(s).toMatchObject({
      port: 9000,
      databaseUrl: "postgres://db/marvind",
      databasePool: 15,
      publicUrl: "https://marvind.example",
      smtpUrl: "smtp://mail:25",
      mailFrom: "Marvind <kod@marvind.example>",
      publishableKey: "pk",
      shareSecret: SECRET,
      workers: 4,
      metricsPort: 9464,
      metricsHost: "0.0.0.0",
      limits: {
        ...DEFAULT_LIMITS,
        codesPerAddress: { count: 200, seconds: 3600 },
        sockets: 500,
        addressHeader: "x-forwarded-for",
      },
    });
  });

  // Each row spoils one setting and expects the message to name it, so the operator knows which
  // variable to change. The port 70000 is all digits and fails only on the upper bound of 65535.
  it.each([
    ["production without SMTP_URL", { NODE_ENV: "production", SHARE_SECRET: SECRET }, /SMTP_URL/],
    ["production without SHARE_SECRET", { NODE_ENV: "production", SMTP_URL: "smtp://mail" }, /SHARE_SECRET/],
    ["a short SHARE_SECRET", { SHARE_SECRET: "kort" }, /at least 32/],
    ["a PORT that is not a number", { PORT: "http" }, /PORT/],
    ["a PUBLIC_URL that is not an address", { PUBLIC_URL: "marvind" }, /PUBLIC_URL/],
    ["a limit that is not a rate", { LIMIT_TRIES_PER_ADDRESS: "many" }, /LIMIT_TRIES_PER_ADDRESS/],
    ["a limit of nothing per minute", { LIMIT_CODES: "0/1m" }, /LIMIT_CODES/],
    ["a socket limit that is not a count", { LIMIT_SOCKETS_PER_ADDRESS: "-1" }, /LIMIT_SOCKETS_PER_ADDRESS/],
    ["no workers", { WORKERS: "0" }, /WORKERS must be a number of processes or "auto"/],
    ["a METRICS_PORT that is not a port", { METRICS_PORT: "70000" }, /METRICS_PORT/],
  ])("refuses to start with %s", (_, env, message) => {
    // `loadSettings` throws at once rather than returning a promise, so the call is wrapped in a
    // function for `expect` to run.
    expect(() => loadSettings({ DATA_DIR: dir(), ...env })).toThrow(message);
  });

  it("runs a process per core with WORKERS=auto", () => {
    // The expected count is asked of the machine running the test, since a fixed number would fail
    // on another one.
    expect(loadSettings({ DATA_DIR: dir(), WORKERS: "auto" }).workers).toBe(availableParallelism());
  });
});
