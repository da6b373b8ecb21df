// Sea time: days aboard counted from the registered periods and the extract.
import { dayRows, memo, ROW_FULL, ROW_ON } from "../../core/day";
import type { Sched, State } from "../../doc";
import { addY, monthsBefore } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { entry, type SeaRule } from "../catalogue/catalogue";
import type { Cert, SeaTable, Stu } from "../ports";

/** Counts reach this far from today either way, which also bounds every search. */
export const REACH = 2200;

/** The day registrations or balance checkpoints begin; own sea days before it never count. */
export function trackSince(st: State, today: DayNumber): DayNumber {
  let t = Number.POSITIVE_INFINITY;
  for (const a of st.act) if (a.on < t) t = a.on;
  for (const c of st.chk) if (c.date + 1 < t) t = c.date + 1;
  return Number.isFinite(t) ? t : today;
}

const SEA = Symbol("sea days");

// The day types marked once, so the walk reads a number per day and not a key text.
function travelDays(st: State, a: DayNumber, len: number): Uint8Array {
  const out = new Uint8Array(len);
  for (const [k, v] of Object.entries(st.dtype)) {
    const i = Number(k) - a;
    if (v === "travel" && i >= 0 && i < len) out[i] = 1;
  }
  return out;
}

function build(s: Sched, track: DayNumber, a: DayNumber, b: DayNumber): SeaTable {
  const len = Math.max(0, b - a + 1);
  const cum = new Int32Array(len + 1);
  if (len === 0) return { a, b, cum, track };
  const rows = dayRows(s, a - 1, b);
  const travel = travelDays(s.st, a, len);
  // A sign-off day that counts aboard is not a day actually aboard: the day itself counts through the day before.
  const actual = (k: number) => (rows.bits[k] & (ROW_ON | ROW_FULL)) === ROW_ON;
  let prev = actual(0);
  for (let i = 0; i < len; i++) {
    const now = actual(i + 1);
    const sea = travel[i] === 0 && (now || (prev && a + i > track));
    cum[i + 1] = cum[i] + (sea ? 1 : 0);
    prev = now;
  }
  return { a, b, cum, track };
}

/**
 * This render's sea-day table, reaching at least `last` (and every stored certificate's expiry), at most
 * `REACH` days past today. A request past its end builds it again.
 */
export function seaPrep(s: Sched, last: DayNumber = s.today): SeaTable {
  const { st, today } = s;
  const box = memo(s, SEA, () => {
    let reach = today;
    for (const c of st.certs) if (c.until !== null && c.until > reach) reach = c.until;
    return { reach, t: null as SeaTable | null };
  });
  const want = Math.min(Math.max(box.reach, last), today + REACH);
  if (box.t && box.t.b >= want) return box.t;
  const track = trackSince(st, today);
  box.t = build(s, track, Math.max(track, today - REACH), want);
  return box.t;
}

/** Own sea days from `lo` to `hi`, both included. */
export function rsIn(t: SeaTable, lo: DayNumber, hi: DayNumber): number {
  const from = Math.max(lo, t.a);
  const to = Math.min(hi, t.b);
  if (to < from) return 0;
  return t.cum[to - t.a + 1] - t.cum[from - t.a];
}

const OFFICER = ["styrman", "befälhavare", "kapten", "maskinchef", "ingenjör", "maskinist", "befäl"];
const LEARNER = ["elev", "praktik", "aspirant"];

/** Whether a position is an officer's: a learner's position never is. */
export function isBef(role: string): boolean {
  const r = role.toLowerCase();
  return OFFICER.some((w) => r.includes(w)) && !LEARNER.some((w) => r.includes(w));
}

/** The last day the extract counts: its latest sign-off, or its own date when no muster has one. */
export function stuCut(stu: Stu | undefined): DayNumber | null {
  if (!stu) return null;
  let c: DayNumber | null = null;
  for (const m of stu.mon) if (m.off !== null && (c === null || m.off > c)) c = m.off;
  return c ?? stu.date;
}

/** The extract's sea days in a range, each muster's days spread evenly over its calendar days; not rounded. */
export function stuIn(stu: Stu | undefined, lo: DayNumber, hi: DayNumber, bef: boolean): number {
  let sum = 0;
  for (const m of stu?.mon ?? []) {
    if (m.off === null || m.days === null || (bef && !isBef(m.role))) continue;
    const len = Math.min(hi, m.off) - Math.max(lo, m.on) + 1;
    if (len > 0) sum += (m.days * len) / (m.off - m.on + 1);
  }
  return sum;
}

function stuTotal(stu: Stu | undefined, bef: boolean): number {
  let sum = 0;
  for (const m of stu?.mon ?? []) if (m.days !== null && (!bef || isBef(m.role))) sum += m.days;
  return sum;
}

/** The first day the app's own days count: the day after the extract's cut, and never before tracking began. */
export function ownFrom(s: Sched): DayNumber {
  const t = seaPrep(s);
  const cut = stuCut(s.st.stu);
  return cut === null ? t.track : Math.max(cut + 1, t.track);
}

/** The sea days the box's head shows: all and as an officer, the extract's own total and the app's days after it. */
export function seaHead(s: Sched): { all: number; bef: number; stu: number; own: number } {
  const { st, today } = s;
  const own = rsIn(seaPrep(s), ownFrom(s), today);
  const stu = stuTotal(st.stu, false);
  // The app's own days are the current service's: an officer's only with a position that says so.
  const officer = st.role !== "" && isBef(st.role);
  return {
    all: Math.round(stu + own),
    bef: Math.round(stuTotal(st.stu, true) + (officer ? own : 0)),
    stu,
    own,
  };
}

