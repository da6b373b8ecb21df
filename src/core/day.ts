// Whether the user or a person is aboard on a day, and the spans of registered periods.
import type { DayNumber } from "../shared/day";
import { CH, ON, planBits, planPeriods, status, statusBits } from "./pattern";
import { sameId } from "./state";
import type { DayDoc, DayFlags, DayStatus, DayTable, Pattern, Person, Sched, Span } from "./types";

type Period = [DayNumber, DayNumber];

interface RawAct {
  id?: unknown;
  on: DayNumber;
  off: DayNumber | null;
  full?: boolean | null;
}

/**
 * How a registration is matched with the plan: the plan is read from `before` days before a sign-on to `after` days
 * after it, a planned period that starts more than `ahead` days after the sign-on belongs to a later rotation, and
 * an open period that matched none is expected to last `open` days. Spans start at most `before` days before their
 * sign-on, so the span scan can stop early.
 */
export const WINDOW = { before: 80, after: 140, ahead: 40, open: 28 } as const;
const BEFORE = WINDOW.before;
const AFTER = WINDOW.after;

function match(r: RawAct, pp: Period[]): Period | null {
  let m: Period | undefined;
  if (r.off !== null) m = pp.find(([a, b]) => a < (r.off as number) && b >= r.on);
  if (!m) m = pp.find(([a, b]) => a <= r.on && r.on <= b) ?? pp.find(([a]) => a > r.on);
  return m && m[0] - r.on <= WINDOW.ahead ? m : null;
}

/**
 * The planned periods of each sign-on's planning window, in the order of `ons` (ascending). Windows of
 * neighbouring sign-ons overlap, so the plan is walked once per run of overlapping windows and each window takes
 * its part of that walk, clipped to it as a walk of its own would be.
 */
function windowPlans(p: Pattern, ons: DayNumber[]): Period[][] {
  const out: Period[][] = [];
  let i = 0;
  while (i < ons.length) {
    let j = i;
    // A sign-on that is not a whole number of days from the first would be walked on other days than its own.
    while (j + 1 < ons.length && ons[j + 1] - BEFORE <= ons[j] + AFTER + 1 && Number.isInteger(ons[j + 1] - ons[i]))
      j++;
    const all = planPeriods(p, ons[i] - BEFORE, ons[j] + AFTER);
    for (let k = i; k <= j; k++) {
      const from = ons[k] - BEFORE;
      const to = ons[k] + AFTER;
      const part: Period[] = [];
      for (const [a, b] of all) if (b >= from && a <= to) part.push([Math.max(a, from), Math.min(b, to)]);
      out.push(part);
    }
    i = j + 1;
  }
  return out;
}

function spansOf(acts: RawAct[], p: Pattern, dflt: boolean): Span[] {
  const sorted = acts.filter((a) => Number.isFinite(a.on)).sort((a, b) => a.on - b.on);
  const plans = windowPlans(
    p,
    sorted.map((r) => r.on),
  );
  return sorted.map((r, k) => {
    const m = match(r, plans[k]);
    const off = r.off ?? (m ? m[1] + 1 : r.on + WINDOW.open);
    return {
      id: String(r.id),
      on: r.on,
      off,
      full: typeof r.full === "boolean" ? r.full : dflt,
      open: r.off === null,
      s: m ? Math.min(r.on, m[0]) : r.on,
      e: m ? Math.max(off, m[1]) : off,
      pa: m ? m[0] : null,
      pb: m ? m[1] : null,
    };
  });
}

// A number JSON cannot write (NaN, ±Infinity) as a text of its own, so that it does not read as null.
const exact = (_: string, v: unknown) => (typeof v === "number" && !Number.isFinite(v) ? `\u0000${v}` : v);

/** The text of what the user's days are made from: the rotation, the registered periods and the sign-off setting. */
export function dayInputs(st: DayDoc): string {
  return JSON.stringify([st.p, st.act, st.vset.offFull === true], exact);
}

// The spans last built, with the text of what they were built from: most changes leave the periods as they were.
let built: { key: string; spans: Span[] } | null = null;

