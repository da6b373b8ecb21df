import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { createService } from "../server/app";
import { requestCode, verifyCode } from "../server/auth";
import { deriveKeys } from "../server/crypto";
import { openDb } from "../server/db";
import { listen } from "../server/server";
import { type Backend, BackendError, createBackend } from "../src/platform/backend";
import { memoryKV } from "../src/testing/kv";

// Simulated phones doing the sync cycle against a service in its own process, on loopback only.
const SECONDS = Number(process.env.BENCH_SECONDS) || 20;
/** Pause of a phone between its cycles: a phone syncing every two seconds is already far busier than a real one. */
const PAUSE = Number(process.env.BENCH_PAUSE_MS ?? 2000);
// The embedded database past its capacity, where it should shed requests at once; PostgreSQL at its goal.
const LOADS: Record<string, number[]> = { pglite: [50, 200, 500], postgres: [50, 200, 1000] };
const KEY = "mv_pk_bench";
const pgUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;

/** The child: a service on a fresh database with `phones` signed-in accounts, whose sessions it prints. */
async function serve(kind: string, phones: number): Promise<void> {
  const schema = kind === "postgres" ? `bench_${randomBytes(4).toString("hex")}` : undefined;
  const db = await openDb(kind === "postgres" ? { url: pgUrl, schema } : {});
  const codes = new Map<string, string>();
  const service = await createService({
    db,
    keys: deriveKeys(randomBytes(32).toString("hex")),
    mailer: { sendCode: async (to, code) => void codes.set(to, code) },
    publishableKey: KEY,
    publicUrl: null,
    schema,
    // No app to serve: an empty folder keeps the static files' missing folder from being reported.
    distDir: mkdtempSync(join(tmpdir(), "marvind-bench-")),
  });
  const sessions = [];
  for (let i = 0; i < phones; i++) {
    const email = `phone${i}@bench.test`;
    await requestCode(service.ctx, email);
    sessions.push(await verifyCode(service.ctx, email, codes.get(email), `192.0.2.${i % 250}`));
  }
  const run = await listen(service, 0, "127.0.0.1");
  console.log(JSON.stringify({ url: run.url, sessions }));
  process.on("SIGTERM", async () => {
    await run.close();
    if (schema) await db.query(`drop schema ${schema} cascade`);
    await service.close();
    process.exit(0);
  });
}

function start(kind: string, phones: number): Promise<{ child: ChildProcess; url: string; sessions: unknown[] }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), "serve", kind, String(phones)],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return new Promise((done, fail) => {
    child.once("exit", (c) => fail(new Error(`service exited with ${c}`)));
    createInterface({ input: child.stdout! }).once("line", (line) => done({ child, ...JSON.parse(line) }));
  });
}

// Undici's fetch costs the load side more than the service spends answering; plain keep-alive requests, and
// answers with only what the client reads, keep the measurement on the service. Each phone keeps its connection.
const agent = new Agent({ keepAlive: true, maxSockets: 2000, maxFreeSockets: 2000 });
function lightFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((done, fail) => {
    const req = request(url, { method: init.method, headers: init.headers as Record<string, string>, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString("utf8");
        done({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) } as Response);
      });
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end(init.body as string | undefined);
  });
}

interface Tally {
  lat: number[];
  /** Time to a 503: past capacity the service should say so at once. */
  shedLat: number[];
  errors: number;
}

