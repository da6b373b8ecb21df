// Day-by-day tallies of the balance.
import { dayInputs, dayRows, memo, mine, ROW_ON, ROW_PLAN } from "../core/day";
import type { Span } from "../core/types";
import type { Sched } from "../doc";
import type { DayNumber } from "../shared/day";

/** How a day counts: aboard and worth the rate, aboard and worth 0, at home and worth −1, at home and worth 0. */
export const EARN = 0;
export const ON_ZERO = 1;
export const USE = 2;
export const HOME_ZERO = 3;
export type DayKind = typeof EARN | typeof ON_ZERO | typeof USE | typeof HOME_ZERO;
const TRAVEL = 1;
const SICK = 2;

function kindOf(s: Sched, n: DayNumber, on: boolean): DayKind {
  const t = s.st.dtype?.[String(n)];
  if (t === "travel") return on ? ON_ZERO : HOME_ZERO;
  if (on) return EARN;
  return t === "sick" ? HOME_ZERO : USE;
}

export function dayKind(s: Sched, n: DayNumber): DayKind {
  return kindOf(s, n, mine(s, n).on);
}

/** A withdrawal's days as a number; a broken stored value must not turn every balance into NaN. */
function wdays(days: unknown): number {
  const v = Number(days);
  return Number.isFinite(v) ? v : 0;
}

/**
 * One evaluation of the user's day for every day in [lo, hi], with prefix totals: index i of a prefix array holds
 * the totals of the days lo + 1 … lo + i. Counts are whole numbers, so a balance is the rate times a count and
 * never gathers the rounding of a long running sum.
 */
interface Table {
  lo: DayNumber;
  hi: DayNumber;
  kind: Uint8Array;
  plan: Uint8Array;
  /** Index in the spans of the day's span (`rec`), −1 for none. */
  rec: Int32Array;
  aboard: Int32Array;
  earn: Int32Array;
  use: Int32Array;
  w: Float64Array;
}

/** Days aboard, days worth the rate, days worth −1 and the withdrawals, over the days after a up to b. */
export interface Tally {
  aboard: number;
  earn: number;
  use: number;
  w: number;
}

const TABLE = Symbol("cumul");
const INPUTS = Symbol("day inputs");

// The days that a render asks about besides the anchor: statements and cycles reach some 200 days ahead, and the
// stretch that is running then; a table grows by at least this much so that a walk past its edge does not grow
// it at every step.
const AHEAD = 240;
const GROW = 120;

function build(s: Sched, lo: DayNumber, hi: DayNumber, old: Table | null): Table {
  const st = s.st;
  const len = hi - lo + 1;
  const t: Table = {
    lo,
    hi,
    kind: new Uint8Array(len),
    plan: new Uint8Array(len),
    rec: new Int32Array(len),
    aboard: new Int32Array(len),
    earn: new Int32Array(len),
    use: new Int32Array(len),
    w: new Float64Array(len),
  };
  // The day types once per table, so the walk below reads a number instead of a key text per day.
  const type = new Uint8Array(len);
  for (const [k, v] of Object.entries(st.dtype ?? {})) {
    const i = Number(k) - lo;
    if (i >= 0 && i < len) type[i] = v === "travel" ? TRAVEL : v === "sick" ? SICK : 0;
  }
  const evaluate = (from: DayNumber, to: DayNumber) => {
    const rows = dayRows(s, from, to);
    for (let k = 0; k < rows.bits.length; k++) {
      const i = from + k - lo;
      const on = (rows.bits[k] & ROW_ON) !== 0;
      t.kind[i] = type[i] === TRAVEL ? (on ? ON_ZERO : HOME_ZERO) : on ? EARN : type[i] === SICK ? HOME_ZERO : USE;
      t.plan[i] = (rows.bits[k] & ROW_PLAN) !== 0 ? 1 : 0;
      t.rec[i] = rows.rec[k];
    }
  };
  if (old && old.lo <= hi && old.hi >= lo) {
    // Days already evaluated are copied; only the days the table grew by are evaluated.
    const a = Math.max(lo, old.lo);
    const b = Math.min(hi, old.hi);
    t.kind.set(old.kind.subarray(a - old.lo, b - old.lo + 1), a - lo);
    t.plan.set(old.plan.subarray(a - old.lo, b - old.lo + 1), a - lo);
    t.rec.set(old.rec.subarray(a - old.lo, b - old.lo + 1), a - lo);
    if (lo < a) evaluate(lo, a - 1);
    if (b < hi) evaluate(b + 1, hi);
  } else evaluate(lo, hi);
  const perDay = new Float64Array(len);
  for (const x of st.vm ?? []) {
    const i = x.date - lo;
    if (i >= 0 && i < len) perDay[i] += wdays(x.days);
  }
  for (let i = 1; i < len; i++) {
    const k = t.kind[i];
    t.aboard[i] = t.aboard[i - 1] + (k === EARN || k === ON_ZERO ? 1 : 0);
    t.earn[i] = t.earn[i - 1] + (k === EARN ? 1 : 0);
    t.use[i] = t.use[i - 1] + (k === USE ? 1 : 0);
    t.w[i] = t.w[i - 1] + perDay[i];
  }
  return t;
}

