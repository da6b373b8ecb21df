// The rotation cycles of the user's days.
import { memo, runEnd } from "../core/day";
import type { Sched } from "../doc";
import type { DayNumber } from "../shared/day";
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

export function segsFrom(s: Sched, from: DayNumber, max: number): Stretch[] {
  const out: Stretch[] = [];
  let a = from;
  // A stretch cut at the step limit is followed by one of the other status, as the turn of a cycle.
  let on = aboardAt(s, a);
  while (out.length < max && a <= s.today + AHEAD) {
    const b = runEnd((n) => aboardAt(s, n), a, 1, MAX_STEPS, on);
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
  return runEnd((n) => aboardAt(s, n), f, -1, BACK);
}

const CYCLES = Symbol("cycles");

/** The balance card and the ledger tab both ask for the cycles: they are made once per render. */
export function cycles(s: Sched): Cycle[] {
  return memo(s, CYCLES, () => makeCycles(s));
}

function makeCycles(s: Sched): Cycle[] {
  // No count of stretches: a long history of short rotations would end the list before today's cycle.
  const segs = segsFrom(s, startDay(s), Number.POSITIVE_INFINITY);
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