/** The user's period spans, in sign-on order; made at the start of every render, and kept while their inputs are. */
export function buildSpans(st: DayDoc): Span[] {
  const key = dayInputs(st);
  if (built?.key !== key) built = { key, spans: spansOf(st.act, st.p, st.vset.offFull === true) };
  return built.spans;
}

/** Bits of `dayRows`. */
export const ROW_ON = 1;
export const ROW_PLAN = 2;
export const ROW_FULL = 4;

/**
 * A day as one number: the `ROW_*` bits, and above them the index in the spans of the day's span plus one (0 for
 * none). The walk, the table and the cloud users' days all give it, so they cannot drift apart.
 */
const CH_BIT = 8;
const REC_SHIFT = 4;
const FLAGS = ROW_ON | ROW_PLAN | ROW_FULL;

/** The day where no span covers it: the plan, with the sign-off day aboard when that counts (`prevOn`). */
function planRow(pn: number, prevOn: boolean): number {
  const planOn = (pn & ON) !== 0;
  const plan = planOn || prevOn;
  return (plan ? ROW_ON | ROW_PLAN : 0) | ((pn & CH) !== 0 ? CH_BIT : 0) | (!planOn && prevOn ? ROW_FULL : 0);
}

function spansRow(spans: Span[], n: DayNumber, cover: number, active: number, offDay: number, onDay: number): number {
  const rec = active >= 0 ? active : offDay >= 0 ? offDay : onDay >= 0 ? onDay : cover;
  const full = active >= 0 && spans[active].off === n && spans[active].full;
  return (
    ((rec + 1) << REC_SHIFT) |
    (active >= 0 ? ROW_ON : 0) |
    (offDay >= 0 || onDay >= 0 ? CH_BIT : 0) |
    (full ? ROW_FULL : 0)
  );
}

/**
 * The spans' part of day n, walked in sign-on order: for each role a span can take on the day (covering it, aboard
 * on it, its sign-off or sign-on day) the first span that takes it; 0 when none covers the day. No plan bit.
 */
function spanRow(spans: Span[], n: DayNumber): number {
  let cover = -1;
  let active = -1;
  let offDay = -1;
  let onDay = -1;
  for (let i = 0; i < spans.length; i++) {
    const x = spans[i];
    if (x.on - BEFORE > n) break;
    if (x.s > n || n > x.e) continue;
    if (cover < 0) cover = i;
    if (active < 0 && x.on <= n && (n < x.off || (n === x.off && x.full))) active = i;
    if (offDay < 0 && x.off === n) offDay = i;
    if (onDay < 0 && x.on === n) onDay = i;
  }
  return cover < 0 ? 0 : spansRow(spans, n, cover, active, offDay, onDay);
}

function walkRow(s: Sched, n: DayNumber): number {
  const p = s.st.p;
  const pn = statusBits(p, n);
  const prevOn = s.st.vset.offFull === true && (statusBits(p, n - 1) & ON) !== 0;
  const w = spanRow(s.spans, n);
  if (w === 0) return planRow(pn, prevOn);
  return w | ((pn & ON) !== 0 || prevOn ? ROW_PLAN : 0);
}

/**
 * The user's day for every day in [lo, hi], evaluated at once for one set of spans. Plan flags come from one sweep
 * of the pattern; each role a span can take on a day (covering it, aboard on it, its sign-off or sign-on day) holds
 * the index of the first span in sign-on order that takes it, as the walk (`spanRow`) picks it.
 */
function paint(into: Int32Array, lo: DayNumber, a: DayNumber, b: DayNumber, k: number): void {
  const from = Math.max(a, lo) - lo;
  const to = Math.min(b, lo + into.length - 1) - lo;
  for (let i = from; i <= to; i++) into[i] = k;
}

/**
 * Evaluates the user's day once for every day in [lo, hi] with the spans of `s`; `mine` then reads it for those
 * days. Spans out of sign-on order or on days that are not whole numbers are left to the walk.
 */
