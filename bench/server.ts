// Simulated phones doing the app's sync cycle against the service started as `npm start` starts it, on loopback.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance as perf } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import pg from "pg";
import { WebSocket } from "ws";
import type { Backend, BackendDeps } from "../src/platform/backend";

const SECONDS = Number(process.env.BENCH_SECONDS) || 20;
/** Pause of a phone between its cycles: a phone syncing every two seconds is already far busier than a real one. */
const PAUSE = Number(process.env.BENCH_PAUSE_MS ?? 2000);
// A thousand phones in one process would measure that process's own waiting as much as the service's.
const DRIVERS = Number(process.env.BENCH_DRIVERS) || 4;
const KEY = "mv_pk_bench";
const SECRET = "bench-share-secret-of-at-least-32-characters";
const ADDRESS_HEADER = "x-forwarded-for";
// What an Android web view sends with each of the app's requests.
const PHONE_HEADERS = {
  "User-Agent":
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36",
  Accept: "*/*",
  "Accept-Language": "sv-SE,sv;q=0.9,en-US;q=0.8,en;q=0.7",
  "Accept-Encoding": "gzip, deflate, br, zstd",
  Origin: "https://localhost",
  Referer: "https://localhost/",
  "Sec-Fetch-Site": "cross-site",
  "Sec-Fetch-Mode": "cors",
  "Sec-Fetch-Dest": "empty",
};
/** The app's own wait before it calls a request lost. */
const TIMEOUT = 20_000;
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const pgUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;

interface Row {
  kind: "pglite" | "postgres";
  phones: number;
  workers: number;
}

// The embedded database at its goal and past it; PostgreSQL at one process's goal and at four processes'.
const ROWS = process.env.BENCH_ROWS ?? "pglite:200,pglite:500,postgres:200,postgres:1000,postgres:2000x4";

function rows(): Row[] {
  return ROWS.split(",").map((r) => {
    const m = /^(pglite|postgres):(\d+)(?:x(\d+))?$/.exec(r.trim());
    if (!m) throw new Error(`BENCH_ROWS: "${r}" is not kind:phones[xworkers]`);
    return { kind: m[1] as Row["kind"], phones: Number(m[2]), workers: Number(m[3] ?? 1) };
  });
}

/** A copy of the service and app client as an earlier commit had them, beside this tree's modules. */
function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), "marvind-before-"));
  execSync(`git archive ${ref} server src package.json | tar -x -C ${dir}`, { cwd: ROOT });
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"));
  return dir;
}

interface Target {
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A fresh database for one row: its own on the PostgreSQL server, or a new embedded folder. */
async function database(kind: Row["kind"]): Promise<Target> {
  if (kind === "pglite") {
    const dir = mkdtempSync(join(tmpdir(), "marvind-bench-"));
    return { env: { DATA_DIR: dir }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client(pgUrl);
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const u = new URL(pgUrl!);
  u.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: u.toString() },
    async drop() {
      const a = new pg.Client(pgUrl);
      await a.connect();
      await a.query(`drop database if exists ${name} with (force)`);
      await a.end();
    },
  };
}

interface Phone {
  session: { token: string; user: { id: string } };
  friends: string[];
}

/** Signs in the phones and makes each a friend of the next two, through the version's own modules. */
async function setup(root: string, env: Record<string, string>, phones: number): Promise<Phone[]> {
  const { createService } = await import(join(root, "server/app.ts"));
  const { requestCode, verifyCode } = await import(join(root, "server/auth.ts"));
  const { deriveKeys } = await import(join(root, "server/crypto.ts"));
  const { openDb } = await import(join(root, "server/db.ts"));
  const db = await openDb(env.DATABASE_URL ? { url: env.DATABASE_URL } : { dir: join(env.DATA_DIR, "pg") });
  const codes = new Map<string, string>();
  const service = await createService({
    db,
    keys: deriveKeys(SECRET),
    mailer: { sendCode: async (to: string, code: string) => void codes.set(to, code) },
    publishableKey: KEY,
    publicUrl: null,
  });
  const sessions: Phone["session"][] = new Array(phones);
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let i = next++; i < phones; i = next++) {
        const email = `phone${i}@bench.test`;
        await requestCode(service.ctx, email);
        sessions[i] = await verifyCode(service.ctx, email, codes.get(email), `192.0.2.${i % 250}`);
      }
    }),
  );
  const friends = sessions.map(() => [] as string[]);
  for (let i = 0; i < phones; i++)
    for (const d of [1, 2]) {
      const j = (i + d) % phones;
      if (j === i || friends[i].includes(sessions[j].user.id)) continue;
      await db.query(
        "insert into friendships (id, requester, addressee, status, created_at) values ($1, $2, $3, 'accepted', now())",
        [randomUUID(), sessions[i].user.id, sessions[j].user.id],
      );
      friends[i].push(sessions[j].user.id);
      friends[j].push(sessions[i].user.id);
    }
  await service.close();
  return sessions.map((session, i) => ({ session, friends: friends[i] }));
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