async function cycle(api: Backend, uid: string, ids: string[], tally: Tally): Promise<void> {
  const timed = async (f: () => Promise<unknown>) => {
    const t = performance.now();
    try {
      await f();
      tally.lat.push(performance.now() - t);
    } catch (e) {
      if (e instanceof BackendError && e.status === 503) tally.shedLat.push(performance.now() - t);
      else tally.errors++;
    }
  };
  await Promise.all([
    timed(() => api.select("profiles", { id: uid })),
    timed(() => api.select("user_prefs", { user_id: uid })),
    timed(() => api.select("periods", { user_id: uid })),
    timed(() => api.select("vederlag_checkpoints", { user_id: uid })),
    timed(() => api.select("vederlag_adjustments", { user_id: uid })),
    timed(() => api.select("manual_people", { owner: uid })),
    timed(() => api.select("friendships")),
  ]);
  const day = 1 + Math.floor(Math.random() * 28);
  const rows = ids.map((id, i) => ({
    id,
    on_date: `2026-0${i + 1}-${String(day).padStart(2, "0")}`,
    off_date: null,
    off_full: null,
  }));
  await timed(() => api.upsert("periods", rows));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** One process of the load side: its share of the phones, until the time is up; the tally goes to stdout. */
async function drive(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const c of process.stdin) chunks.push(c as Buffer);
  const { url, sessions } = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  const tally: Tally = { lat: [], shedLat: [], errors: 0 };
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    (sessions as { user: { id: string } }[]).map(async (s) => {
      const kv = memoryKV({ "kn-session": JSON.stringify(s) });
      const api = createBackend({ url, key: KEY }, { fetch: lightFetch, WebSocket: null as never, kv });
      const ids = [randomUUID(), randomUUID(), randomUUID()];
      // Phones start spread over one pause, as they would not all wake in the same millisecond.
      await sleep(Math.random() * PAUSE);
      while (performance.now() < end) {
        await cycle(api, s.user.id, ids, tally);
        await sleep(PAUSE * (0.5 + Math.random()));
      }
    }),
  );
  process.stdout.write(JSON.stringify(tally));
}

// A thousand phones in one process would measure that process's own waiting as much as the service's.
const DRIVERS = 4;

function driver(url: string, sessions: unknown[]): Promise<Tally> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), "drive"], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  child.stdin!.end(JSON.stringify({ url, sessions }));
  const out: Buffer[] = [];
  child.stdout!.on("data", (c) => out.push(c));
  return new Promise((done, fail) =>
    child.once("exit", (code) =>
      code === 0 ? done(JSON.parse(Buffer.concat(out).toString("utf8"))) : fail(new Error(`load exited ${code}`)),
    ),
  );
}

async function bench(kind: string, phones: number): Promise<void> {
  const { child, url, sessions } = await start(kind, phones);
  try {
    const shares = Array.from({ length: DRIVERS }, (_, i) => sessions.filter((_, j) => j % DRIVERS === i));
    const tallies = await Promise.all(shares.map((share) => driver(url, share)));
    const lat = tallies.flatMap((t) => t.lat).sort((a, b) => a - b);
    const shedLat = tallies.flatMap((t) => t.shedLat).sort((a, b) => a - b);
    const errors = tallies.reduce((n, t) => n + t.errors, 0);
    const f = (v: number) => (v ?? 0).toFixed(1).padStart(7);
    const shed = shedLat.length ? `  shed ${shedLat.length} (503 in p99 ${f(pct(shedLat, 99))} ms)` : "";
    console.log(
      `${kind.padEnd(9)} ${String(phones).padStart(4)} phones  ${f(lat.length / SECONDS)} req/s  p50 ${f(pct(lat, 50))} ms  p99 ${f(pct(lat, 99))} ms  errors ${errors}${shed}`,
    );
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
  }
}

if (process.argv[2] === "serve") {
  await serve(process.argv[3], Number(process.argv[4]));
} else if (process.argv[2] === "drive") {
  await drive();
} else {
  console.log(`sync cycle (7 reads, 1 upsert of 3 periods), about ${PAUSE} ms apart per phone, ${SECONDS} s per row`);
  const kinds = ["pglite", ...(pgUrl ? ["postgres"] : [])].filter(
    (k) => !process.env.BENCH_DB || k === process.env.BENCH_DB,
  );
  const only = process.env.BENCH_PHONES ? [Number(process.env.BENCH_PHONES)] : null;
  for (const kind of kinds) for (const n of only ?? LOADS[kind]) await bench(kind, n);
  if (!pgUrl) console.log("set TEST_DATABASE_URL or DATABASE_URL to measure on PostgreSQL as well");
}