export function dayTable(s: Sched, lo: DayNumber, hi: DayNumber): void {
  const { st, spans } = s;
  s.days = null;
  if (!Number.isInteger(lo) || !Number.isInteger(hi) || hi < lo) return;
  const whole = (x: Span) =>
    Number.isInteger(x.on) && Number.isInteger(x.off) && Number.isInteger(x.s) && Number.isInteger(x.e);
  if (!spans.every((x, k) => whole(x) && (k === 0 || spans[k - 1].on <= x.on))) return;
  const len = hi - lo + 1;
  const t: DayTable = {
    lo,
    hi,
    offFull: st.vset.offFull === true,
    plan: planBits(st.p, lo - 1, hi),
    cover: new Int32Array(len).fill(-1),
    active: new Int32Array(len).fill(-1),
    offDay: new Int32Array(len).fill(-1),
    onDay: new Int32Array(len).fill(-1),
  };
  // Painted last to first, so the first span in sign-on order is the one left on each day.
  for (let k = spans.length - 1; k >= 0; k--) {
    const x = spans[k];
    // The walk stops at the first span that starts its planning window after the day.
    const s0 = Math.max(x.s, x.on - BEFORE);
    paint(t.cover, lo, s0, x.e, k);
    paint(t.active, lo, Math.max(s0, x.on), Math.min(x.e, x.full ? x.off : x.off - 1), k);
    if (x.off >= s0 && x.off <= x.e) paint(t.offDay, lo, x.off, x.off, k);
    if (x.on >= s0 && x.on <= x.e) paint(t.onDay, lo, x.on, x.on, k);
  }
  s.days = t;
}

/** A render context for the document, with its spans (built unless given: they must be the document's own). */
export function context<D extends DayDoc>(st: D, today: DayNumber, spans: Span[] = buildSpans(st)): Sched<D> {
  return { st, today, spans, days: null, memo: new Map() };
}

/** A table of this render, made on first use: it lives exactly as long as the render's context. */
export function memo<T>(s: Sched, key: symbol, make: () => T): T {
  if (s.memo.has(key)) return s.memo.get(key) as T;
  const v = make();
  s.memo.set(key, v);
  return v;
}

function tableRow(t: DayTable, spans: Span[], n: DayNumber): number {
  const i = n - t.lo;
  const pn = t.plan[i + 1];
  const prevOn = t.offFull && (t.plan[i] & ON) !== 0;
  const c = t.cover[i];
  if (c < 0) return planRow(pn, prevOn);
  const r = spansRow(spans, n, c, t.active[i], t.offDay[i], t.onDay[i]);
  return r | ((pn & ON) !== 0 || prevOn ? ROW_PLAN : 0);
}

/** The user's day as one number: read from this render's table where it holds the day, else walked. */
function row(s: Sched, n: DayNumber): number {
  const t = s.days;
  if (t && n >= t.lo && n <= t.hi && Number.isInteger(n)) return tableRow(t, s.spans, n);
  return walkRow(s, n);
}

/**
 * The user's day for every day in [lo, hi] as numbers: aboard, planned and a sign-off day that counts aboard as bits
 * (`ROW_ON`, `ROW_PLAN`, `ROW_FULL`) and the index in `s.spans` of the day's span (`rec`), −1 for none. For counts
 * over many days, without a record per day.
 */
export function dayRows(s: Sched, lo: DayNumber, hi: DayNumber): { bits: Uint8Array; rec: Int32Array } {
  const len = hi >= lo ? Math.floor(hi - lo) + 1 : 0;
  const bits = new Uint8Array(len);
  const rec = new Int32Array(len);
  for (let k = 0; k < len; k++) {
    const r = row(s, lo + k);
    bits[k] = r & FLAGS;
    rec[k] = (r >> REC_SHIFT) - 1;
  }
  return { bits, rec };
}

/** The user's day: read from this render's table where it holds the day, else walked. */
export function mine(s: Sched, n: DayNumber): DayStatus {
  const r = row(s, n);
  const k = r >> REC_SHIFT;
  return {
    on: (r & ROW_ON) !== 0,
    plan: (r & ROW_PLAN) !== 0,
    ch: (r & CH_BIT) !== 0,
    rec: k > 0 ? s.spans[k - 1] : null,
    offFull: (r & ROW_FULL) !== 0,
  };
}

