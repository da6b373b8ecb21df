// The ladder's rules: positions, exams and the service a qualification needs.
import { memo } from "../../core/day";
import type { Cert, Sched, State } from "../../core/types";
import { addY } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { type Dept, exam, kOf, licence } from "../catalogue/catalogue";
import { type Current, curService, type Service } from "../catalogue/current";
import { examOf } from "../catalogue/exams";
import { isBef, REACH, rsIn, seaPrep, stuCut } from "../sea/sea";
import { IMPLIED, type Part, rank, STEPS, type Step, step } from "./ladder";

const LEARNER = (r: string) => r.includes("elev") || r.includes("praktik");

export function isEngRole(role: string): boolean {
  const r = role.toLowerCase();
  return ["maskin", "ingenjör", "motorman", "reparatör", "eto", "elektriker", "pumpman"].some((w) => r.includes(w));
}

/** At least chief mate. */
export function isOst(role: string): boolean {
  const r = role.toLowerCase();
  const ost =
    ["överstyrman", "1:e styrman", "befälhavare", "sjökapten"].some((w) => r.includes(w)) || r.startsWith("kapten");
  return ost && !LEARNER(r);
}

/** At least first engineer. */
export function isFi1(role: string): boolean {
  const r = role.toLowerCase();
  const fi1 =
    /(1:e|förste) (fartygs)?ingenjör/.test(r) ||
    ["1:e maskinist", "förste maskinist", "maskinchef"].some((w) => r.includes(w));
  return fi1 && !LEARNER(r);
}

/** Exams known, each with its latest date, or null when known without one. */
export type Exams = Map<string, DayNumber | null>;

/** The exams the extract's courses, the profile and the licences held show. */
export function myExams(st: State): Exams {
  const out: Exams = new Map();
  const add = (k: string | null, d: DayNumber | null) => {
    if (!k) return;
    if (!out.has(k)) out.set(k, d);
    else {
      const had = out.get(k) ?? null;
      if (d !== null && (had === null || had < d)) out.set(k, d);
    }
  };
  for (const c of st.stu?.courses ?? []) add(examOf(c.name), c.d);
  add(st.cprof?.ex ?? null, null);
  for (const c of st.certs) {
    const x = IMPLIED[kOf(c) ?? ""];
    if (x && !out.has(x)) out.set(x, null);
  }
  return out;
}

/** The highest exam known of the needed one's department and at least its rank. */
export function examFor(need: string, exams: Exams): string | null {
  const want = exam(need);
  if (!want) return null;
  let best: string | null = null;
  for (const k of exams.keys()) {
    const x = exam(k);
    if (x && x.dept === want.dept && x.rank >= want.rank && (!best || x.rank > (exam(best)?.rank ?? 0))) best = k;
  }
  return best;
}

/** Whether a service counts for a requirement: its position, and its ship's size and trading area where known. */
export function monOK(m: Service, p: Part, dept: Dept): boolean {
  const role = m.role ?? "";
  const eng = isEngRole(role) || m.m === true;
  const pos =
    p.cls === "bef"
      ? isBef(role) && (dept === "m") === eng
      : p.cls === "ost"
        ? isOst(role)
        : p.cls === "fi1"
          ? isFi1(role)
          : p.cls === "eng"
            ? eng
            : !eng;
  if (!pos) return false;
  if (p.gt !== undefined && m.gt !== null && m.gt < p.gt) return false;
  if (p.kw !== undefined && m.kw !== null && m.kw < p.kw) return false;
  if (p.area && m.area) {
    const a = m.area.toLowerCase();
    const far = a.includes("europafart") || a.includes("oceanfart");
    if (!(p.area === "eu" ? far : far || a.includes("närfart"))) return false;
  }
  return true;
}

const DECK = new Set(["sk", "fb2", "fb3", "fb4", "fb5", "fb6", "fb7", "fb8"]);
const ENGINE = new Set(["si", "mb2", "mb3", "mb4", "mb5", "mb6", "mb7", "mb8"]);

/** Deck or engine: by the profile's licence, else by the first licence stored, else by the user's position. */
export function ladDept(st: State): Dept {
  const lic = licence(st.cprof?.lic);
  if (lic) return lic.dept;
  for (const c of st.certs) {
    const k = kOf(c) ?? "";
    if (ENGINE.has(k)) return "m";
    if (DECK.has(k)) return "d";
  }
  return isEngRole(st.role) ? "m" : "d";
}