interface Service {
  child: ChildProcess;
  url: string;
  /** The service's own metrics, where it has them. */
  metrics: string;
  /** Sign-in codes the console mailer prints. */
  codes: Map<string, string>;
}

async function startService(root: string, env: Record<string, string>, workers: number): Promise<Service> {
  const port = await freePort();
  const metricsPort = await freePort();
  const prof = process.env.BENCH_PROF ? [`--cpu-prof`, `--cpu-prof-dir=${process.env.BENCH_PROF}`] : [];
  const child = spawn(process.execPath, [...prof, "--import", "tsx", join(root, "server/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      PUBLISHABLE_KEY: KEY,
      SHARE_SECRET: SECRET,
      CLIENT_ADDRESS_HEADER: ADDRESS_HEADER,
      METRICS_PORT: String(metricsPort),
      ...(workers > 1 ? { WORKERS: String(workers) } : {}),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const codes = new Map<string, string>();
  const url = `http://127.0.0.1:${port}`;
  for (const s of [child.stdout!, child.stderr!])
    createInterface({ input: s }).on("line", (line) => {
      const m = /Inloggningskod för (\S+): (\d{6})/.exec(line);
      if (m) codes.set(m[1], m[2]);
      else if (process.env.BENCH_LOG) console.error(`  service: ${line}`);
    });
  const end = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    const up = await fetch(`${url}/config.js`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { child, url, codes, metrics: `http://127.0.0.1:${metricsPort}/metrics` };
    if (Date.now() > end) throw new Error("service did not start");
    await sleep(100);
  }
}

async function stopService(s: Service): Promise<void> {
  s.child.kill("SIGTERM");
  const gone = new Promise((r) => s.child.once("exit", r));
  const late = setTimeout(() => s.child.kill("SIGKILL"), 15_000);
  await gone;
  clearTimeout(late);
}

/** The service's processes: the one started and those it started. */
function tree(pid: number): number[] {
  if (!existsSync(`/proc/${pid}/task`)) return [];
  const kids = readdirSync(`/proc/${pid}/task`).flatMap((t) => {
    const text = readFileSync(`/proc/${pid}/task/${t}/children`, "utf8").trim();
    return text ? text.split(" ").map(Number) : [];
  });
  return [pid, ...kids.flatMap((k) => (existsSync(`/proc/${k}`) ? tree(k) : []))];
}

/** Resident memory in MB and CPU seconds of the service's processes together. */
function usage(pid: number): { rss: number; cpu: number } {
  let rss = 0;
  let cpu = 0;
  for (const p of tree(pid)) {
    try {
      rss += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, "utf8"))?.[1] ?? 0) / 1024;
      const f = readFileSync(`/proc/${p}/stat`, "utf8").split(") ")[1].split(" ");
      cpu += (Number(f[11]) + Number(f[12])) / 100;
    } catch {
      // A process that ended between the listing and the reading.
    }
  }
  return { rss, cpu };
}

interface Tally {
  lat: number[];
  /** Time to a 503: past capacity the service should say so at once. */
  shedLat: number[];
  limited: number;
  timeouts: number;
  errors: number;
  joined: number;
  cycles: number;
  failedCycles: number;
  /** Share of the time the load process itself was busy: near 1, its own waiting colours the figures. */
  busy: number;
}

