import type { KV } from "../platform/storage";
import type { Act, Alt, Checkpoint, DayNumber, State, Vset } from "./types";

export const KEY = "keelnote-v1";

const OLD_KEYS = ["swaps", "hiddenSwaps", "member", "watch", "own", "assign", "calCrew"];

type Rec = Record<string, unknown>;

const isObj = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);
const isDay = (v: unknown): v is DayNumber => typeof v === "number" && Number.isFinite(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function parse(text: string | null): Rec | null {
  if (typeof text !== "string") return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObj(v) ? v : null;
  } catch {
    return null;
  }
}

// A stored pattern that cannot be evaluated is no schedule; deviating rotations that cannot are dropped.
function cleanPattern(p: Rec): void {
  if (p.alt === undefined) return;
  const alt = list(p.alt).filter((a): a is Alt => isObj(a) && isDay(a.from) && isDay(a.to) && isObj(a.p));
  if (alt.length) p.alt = alt;
  else delete p.alt;
}

function cleanVset(v: unknown): Vset {
  const out: Vset = isObj(v) ? (v as unknown as Vset) : { rate: "auto", start: 0 };
  // A rate or start stored as text is read as a number by the balance, which uses 1 and 0 for what is none.
  if (out.rate === undefined || out.rate === null) out.rate = "auto";
  if (out.start === undefined) out.start = 0;
  if (!out.rv2) {
    if (out.rate === 1) out.rate = "auto";
    out.rv2 = true;
  }
  return out;
}

function cleanActs(v: unknown, today: DayNumber): Act[] {
  const out: Act[] = [];
  for (const a of list(v)) {
    if (!isObj(a) || !isDay(a.on) || a.on > today) continue;
    if (!isDay(a.off)) a.off = null;
    out.push(a as unknown as Act);
  }
  return out;
}

function cleanChecks(v: unknown): Checkpoint[] {
  const seen = new Set<string>();
  const out: Checkpoint[] = [];
  for (const c of list(v)) {
    if (!isObj(c) || !isDay(c.date)) continue;
    const k = `${c.date}|${String(c.val)}`;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(c as unknown as Checkpoint);
  }
  return out;
}

/**
 * Parses and migrates the stored document. Anything unreadable gives a fresh document; keys of the wrong
 * type count as absent. Never throws: the app must start whatever storage holds.
 */
export function load(text: string | null, today: DayNumber): State {
  let d = parse(text);
  if (!d || !isObj(d.p)) d = { name: "Du", role: "", p: { type: "none", start: 0 }, fresh0: true };
  const p = d.p as Rec;
  if (!isDay(p.start)) p.start = 0;
  cleanPattern(p);
  for (const k of OLD_KEYS) delete d[k];
  if (typeof d.name !== "string") d.name = "Du";
  if (typeof d.role !== "string") d.role = "";
  d.act = cleanActs(d.act, today);
  d.vm = list(d.vm).filter(isObj);
  d.vset = cleanVset(d.vset);
  d.friends = list(d.friends);
  d.fav = list(d.fav);
  d.calFav = true;
  d.calMode = "both";
  if (d.frange !== 91 && d.frange !== 182 && d.frange !== 365) d.frange = 365;
  if (!Array.isArray(d.cmp)) d.cmp = null;
  if (typeof d.fmode !== "string" || !d.fmode) d.fmode = "home";
  d.manual = list(d.manual).filter(isObj);
  for (const m of d.manual as Rec[]) if (!isObj(m.p)) m.p = { type: "none", start: 0 };
  if (!isObj(d.notes)) d.notes = {};
  if (!isObj(d.dtype)) d.dtype = {};
  d.certs = list(d.certs);
  d.chk = cleanChecks(d.chk);
  d.v2 = true;
  d.v3 = true;
  return d as unknown as State;
}

/** Writes the whole document; a failed write is dropped, and the cloud queue still hears of the change. */
export function makePersist(kv: KV, st: State, queue?: () => void): () => void {
  return () => {
    try {
      kv.set(KEY, JSON.stringify(st));
    } catch {
      // Storage full or unavailable: the document in memory stays valid and the next write tries again.
    }
    queue?.();
  };
}

/** Ids from earlier versions may be numbers; 5 and "5" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