/** Whether the user's own days count as officer service: an empty position does. */
const ownBef = (st: State): boolean => !st.role || isBef(st.role);

/**
 * Sea days in a range from both sources: the extract up to its cut date, own days after it, never both for one
 * day. Rounded to whole days, halves up.
 */
export function seaIn(s: Sched, lo: DayNumber, hi: DayNumber, bef: boolean): number {
  const stu = s.st.stu;
  let sum = 0;
  let from = lo;
  const cut = stuCut(stu);
  if (cut !== null) {
    sum += stuIn(stu, lo, Math.min(hi, cut), bef);
    from = Math.max(lo, cut + 1);
  }
  if (!bef || ownBef(s.st)) sum += rsIn(seaPrep(s, hi), from, hi);
  return Math.round(sum);
}

/** The dates of a certificate a rule reads: stored, or as typed in the certificate sheet. */
export type CertDates = Pick<Cert, "iss" | "until" | "lead">;

export interface RuleResult {
  lo: DayNumber;
  hi: DayNumber;
  /** Sea days in the whole window, with the planned schedule. */
  tot: number;
  /** Sea days in the window up to today. */
  now: number;
  ok: boolean;
}

/** One sea rule for one certificate; null when it does not apply (the last 6 months of a certificate without a future expiry). */
export function seaRule(s: Sched, rule: SeaRule, c: CertDates, valid: number | undefined): RuleResult | null {
  const { today } = s;
  const expired = c.until !== null && c.until < today;
  let lo: DayNumber;
  let hi: DayNumber;
  if (rule.win === "last6") {
    if (c.until === null || expired) return null;
    lo = monthsBefore(c.until, 6);
    hi = c.until;
  } else {
    hi = c.until !== null && !expired ? c.until : today;
    lo = monthsBefore(hi, rule.win === "2y" ? 24 : 60);
    if (rule.win === "val") {
      const iss = c.iss ?? (c.until !== null && (valid ?? 0) > 0 ? addY(c.until, -(valid as number)) : null);
      if (iss !== null && iss > lo) lo = iss;
    }
  }
  const bef = rule.bef === true;
  const tot = seaIn(s, lo, hi, bef);
  const now = seaIn(s, lo, Math.min(hi, today), bef);
  return { lo, hi, tot, now, ok: tot >= rule.days };
}

/** The rules the app can count for a key, each with its result; rules that do not apply are left out. */
function counted(s: Sched, k: string | null, c: CertDates): [SeaRule, RuleResult][] | null {
  const e = entry(k);
  if (!e?.rules) return null;
  const out: [SeaRule, RuleResult][] = [];
  for (const rule of e.rules) {
    if (rule.nc) continue;
    const r = seaRule(s, rule, c, e.valid);
    if (r) out.push([rule, r]);
  }
  return out;
}

/** Whether the certificate can be renewed by sea time; null when no rule can be counted. */
export function seaOk(s: Sched, k: string | null, c: CertDates): boolean | null {
  const rs = counted(s, k, c);
  if (!rs?.length) return null;
  return rs.some(([, r]) => r.ok);
}

export interface Best {
  rule: SeaRule;
  need: number;
  now: number;
  tot: number;
  left: number;
  /** The day the rule is or will be met with the planned schedule; null when it will not be. */
  when: DayNumber | null;
  hi: DayNumber;
}

/**
 * The first day in [from, hi] by which the window from `lo` holds `need` sea days. The count only grows with the
 * last day, so a halving search finds the day the day-by-day search would.
 */
function reachDay(
  s: Sched,
  lo: DayNumber,
  from: DayNumber,
  hi: DayNumber,
  need: number,
  bef: boolean,
): DayNumber | null {
  if (from > hi || seaIn(s, lo, hi, bef) < need) return null;
  let a = from;
  let b = hi;
  while (a < b) {
    const m = Math.floor((a + b) / 2);
    if (seaIn(s, lo, m, bef) >= need) b = m;
    else a = m + 1;
  }
  return a;
}

const BEST = Symbol("best rules");

/**
 * The rule that is met soonest, or that misses the fewest days; the first in the catalogue of equals. The list, the
 * box and the warnings ask for the same certificates, so each is worked out once per render.
 */
export function seaBest(s: Sched, k: string | null, c: CertDates): Best | null {
  const seen = memo(s, BEST, () => new WeakMap<CertDates, { k: string | null; best: Best | null }>());
  const had = seen.get(c);
  if (had && had.k === k) return had.best;
  const best = findBest(s, k, c);
  seen.set(c, { k, best });
  return best;
}

function findBest(s: Sched, k: string | null, c: CertDates): Best | null {
  const rs = counted(s, k, c);
  if (!rs?.length) return null;
  let best: Best | null = null;
  for (const [rule, r] of rs) {
    const need = rule.days;
    const when =
      r.now >= need
        ? s.today
        : r.tot >= need
          ? reachDay(s, r.lo, Math.max(s.today + 1, r.lo), r.hi, need, rule.bef === true)
          : null;
    const x: Best = { rule, need, now: r.now, tot: r.tot, left: Math.max(0, need - r.now), when, hi: r.hi };
    if (
      !best ||
      (x.when !== null && (best.when === null || x.when < best.when)) ||
      (x.when === null && best.when === null && x.left < best.left)
    )
      best = x;
  }
  return best;
}

/** Whether a certificate must be renewed by a course: by its kind, or because sea time will not be enough. */
export function needsCourse(s: Sched, k: string | null, c: CertDates): boolean {
  const t = entry(k)?.type;
  if (t === "kurs") return true;
  if (t !== "lic" && t !== "sea") return false;
  const b = seaBest(s, k, c);
  return b !== null && b.when === null;
}