/** What a day's kind, plan flag and span are made from: the user's days and the day types. */
const inputs = (s: Sched): string => `${dayInputs(s.st)}${JSON.stringify(s.st.dtype ?? {})}`;

// The last render's table with the text of its day inputs: a change of the withdrawals or the checkpoints leaves
// every day as it was, so the next render evaluates only the days it reaches beyond it.
let kept: { key: string; t: Table } | null = null;

/** This render's table, grown when asked about a day outside it; days already evaluated are kept. */
function table(s: Sched, a: DayNumber, b: DayNumber): Table {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const t = (s.memo.get(TABLE) as Table | undefined) ?? null;
  if (t && t.lo <= lo && hi <= t.hi) return t;
  const key = memo(s, INPUTS, () => inputs(s));
  let next: Table;
  if (t) next = build(s, lo < t.lo ? Math.min(lo, t.lo - GROW) : t.lo, hi > t.hi ? Math.max(hi, t.hi + GROW) : t.hi, t);
  else {
    // The render's day table holds every day its views ask about: taking them in at once spares growing the table
    // span by span as the period list and the payslip history ask about each span and checkpoint.
    const from = Math.min(lo, s.today, s.days?.lo ?? lo);
    const to = Math.max(hi, s.today + AHEAD, s.days?.hi ?? hi);
    next = build(s, from - 1, to, kept?.key === key ? kept.t : null);
  }
  s.memo.set(TABLE, next);
  kept = { key, t: next };
  return next;
}

/** Totals over the days after a up to and including b; with b before a, the negated totals over (b, a]. */
export function tally(s: Sched, a: DayNumber, b: DayNumber): Tally {
  const t = table(s, a, b);
  const i = a - t.lo;
  const j = b - t.lo;
  return {
    aboard: t.aboard[j] - t.aboard[i],
    earn: t.earn[j] - t.earn[i],
    use: t.use[j] - t.use[i],
    // Withdrawals may be any decimal; a difference of two sums must not show as a withdrawal of 0.
    w: Math.round((t.w[j] - t.w[i]) * 1e9) / 1e9,
  };
}

/** The user's aboard flag for day n, read from this render's table. */
export function aboardAt(s: Sched, n: DayNumber): boolean {
  const t = table(s, n, n);
  const k = t.kind[n - t.lo];
  return k === EARN || k === ON_ZERO;
}

/**
 * The days of a span that belong to it, aboard though not planned (`eA`, and `e` up to today) and at home though
 * planned (`uA`, `u`): the counts of the period list, read from the day evaluations this render made anyway.
 */
export function spanTally(s: Sched, span: Span): { e: number; eA: number; u: number; uA: number } {
  const c = { e: 0, eA: 0, u: 0, uA: 0 };
  const idx = s.spans.indexOf(span);
  if (idx < 0 || span.e < span.s) return c;
  const t = table(s, span.s, span.e);
  for (let n = span.s; n <= span.e; n++) {
    const i = n - t.lo;
    if (t.rec[i] !== idx) continue;
    const k = t.kind[i];
    const on = k === EARN || k === ON_ZERO;
    const past = n <= s.today;
    if (on && !t.plan[i]) {
      c.eA++;
      if (past) c.e++;
    } else if (!on && t.plan[i]) {
      c.uA++;
      if (past) c.u++;
    }
  }
  return c;
}
