// Random sequences of edits on two phones against the service.
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Kit, KEY as PK, startKit } from "../../server/testkit";
import { KEY } from "../core/state";
import type { State } from "../doc";
import { shareIds } from "../people/favs";
import { createBackend } from "../platform/backend";
import { dayNumber } from "../shared/dates";
import { memoryKV } from "../testing/kv";
import { syncPhone, type TestKV } from "../testing/syncPhone";
import { prefsData, profileOf, rowsOf, ser } from "./rows";
import { claimRows } from "./signin";
import { TABLES } from "./stored";

// Sequences of random steps on two phones of one account against the real service, bounded in count; the time they
// take is the machine's, so the limit leaves room for a machine busy with other suites.
const SEQUENCES = 100;
const STEPS = 60;

const T = dayNumber(2026, 2 /* Mar */, 10);
const P = { type: "c", start: T - 20, on: 14, off: 14 } as State["p"];
const GONE = "(borta)";

/** A small seeded generator, so that a failing sequence can be run again from its seed. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <X>(xs: readonly X[]): X => xs[Math.floor(next() * xs.length)],
  };
}

let kit: Kit;
beforeAll(async () => {
  kit = await startKit("pglite");
});
afterAll(async () => {
  await kit?.close();
});

interface Device {
  name: "A" | "B";
  kv: TestKV;
  offline: boolean;
  app: ReturnType<typeof syncPhone>;
  /** Work started and not waited for: an upload cut off by a restart. */
  loose: Promise<unknown>[];
  /** Cuts off the client of the start before a restart: its request on the way may land, no later one goes. */
  cut: { off: boolean };
}

/** A client of one start of the app; once that start is cut off, it sends nothing new. */
function client(d: { kv: TestKV; offline: boolean }, cut = { off: false }) {
  return createBackend(
    { url: kit.url, key: PK },
    {
      fetch: async (u, init) => {
        if (d.offline || cut.off) throw new TypeError("offline");
        // The kit's clock stands still unless moved; the service's clock does not.
        kit.clock.advance(1);
        return fetch(u, init);
      },
      WebSocket: null as never,
      kv: d.kv,
    },
  );
}

/** What the document holds of everything synced, each item by a key of its own. */
function items(st: State, uid: string): Map<string, string> {
  const out = new Map<string, string>();
  const rows = rowsOf(st, uid);
  for (const t of TABLES) for (const r of rows[t]) out.set(`${t}:${r.id}`, ser(r));
  const prof = profileOf(st);
  out.set("profile:name", JSON.stringify(prof.name));
  const prefs = prefsData(st, shareIds);
  for (const k of ["notes", "dtype"] as const) {
    for (const [d, v] of Object.entries(prefs[k] as Record<string, string>)) out.set(`${k}:${d}`, JSON.stringify(v));
  }
  out.set("prefs:fmode", JSON.stringify(prefs.fmode));
  out.set("prefs:start", JSON.stringify(prefs.start));
  return out;
}

/** The same items as the service holds them. */
async function served(uid: string, api: ReturnType<typeof client>): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const pick = (r: Record<string, unknown>, cols: string[]) => ser(Object.fromEntries(cols.map((c) => [c, r[c]])));
  const cols: Record<string, string[]> = {
    periods: ["id", "user_id", "on_date", "off_date", "off_full"],
    vederlag_checkpoints: ["id", "user_id", "date", "value"],
    vederlag_adjustments: ["id", "user_id", "date", "days", "note"],
    manual_people: ["id", "owner", "name", "role", "ship_id", "ship_name", "pattern", "relief"],
  };
  for (const t of TABLES) {
    const rows = await api.select(t, t === "manual_people" ? { owner: uid } : { user_id: uid });
    for (const r of rows) out.set(`${t}:${r.id}`, pick(r as unknown as Record<string, unknown>, cols[t]));
  }
  const [prof] = await api.select("profiles", { id: uid });
  out.set("profile:name", JSON.stringify(prof.name));
  const [row] = await api.select("user_prefs", { user_id: uid });
  const data = (row?.data ?? {}) as Record<string, unknown>;
  for (const k of ["notes", "dtype"]) {
    for (const [d, v] of Object.entries((data[k] ?? {}) as Record<string, string>))
      out.set(`${k}:${d}`, JSON.stringify(v));
  }
  out.set("prefs:fmode", JSON.stringify(data.fmode));
  out.set("prefs:start", JSON.stringify(data.start));
  return out;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Until the phone's sync has nothing running and nothing waiting: its timers are run by hand. */
