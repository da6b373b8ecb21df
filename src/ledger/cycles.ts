import type { DayNumber, Sched, Span } from "../core/types";
import { anchor, saldoAt, showFrom } from "./balance";
import { aboardAt } from "./cumul";

/** A maximal run of days with the same status. */
export interface Stretch {
  a: DayNumber;
  b: DayNumber;
  on: boolean;
}

/** One stretch aboard with the stretch at home after it; either part may be missing at the ends of the list. */
export interface Cycle {
  onA: DayNumber | null;
  onB: DayNumber | null;
  homeA: DayNumber | null;
  homeB: DayNumber | null;
  first: DayNumber;
  last: DayNumber;
  out: number;
}

const MAX_STEPS = 400;
const AHEAD = 200;
const KEEP_AHEAD = 120;
const BACK = 120;
const MAX_STRETCHES = 60;

export function segsFrom(s: Sched, from: DayNumber, max: number): Stretch[] {
  const out: Stretch[] = [];
  let a = from;
  let on = aboardAt(s, a);
  while (out.length < max && a <= s.today + AHEAD) {
    let b = a;
    for (let i = 0; i < MAX_STEPS && aboardAt(s, b + 1) === on; i++) b++;
    out.push({ a, b, on });
    a = b + 1;
    on = !on;
  }
  return out;
}

function startDay(s: Sched): DayNumber {
  const f = showFrom(s);
  const an = anchor(s);
  if (!an.chk || f >= an.day + 1) return f;
  // The statements reach back into the previous month, so the first cycle starts where that stretch began.
  const on = aboardAt(s, f);
  let d = f;
  while (d > f - BACK && aboardAt(s, d - 1) === on) d--;
  return d;
}

// The balance card and the ledger tab both ask for the cycles in every render: the list is made once for a render's
// spans, and made again when anything it counts from has been replaced or resized since.
const made = new WeakMap<Span[], { key: unknown[]; list: Cycle[] }>();

function inputs(s: Sched): unknown[] {
  const { st } = s;
  const { p, vset } = st;
  const lists = [p?.alt, st.chk, st.act, st.vm];
  return [st, s.today, p, st.dtype, vset?.rate, vset?.start, vset?.offFull, ...lists, ...lists.map((l) => l?.length)];
}

export function cycles(s: Sched): Cycle[] {
  const key = inputs(s);
  const had = made.get(s.spans);
  if (had?.key.every((v, i) => v === key[i])) return had.list;
  const list = makeCycles(s);
  made.set(s.spans, { key, list });
  return list;
}

function makeCycles(s: Sched): Cycle[] {
  const segs = segsFrom(s, startDay(s), MAX_STRETCHES);
  const out: Cycle[] = [];
  for (let i = 0; i < segs.length; i++) {
    const x = segs[i];
    const home = x.on ? (segs[i + 1]?.on === false ? segs[++i] : null) : x;
    const aboard = x.on ? x : null;
    const first = aboard ? aboard.a : x.a;
    const last = home ? home.b : x.b;
    if (first > s.today + KEEP_AHEAD) break;
    out.push({
      onA: aboard?.a ?? null,
      onB: aboard?.b ?? null,
      homeA: home?.a ?? null,
      homeB: home?.b ?? null,
      first,
      last,
      out: saldoAt(s, last),
    });
  }
  return out;
}

export function currentCycle(list: Cycle[], today: DayNumber): Cycle | null {
  return list.find((c) => c.first <= today && today <= c.last) ?? null;
}

export function nextCycle(list: Cycle[], today: DayNumber): Cycle | null {
  return list.find((c) => c.first > today) ?? null;
}