const tallyOf = (): Tally => ({
  lat: [],
  shedLat: [],
  limited: 0,
  timeouts: 0,
  errors: 0,
  joined: 0,
  cycles: 0,
  failedCycles: 0,
  busy: 0,
});

/**
 * A phone's fetch: its own connections, its own address as the proxy would name it, and its web view's headers.
 * Every exchange is counted here, so a client that asks again after a 503 shows the 503 too.
 */
function phoneFetch(address: string, tally: Tally): BackendDeps["fetch"] {
  const agent = new Agent({ keepAlive: true, maxSockets: 6 });
  return (url, init) =>
    new Promise((done, fail) => {
      // Timed from when the request has a connection: a phone's seventh request waits for one of its six.
      let t = performance.now();
      const headers = { ...PHONE_HEADERS, ...(init.headers as Record<string, string>), [ADDRESS_HEADER]: address };
      const req = request(url, { method: init.method, headers, agent, timeout: TIMEOUT }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          const ms = performance.now() - t;
          if (status === 503) tally.shedLat.push(ms);
          else if (status === 429) tally.limited++;
          else if (status >= 200 && status < 300) tally.lat.push(ms);
          else tally.errors++;
          const raw = Buffer.concat(chunks);
          const enc = res.headers["content-encoding"];
          const body = enc === "br" ? brotliDecompressSync(raw) : enc === "gzip" ? gunzipSync(raw) : raw;
          const text = body.toString("utf8");
          done(new Response(text, { status, headers: { "retry-after": String(res.headers["retry-after"] ?? "") } }));
        });
        res.on("error", fail);
      });
      req.once("socket", (sock) => {
        if (sock.connecting) sock.once("connect", () => (t = performance.now()));
        else t = performance.now();
      });
      req.on("timeout", () => {
        tally.timeouts++;
        const e = new Error("timed out");
        e.name = "TimeoutError";
        req.destroy(e);
      });
      req.on("error", (e) => {
        if (e.name !== "TimeoutError") tally.errors++;
        fail(e);
      });
      req.end(init.body as string | undefined);
    });
}

/** The app's load and upload: seven reads, the friends' profiles and periods, one upsert of three periods. */
async function cycle(api: Backend, uid: string, ids: string[]): Promise<void> {
  const [, , , , , , friendships] = await Promise.all([
    api.select("profiles", { id: uid }),
    api.select("user_prefs", { user_id: uid }, ["data"]),
    api.select("periods", { user_id: uid }),
    api.select("vederlag_checkpoints", { user_id: uid }),
    api.select("vederlag_adjustments", { user_id: uid }),
    api.select("manual_people", { owner: uid }),
    api.select("friendships"),
  ]);
  const others = friendships.map((f) => (f.requester === uid ? f.addressee : f.requester));
  if (others.length)
    await Promise.all([
      api.select("profiles", { id: others }, ["id", "name", "role", "pattern", "off_full", "friend_code"]),
      api.select("periods", { user_id: others }),
    ]);
  const day = 1 + Math.floor(Math.random() * 28);
  const rows = ids.map((id, i) => ({
    id,
    on_date: `2026-0${i + 1}-${String(day).padStart(2, "0")}`,
    off_date: null,
    off_full: null,
  }));
  await api.upsert("periods", rows);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/** One process of the load side: its share of the phones, until the time is up; the tally goes to stdout. */
async function drive(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const c of process.stdin) chunks.push(c as Buffer);
  const { url, root, phones } = JSON.parse(Buffer.concat(chunks).toString("utf8")) as {
    url: string;
    root: string;
    phones: (Phone & { n: number })[];
  };
  const { createBackend } = await import(join(root, "src/platform/backend.ts"));
  // The in-memory storage moved to the test kit; an older checkout still has it beside the real one.
  const kvFile = existsSync(join(root, "src/testing/kv.ts")) ? "src/testing/kv.ts" : "src/platform/storage.ts";
  const { memoryKV } = await import(join(root, kvFile));
  const tally = tallyOf();
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    phones.map(async (p) => {
      const address = addressOf(p.n + 1);
      const kv = memoryKV({ "kn-session": JSON.stringify(p.session) });
      class PhoneSocket extends WebSocket {
        constructor(u: string) {
          super(u, { headers: { ...PHONE_HEADERS, [ADDRESS_HEADER]: address } });
        }
      }
      const api: Backend = createBackend(
        { url, key: KEY },
        { fetch: phoneFetch(address, tally), WebSocket: PhoneSocket, kv },
      );
      const ids = [randomUUID(), randomUUID(), randomUUID()];
      // Phones start spread over one pause, as they would not all wake in the same millisecond.
      await sleep(Math.random() * PAUSE);
      let joined = false;
      const sub = api.subscribe({
        change() {},
        joined() {
          if (!joined) tally.joined++;
          joined = true;
        },
      });
      while (performance.now() < end) {
        tally.cycles++;
        await cycle(api, p.session.user.id, ids).catch(() => tally.failedCycles++);
        await sleep(PAUSE * (0.5 + Math.random()));
      }
      sub.close();
    }),
  );
  tally.busy = perf.eventLoopUtilization().utilization;
  process.stdout.write(JSON.stringify(tally));
}

