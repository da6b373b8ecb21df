import { mine } from "../core/day";
import type { DayNumber, Sched, Span, State } from "../core/types";

/** How a day counts: aboard and worth the rate, aboard and worth 0, at home and worth −1, at home and worth 0. */
export const EARN = 0;
export const ON_ZERO = 1;
export const USE = 2;
export const HOME_ZERO = 3;
export type DayKind = typeof EARN | typeof ON_ZERO | typeof USE | typeof HOME_ZERO;

export function dayKind(s: Sched, n: DayNumber): DayKind {
  const on = mine(s, n).on;
  const t = s.st.dtype?.[String(n)];
  if (t === "travel") return on ? ON_ZERO : HOME_ZERO;
  if (on) return EARN;
  return t === "sick" ? HOME_ZERO : USE;
}

/** A withdrawal's days as a number; a broken stored value must not turn every balance into NaN. */
export function wdays(days: unknown): number {
  const v = Number(days);
  return Number.isFinite(v) ? v : 0;
}

/**
 * Prefix totals per day over [lo, hi]: index i holds the totals of the days lo + 1 … lo + i. Counts are whole
 * numbers, so a balance is the rate times a count and never gathers the rounding of a long running sum.
 */
interface Table {
  lo: DayNumber;
  hi: DayNumber;
  kind: Uint8Array;
  aboard: Int32Array;
  earn: Int32Array;
  use: Int32Array;
  w: Float64Array;
  // What the day values read besides the spans; a change of any of these without a new render rebuilds.
  st: State;
  p: unknown;
  vm: unknown;
  vmLen: number;
  dtype: unknown;
  offFull: unknown;
}

/** Days aboard, days worth the rate, days worth −1 and the withdrawals, over the days after a up to b. */
export interface Tally {
  aboard: number;
  earn: number;
  use: number;
  w: number;
}

// The shell builds a new spans array at every render, so a table lives exactly as long as one render.
const tables = new WeakMap<Span[], Table>();

// Slack around a rebuilt range, so a walk that steps past the edge does not rebuild at every step.
const PAD_BACK = 200;
const PAD_AHEAD = 700;

function build(s: Sched, lo: DayNumber, hi: DayNumber): Table {
  const len = hi - lo + 1;
  const t: Table = {
    lo,
    hi,
    kind: new Uint8Array(len),
    aboard: new Int32Array(len),
    earn: new Int32Array(len),
    use: new Int32Array(len),
    w: new Float64Array(len),
    st: s.st,
    p: s.st.p,
    vm: s.st.vm,
    vmLen: s.st.vm?.length ?? 0,
    dtype: s.st.dtype,
    offFull: s.st.vset?.offFull,
  };
  const perDay = new Float64Array(len);
  for (const x of s.st.vm ?? []) {
    const i = x.date - lo;
    if (i >= 0 && i < len) perDay[i] += wdays(x.days);
  }
  t.kind[0] = dayKind(s, lo);
  for (let i = 1; i < len; i++) {
    const k = dayKind(s, lo + i);
    t.kind[i] = k;
    t.aboard[i] = t.aboard[i - 1] + (k === EARN || k === ON_ZERO ? 1 : 0);
    t.earn[i] = t.earn[i - 1] + (k === EARN ? 1 : 0);
    t.use[i] = t.use[i - 1] + (k === USE ? 1 : 0);
    t.w[i] = t.w[i - 1] + perDay[i];
  }
  return t;
}

function fresh(t: Table, s: Sched): boolean {
  const st = s.st;
  return (
    t.st === st &&
    t.p === st.p &&
    t.vm === st.vm &&
    t.vmLen === (st.vm?.length ?? 0) &&
    t.dtype === st.dtype &&
    t.offFull === st.vset?.offFull
  );
}

/** This render's table, grown (rebuilt wider) when asked about a day outside it. */
function table(s: Sched, a: DayNumber, b: DayNumber): Table {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  let t = tables.get(s.spans);
  if (t && fresh(t, s) && t.lo <= lo && hi <= t.hi) return t;
  const from = t && fresh(t, s) ? Math.min(t.lo, lo - PAD_BACK) : Math.min(lo, s.today) - PAD_BACK;
  const to = t && fresh(t, s) ? Math.max(t.hi, hi + PAD_AHEAD) : Math.max(hi, s.today) + PAD_AHEAD;
  t = build(s, from, to);
  tables.set(s.spans, t);
  return t;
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
    w: t.w[j] - t.w[i],
  };
}

/** The user's aboard flag for day n, read from this render's table. */
export function aboardAt(s: Sched, n: DayNumber): boolean {
  const t = table(s, n, n);
  const k = t.kind[n - t.lo];
  return k === EARN || k === ON_ZERO;
}