/** The licences held of a department; an expired one still counts. */
function ladHeld(st: State, d: Dept): Cert[] {
  const set = d === "m" ? ENGINE : DECK;
  return st.certs.filter((c) => set.has(kOf(c) ?? ""));
}

/** The steps within reach: above the highest licence held, with their minimum licence held; lowest first. */
export function ladTargets(st: State): Step[] {
  const d = ladDept(st);
  let mine = 0;
  for (const c of ladHeld(st, d)) mine = Math.max(mine, rank(kOf(c)));
  return STEPS.filter((s) => s.dept === d && s.rank > mine && (!s.min || rank(s.min) <= mine));
}

export interface PartResult extends Part {
  have: number;
  left: number;
  /** The service now counts for it. */
  counts: boolean;
}

export interface LadResult {
  step: Step;
  parts: PartResult[];
  left: number;
  /** The day the sea time is or will be enough with the planned schedule; null when not within reach. */
  when: DayNumber | null;
  blocked: PartResult[];
  /** The exam that satisfies the step, "none" when it asks for none, null when none is known. */
  exam: string | null;
  examDay: DayNumber | null;
  old: boolean;
  minHeld: boolean;
  ready: boolean;
  cur: Current;
}

function calc(s: Sched, st0: Step): LadResult {
  const { st, today } = s;
  const exams = myExams(st);
  const held = ladHeld(st, st0.dept);
  const cut = stuCut(st.stu);
  const cur = curService(st);
  const minRank = st0.min ? rank(st0.min) : 0;
  let base: DayNumber | null = null;
  if (st0.min) {
    let first: Cert | null = null;
    for (const c of held) {
      if (rank(kOf(c)) < minRank) continue;
      if (!first || (c.iss !== null && (first.iss === null || c.iss < first.iss))) first = c;
    }
    base = first?.iss ?? null;
  }
  const t = seaPrep(s, today + REACH);
  const parts = st0.parts.map((p): PartResult => {
    const from = p.after && base !== null ? base : Number.NEGATIVE_INFINITY;
    let sum = 0;
    for (const m of st.stu?.mon ?? []) {
      if (m.off === null || m.days === null || !monOK(m, p, st0.dept)) continue;
      const lo = Math.max(m.on, from);
      if (lo <= m.off) sum += (m.days * (m.off - lo + 1)) / (m.off - m.on + 1);
    }
    const counts = monOK(cur, p, st0.dept);
    if (counts) sum += rsIn(t, Math.max(cut === null ? Number.NEGATIVE_INFINITY : cut + 1, from), today);
    const have = Math.round(sum);
    return { ...p, have, left: Math.max(0, p.days - have), counts };
  });
  const found = st0.exam ? examFor(st0.exam, exams) : "none";
  const examDay = found && found !== "none" ? (exams.get(found) ?? null) : null;
  const minHeld = !st0.min || held.some((c) => rank(kOf(c)) >= minRank);
  const left = Math.max(0, ...parts.map((p) => p.left));
  const blocked = parts.filter((p) => p.left > 0 && !p.counts);
  let when: DayNumber | null = left === 0 ? today : null;
  if (left > 0 && !blocked.length && rsIn(t, today + 1, today + REACH) >= left) {
    // Own days only grow with the last day, so a halving search finds the first day a walk would.
    let a = today + 1;
    let b = today + REACH;
    while (a < b) {
      const mid = Math.floor((a + b) / 2);
      if (rsIn(t, today + 1, mid) >= left) b = mid;
      else a = mid + 1;
    }
    when = a;
  }
  return {
    step: st0,
    parts,
    left,
    when,
    blocked,
    exam: found,
    examDay,
    old: examDay !== null && examDay < addY(today, -5),
    minHeld,
    ready: left === 0 && found !== null && minHeld,
    cur,
  };
}

const LAD = Symbol("ladder");

/** A step worked out for this render; the card, the sheet and the notice check ask for the same steps. */
export function ladCalc(s: Sched, k: string): LadResult | null {
  const st0 = step(k);
  if (!st0) return null;
  const seen = memo(s, LAD, () => new Map<string, LadResult>());
  let r = seen.get(k);
  if (!r) {
    r = calc(s, st0);
    seen.set(k, r);
  }
  return r;
}