function driver(url: string, root: string, phones: (Phone & { n: number })[]): Promise<Tally> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), "drive"], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  child.stdin!.end(JSON.stringify({ url, root, phones }));
  const out: Buffer[] = [];
  child.stdout!.on("data", (c) => out.push(c));
  return new Promise((done, fail) =>
    child.once("exit", (code) =>
      code === 0 ? done(JSON.parse(Buffer.concat(out).toString("utf8"))) : fail(new Error(`load exited ${code}`)),
    ),
  );
}

/**
 * The service's own view of the API's answers, from its histogram: the bucket that holds the 99th percentile,
 * apart from the load side's waiting. Empty where the service has no metrics.
 */
async function served(s: Service): Promise<string> {
  const text = await fetch(s.metrics).then(
    (r) => (r.ok ? r.text() : ""),
    () => "",
  );
  const buckets = new Map<number, number>();
  let refused = 0;
  for (const m of text.matchAll(
    /^marvind_http_request_duration_seconds_bucket\{le="([^"]+)",route="\/(?:rest|rpc|auth)[^"]*"\} (\d+)$/gm,
  ))
    buckets.set(
      Number(m[1] === "+Inf" ? Infinity : m[1]),
      (buckets.get(Number(m[1] === "+Inf" ? Infinity : m[1])) ?? 0) + Number(m[2]),
    );
  for (const m of text.matchAll(
    /^marvind_http_requests_total\{route="\/(?:rest|rpc|auth)[^"]*",status="503"\} (\d+)$/gm,
  ))
    refused += Number(m[1]);
  const why = [...text.matchAll(/^marvind_refused_total\{reason="(\w+)"\} (\d+)$/gm)].map((m) => `${m[1]} ${m[2]}`);
  const all = buckets.get(Infinity) ?? 0;
  if (!all) return "";
  const at = (p: number) => [...buckets].sort((a, b) => a[0] - b[0]).find(([, n]) => n >= p * all)?.[0] ?? Infinity;
  const ms = (v: number) => (v === Infinity ? ">10 s" : `≤${v * 1000} ms`);
  return `service: p50 ${ms(at(0.5))} p99 ${ms(at(0.99))} of ${all}, 503 ${refused} (${why.join(", ")})`;
}

/** Phones signing in at once, each from its own address: a code, then the code back. */
async function signIns(s: Service, phones: number): Promise<string> {
  const status = new Map<number, number>();
  const count = (n: number) => status.set(n, (status.get(n) ?? 0) + 1);
  const post = async (path: string, body: unknown, address: string) => {
    const r = await fetch(s.url + path, {
      method: "POST",
      headers: { ...PHONE_HEADERS, apikey: KEY, "Content-Type": "application/json", [ADDRESS_HEADER]: address },
      body: JSON.stringify(body),
    });
    await r.arrayBuffer();
    return r.status;
  };
  const tag = randomBytes(3).toString("hex");
  await Promise.all(
    Array.from({ length: phones }, async (_, i) => {
      const email = `new${i}.${tag}@bench.test`;
      const address = addressOf(60_000 + i);
      const asked = await post("/auth/v1/code", { email }, address);
      if (asked !== 200) return count(asked);
      const end = Date.now() + 5000;
      while (!s.codes.has(email) && Date.now() < end) await sleep(20);
      count(await post("/auth/v1/verify", { email, code: s.codes.get(email) ?? "000000" }, address));
    }),
  );
  return [...status].map(([k, n]) => `${n}×${k}`).join(" ");
}