/** The relief mirrors the user's actual day; both are aboard on a sign-off day that counts aboard. */
export function reliefDay(s: Sched, n: DayNumber): DayFlags {
  const u = mine(s, n);
  return { on: !u.on || u.offFull, ch: u.ch };
}

export function userDay(person: Person, n: DayNumber): DayFlags {
  if (!person.spans) {
    const acts = (person.acts ?? []).map((a) => ({
      on: a.on,
      off: Number.isFinite(a.off) ? a.off : null,
      full: a.full,
    }));
    person.spans = spansOf(acts, person.p, person.offFull === true);
  }
  const w = spanRow(person.spans, n);
  return w === 0 ? status(person.p, n) : { on: (w & ROW_ON) !== 0, ch: (w & CH_BIT) !== 0 };
}

/** The user as a person record, for code that evaluates anyone through `on`. */
export function me(st: DayDoc): Person {
  return { id: "me", n: st.name, r: st.role, p: st.p };
}

/** The one dispatch every view uses to ask whether somebody is aboard. */
export function on(s: Sched, person: Person, n: DayNumber): DayFlags | DayStatus {
  if (person.id === "me") return mine(s, n);
  if (person.relief) return reliefDay(s, n);
  if (person.user) return userDay(person, n);
  return status(person.p, n);
}

/** Days of the span aboard though not planned (`eA`) and at home though planned (`uA`); `e` and `u` stop at today. */
export function spanCount(s: Sched, span: Span): { e: number; eA: number; u: number; uA: number } {
  const c = { e: 0, eA: 0, u: 0, uA: 0 };
  for (let n = span.s; n <= span.e; n++) {
    const d = mine(s, n);
    if (!d.rec || !(d.rec === span || (sameId(d.rec.id, span.id) && d.rec.on === span.on))) continue;
    const past = n <= s.today;
    if (d.on && !d.plan) {
      c.eA++;
      if (past) c.e++;
    } else if (!d.on && d.plan) {
      c.uA++;
      if (past) c.u++;
    }
  }
  return c;
}

/**
 * The last day of the run that holds day n, looking at most `max` days from n forward (`dir` 1) or back (`dir` −1):
 * where the flag last still equals `was` (day n's own flag unless given).
 */
export function runEnd(
  flag: (n: DayNumber) => boolean,
  n: DayNumber,
  dir: 1 | -1,
  max: number,
  was = flag(n),
): DayNumber {
  let k = n;
  for (let i = 0; i < max && flag(k + dir) === was; i++) k += dir;
  return k;
}

/** The first of the next 399 days on which the person's aboard flag differs from day n's. */
export function nextChange(s: Sched, person: Person, n: DayNumber): DayNumber | null {
  const k = runEnd((d) => on(s, person, d).on, n, 1, 399) + 1;
  return k <= n + 399 ? k : null;
}

function runs(from: DayNumber, to: DayNumber, test: (n: DayNumber) => boolean): Period[] {
  const out: Period[] = [];
  let open = Number.NaN;
  for (let n = from; n <= to; n++) {
    const t = test(n);
    if (t && Number.isNaN(open)) open = n;
    else if (!t && !Number.isNaN(open)) {
      out.push([open, n - 1]);
      open = Number.NaN;
    }
  }
  if (!Number.isNaN(open)) out.push([open, to]);
  return out;
}

/** The user's periods aboard in [from, to]; one already under way at `from` has no known start and is left out. */
export function onSpans(s: Sched, from: DayNumber, to: DayNumber): Period[] {
  return runs(from, to, (n) => mine(s, n).on).filter(([a]) => a !== from);
}

export function pSpans(s: Sched, person: Person, from: DayNumber, to: DayNumber): Period[] {
  return runs(from, to, (n) => on(s, person, n).on).filter(([a]) => a !== from);
}

/** Stretches in [from, to] on which neither the user nor the person is aboard. */
export function bothHome(s: Sched, person: Person, from: DayNumber, to: DayNumber): Period[] {
  return runs(from, to, (n) => !mine(s, n).on && !on(s, person, n).on);
}