async function idle(d: Device): Promise<void> {
  for (let i = 0; i < 500 && d.app.sync.busy(); i++) {
    d.app.timers.advance(700);
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function sequence(seed: number): Promise<void> {
  const r = rng(seed);
  const email = `slump${seed}@example.se`;
  const log: string[] = [];
  // Every edit the app acknowledged: per item, each phone's last value.
  const last = new Map<string, Partial<Record<"A" | "B", string>>>();
  let uid = "";
  let balances = 0;

  const start = (d: Device, fresh: boolean) => {
    d.app?.kill();
    d.cut.off = true;
    d.cut = { off: false };
    d.app = syncPhone(d.kv, client(d, d.cut), T, () => !d.offline);
    if (fresh) {
      claimRows(d.app.st, uid, false, () => crypto.randomUUID(), shareIds);
      d.app.save();
    }
    d.app.sync.start(uid);
  };
  const device = async (name: "A" | "B"): Promise<Device> => {
    const d: Device = { name, kv: memoryKV(), offline: false, app: null as never, loose: [], cut: { off: false } };
    const api = client(d);
    await api.requestCode(email);
    const s = await api.verifyCode(email, kit.codes.get(email) ?? "");
    uid = s.user.id;
    d.kv.set(KEY, JSON.stringify({ p: P, name: "Du" }));
    start(d, true);
    await d.app.sync.refresh();
    return d;
  };
  const A = await device("A");
  const B = await device("B");

  /** One edit, as a handler makes it, and remembered with what it left for each item it touched. */
  const edit = (d: Device) => {
    const st = d.app.st;
    const before = items(st, uid);
    const day = T - r.int(12);
    const kind = r.int(9);
    const some = <X extends { id: string }>(xs: X[]) => (xs.length ? r.pick(xs) : null);
    d.app.edit(() => {
      if (kind === 0) st.act.push({ id: crypto.randomUUID(), on: day - 20, off: r.next() < 0.5 ? null : day });
      else if (kind === 1) {
        const a = some(st.act);
        if (a && r.next() < 0.5) st.act.splice(st.act.indexOf(a), 1);
        else if (a) a.off = day;
      } else if (kind === 2) {
        const w = some(st.vm);
        if (w && r.next() < 0.4) st.vm.splice(st.vm.indexOf(w), 1);
        else if (w) w.days = r.int(9);
        else st.vm.push({ id: crypto.randomUUID(), date: day, days: 1 + r.int(5), note: "" });
      } else if (kind === 3) {
        const c = some(st.chk);
        if (c && r.next() < 0.4) st.chk.splice(st.chk.indexOf(c), 1);
        // A checkpoint of the same day and balance as another is dropped as a repeat: each is its own.
        else st.chk.push({ id: crypto.randomUUID(), date: day, val: ++balances / 10 });
      } else if (kind === 4) {
        const m = some(st.manual);
        if (m && r.next() < 0.4) st.manual.splice(st.manual.indexOf(m), 1);
        else if (m) m.n = `Person ${r.int(99)}`;
        else st.manual.push({ id: crypto.randomUUID(), n: "Avlösaren", r: "", p: P, relief: true });
      } else if (kind === 5) {
        const k = String(T - r.int(6));
        if (r.next() < 0.3) delete st.notes[k];
        else st.notes[k] = `${d.name} ${r.int(99)}`;
      } else if (kind === 6) {
        const k = String(T - r.int(6));
        if (r.next() < 0.3) delete st.dtype[k];
        else st.dtype[k] = r.pick(["sick", "travel", "course"] as const);
      } else if (kind === 7) st.name = `${d.name}-${r.int(99)}`;
      else if (r.next() < 0.5) st.fmode = st.fmode === "home" ? "out" : "home";
      else st.vset.start = r.int(30);
    });
    const after = items(st, uid);
    for (const k of new Set([...before.keys(), ...after.keys()])) {
      if (before.get(k) === after.get(k)) continue;
      last.set(k, { ...last.get(k), [d.name]: after.get(k) ?? GONE });
    }
    log.push(`${d.name} edit ${kind}`);
  };

  for (let i = 0; i < STEPS; i++) {
    const d = r.next() < 0.5 ? A : B;
    const x = r.next();
    if (x < 0.45) edit(d);
    else if (x < 0.55) {
      log.push(`${d.name} upload`);
      d.app.timers.advance(700);
      await settle();
    } else if (x < 0.65) {
      log.push(`${d.name} refresh`);
      await d.app.sync.refresh();
    } else if (x < 0.75) {
      d.offline = !d.offline;
      log.push(`${d.name} ${d.offline ? "offline" : "online"}`);
    } else if (x < 0.85) {
      log.push(`${d.name} restart`);
      start(d, false);
      await d.app.sync.refresh();
    } else if (x < 0.92) {
      // The app is closed while its upload is on its way; the request may still land.
      log.push(`${d.name} killed mid-upload`);
      edit(d);
      d.loose.push(d.app.sync.upload());
      await settle();
      start(d, false);
    } else {
      // An edit while a refresh is on its way.
      log.push(`${d.name} edit during refresh`);
      const going = d.app.sync.refresh();
      await settle();
      edit(d);
      await going;
    }
  }
  for (const d of [A, B]) {
    d.offline = false;
    await Promise.allSettled(d.loose);
  }
  for (let round = 0; round < 2; round++) {
    for (const d of [A, B]) {
      await idle(d);
      await d.app.sync.refresh();
      await idle(d);
    }
  }
  const why = `seed ${seed}: ${log.join(", ")}`;
  const a = items(A.app.st, uid);
  const b = items(B.app.st, uid);
  const s = await served(uid, client(A));
  expect(Object.fromEntries(a), why).toEqual(Object.fromEntries(b));
  expect(Object.fromEntries(a), why).toEqual(Object.fromEntries(s));
  for (const [k, by] of last) {
    const now = a.get(k) ?? GONE;
    expect(Object.values(by), `${why}; ${k}`).toContain(now);
  }
  expect(A.app.sync.unsent() || B.app.sync.unsent(), why).toBe(false);
}

it(`${SEQUENCES} random sequences of ${STEPS} steps on two phones leave both phones and the service alike, every acknowledged edit kept`, async () => {
  for (let i = 0; i < SEQUENCES; i++) await sequence(1000 + i);
}, 300_000);