async function bench(variant: string, root: string, row: Row): Promise<void> {
  const target = await database(row.kind);
  try {
    const phones = await setup(root, target.env, row.phones);
    const s = await startService(root, target.env, row.workers);
    try {
      const signin = row.phones <= 200 ? await signIns(s, 100) : null;
      const shares = Array.from({ length: DRIVERS }, (_, i) =>
        phones.map((p, n) => ({ ...p, n })).filter((p) => p.n % DRIVERS === i),
      );
      const at0 = usage(s.child.pid!);
      const samples: number[] = [];
      const sampler = setInterval(() => samples.push(usage(s.child.pid!).rss), 1000);
      const tallies = await Promise.all(shares.map((share) => driver(s.url, root, share)));
      clearInterval(sampler);
      const at1 = usage(s.child.pid!);
      const inside = await served(s);
      const all = tallies.reduce((a, t) => {
        // Not push(...): a long run's latencies are more arguments than a call takes.
        a.lat = a.lat.concat(t.lat);
        a.shedLat = a.shedLat.concat(t.shedLat);
        for (const k of ["limited", "timeouts", "errors", "joined", "cycles", "failedCycles"] as const) a[k] += t[k];
        return a;
      }, tallyOf());
      const lat = all.lat.sort((a, b) => a - b);
      const shedLat = all.shedLat.sort((a, b) => a - b);
      const f = (v: number | undefined) => (v ?? 0).toFixed(1);
      // After the first tenth of the run, so start-up and the first crowd of sockets are not counted as growth.
      const warm = samples[Math.floor(samples.length / 10)] ?? at0.rss;
      const shed = shedLat.length ? ` 503 ${shedLat.length} (in p99 ${f(pct(shedLat, 99))} ms)` : "";
      const line = [
        `${variant.padEnd(6)} ${row.kind.padEnd(8)} ${row.workers}× ${String(row.phones).padStart(4)} phones:`,
        `${f(lat.length / SECONDS)} req/s p50 ${f(pct(lat, 50))} ms p99 ${f(pct(lat, 99))} ms${shed}`,
        `429 ${all.limited} time-outs ${all.timeouts} errors ${all.errors}`,
        `cycles ${all.cycles - all.failedCycles}/${all.cycles} sockets ${all.joined}/${row.phones}`,
        `cpu ${((100 * (at1.cpu - at0.cpu)) / SECONDS).toFixed(0)}%`,
        `load side busy ${Math.max(...tallies.map((t) => t.busy)).toFixed(2)}`,
        `rss ${warm.toFixed(0)}→${at1.rss.toFixed(0)} MB`,
        signin ? `sign-in ${signin}` : "",
        inside,
      ];
      console.log(line.filter(Boolean).join("  "));
    } finally {
      await stopService(s);
    }
  } finally {
    await target.drop();
  }
}

if (process.argv[2] === "drive") {
  await drive();
} else {
  const before = process.env.BENCH_BEFORE;
  console.log(
    `sync cycle (7 reads, 2 friend reads, 1 upsert, a joined socket per phone), about ${PAUSE} ms apart, ${SECONDS} s per row`,
  );
  const variants: [string, string][] = [
    ...(before ? [["before", checkout(before)] as [string, string]] : []),
    ["after", ROOT],
  ];
  for (const row of rows()) {
    if (row.kind === "postgres" && !pgUrl) continue;
    for (const [variant, root] of variants) await bench(variant, root, row);
  }
  for (const [variant, root] of variants) if (variant !== "after") rmSync(root, { recursive: true, force: true });
  if (!pgUrl) console.log("set TEST_DATABASE_URL or DATABASE_URL to measure on PostgreSQL as well");
}
