// Starts the service for tests, on the embedded database or a real PostgreSQL.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import WebSocket from "ws";
import { type Backend, type BackendDeps, BackendError, createBackend } from "../src/platform/backend";
import { memoryKV } from "../src/testing/kv";
import { createService, type Service, type ServiceOptions } from "./app";
import { deriveKeys } from "./crypto";
import { openDb } from "./db";
import type { DoorLimits } from "./door";
import type { Limits } from "./limits";
import { listen, type Running } from "./server";
import type { Db } from "./sql";

/** The databases every service suite runs on: always the embedded one, and a real server when one is given. */
export const DATABASES: string[] = ["pglite", ...(process.env.TEST_DATABASE_URL ? ["postgres"] : [])];

export const KEY = "mv_pk_test_0123456789abcdefghijklmnopqrstuvwxyz";

export interface Kit {
  service: Service;
  run: Running;
  url: string;
  clock: { t: number; advance(ms: number): void };
  /** The last code mailed to each address. */
  codes: Map<string, string>;
  phone(): { api: Backend; kv: ReturnType<typeof memoryKV> };
  signIn(email: string): Promise<{ api: Backend; uid: string; token: string; kv: ReturnType<typeof memoryKV> }>;
  /** A second service process on the same database. */
  twin(): Promise<{ url: string; phone: (kv: ReturnType<typeof memoryKV>) => Backend; close(): Promise<void> }>;
  close(): Promise<void>;
}

const UNLIMITED = { count: 1e9, seconds: 1 };

/** The app's own client for a service at `url`, keeping its session in `kv`. */
function client(url: string, kv: ReturnType<typeof memoryKV>): Backend {
  const deps: BackendDeps = {
    fetch: (u, init) => fetch(u, init),
    WebSocket: WebSocket as unknown as BackendDeps["WebSocket"],
    kv,
  };
  return createBackend({ url, key: KEY }, deps);
}

/**
 * A fresh database (in memory, or a new schema on the server), a service on a loopback port, and phones for it.
 * Every phone comes from one address, so the limits on floods are lifted unless a suite sets its own.
 */
export async function startKit(
  kind: string,
  start = Date.UTC(2026, 1 /* Feb */, 10, 9),
  limits: Partial<Limits> = {},
  door?: DoorLimits,
): Promise<Kit> {
  const schema = kind === "postgres" ? `t_${randomBytes(6).toString("hex")}` : undefined;
  const db = await openDb(kind === "postgres" ? { url: process.env.TEST_DATABASE_URL, schema, max: 10 } : {});
  const clock = {
    t: start,
    advance(ms: number) {
      clock.t += ms;
    },
  };
  const codes = new Map<string, string>();
  // The suites never ask for the built app; an empty folder keeps a missing dist/ from being reported.
  const dist = mkdtempSync(join(tmpdir(), "marvind-kit-"));
  const options = (db: Db): ServiceOptions => ({
    db,
    keys: deriveKeys("a test secret that is long enough to use"),
    mailer: {
      async sendCode(to, code) {
        codes.set(to, code);
      },
    },
    publishableKey: KEY,
    publicUrl: "https://marvind.test",
    now: () => clock.t,
    schema,
    distDir: dist,
    limits: {
      codesPerAddress: UNLIMITED,
      codes: UNLIMITED,
      verifiesPerAddress: UNLIMITED,
      joinsPerAddress: UNLIMITED,
      ...limits,
    },
  });
  const service = await createService(options(db));
  const run = await listen(service, 0, { host: "127.0.0.1", door });
  const phone = () => {
    const kv = memoryKV();
    return { api: client(run.url, kv), kv };
  };
  return {
    service,
    run,
    url: run.url,
    clock,
    codes,
    phone,
    async signIn(email) {
      const { api, kv } = phone();
      await api.requestCode(email);
      const s = await api.verifyCode(email, codes.get(email.trim().toLowerCase()) ?? "");
      return { api, uid: s.user.id, token: s.token, kv };
    },
    async twin() {
      // The embedded database lives in this process, so the twin shares it; a server gets a second pool.
      const own = kind === "postgres" ? await openDb({ url: process.env.TEST_DATABASE_URL, schema, max: 4 }) : null;
      const other = await createService(options(own ?? db));
      const r = await listen(other, 0, { host: "127.0.0.1" });
      return {
        url: r.url,
        phone: (kv) => client(r.url, kv),
        async close() {
          await r.close();
          other.realtime.close();
          await own?.close();
        },
      };
    },
    async close() {
      await run.close();
      if (schema) await db.query(`drop schema ${schema} cascade`);
      await service.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

export interface Child {
  url: string;
  pid: number;
  /** Everything the process printed so far, line by line. */
  lines: string[];
  /** The last code printed for an address (no SMTP_URL: codes go to the console). */
  code(email: string): string | undefined;
  signIn(email: string): Promise<{ api: Backend; uid: string; token: string }>;
  exited: Promise<number | null>;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * A call made again, as a sailor taps again, while the service asks for a moment (503): the embedded database of a
 * process on a machine busy with other suites sheds load by design. Bounded by the test's own limit.
 */
export async function patient<T>(call: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await call();
    } catch (e) {
      if (!(e instanceof BackendError && e.status === 503)) throw e;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * `npm start`'s service as a process of its own, on a free port; refused starts reject with what it printed.
 * `files` caps the descriptors it may open, as `ulimit -n` does.
 */
export function startProcess(env: Record<string, string>, o: { files?: number } = {}): Promise<Child> {
  const node = [process.execPath, "--import", "tsx", join(import.meta.dirname, "main.ts")];
  const [cmd, ...args] = o.files ? ["sh", "-c", `ulimit -n ${o.files} && exec "$@"`, "sh", ...node] : node;
  const child = spawn(cmd, args, {
    env: { ...process.env, PORT: "0", PUBLISHABLE_KEY: KEY, NODE_ENV: "", SMTP_URL: "", DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  // "close" comes once the output is read to its end too: a refusal's one line may follow "exit".
  const exited = new Promise<number | null>((r) => child.once("close", (code) => r(code)));
  return new Promise((done, fail) => {
    const read = (line: string) => {
      lines.push(line);
      const m = /running at (http:\/\/\S+?)\/? /.exec(line);
      if (!m) return;
      const url = m[1].replace("localhost", "127.0.0.1");
      const code = (email: string) =>
        lines
          .map((l) => l.match(/^Inloggningskod för (\S+): (\d{6})$/))
          .filter((x) => x?.[1] === email)
          .pop()?.[2];
      done({
        url,
        pid: child.pid ?? 0,
        lines,
        code,
        exited,
        async signIn(email) {
          const api = client(url, memoryKV());
          await patient(() => api.requestCode(email));
          const end = Date.now() + 20_000;
          while (!code(email) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
          const s = await patient(() => api.verifyCode(email, code(email) ?? ""));
          return { api, uid: s.user.id, token: s.token };
        },
        async stop(signal = "SIGTERM") {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
      });
    };
    for (const out of [child.stdout, child.stderr]) if (out) createInterface({ input: out }).on("line", read);
    exited.then((code) => fail(Object.assign(new Error(lines.join("\n")), { code, lines })));
  });
}
