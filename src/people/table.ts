// Who is aboard, day by day around today.
import { dayRows, memo, on, ROW_ON } from "../core/day";
import { ON, planBits } from "../core/pattern";
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import type { DayNumber } from "../shared/day";

/**
 * The days every people view reads around today: the friends tab's periods reach 120 days beyond a year ahead and
 * 120 back, the person sheet's periods 200 back and 399 ahead, each with a day either side.
 */
export const BACK = 201;
const AHEAD = 486;

export const peopleDays = (s: Sched): [DayNumber, DayNumber] => [s.today - BACK, s.today + AHEAD];

const KEY = Symbol("people days");

function build(s: Sched, p: Person): Uint8Array {
  const lo = s.today - BACK;
  const len = BACK + AHEAD + 1;
  const out = new Uint8Array(len);
  if (p.id === "me") {
    const { bits } = dayRows(s, lo, lo + len - 1);
    for (let i = 0; i < len; i++) out[i] = bits[i] & ROW_ON ? 1 : 0;
  } else if (!p.relief && !p.user) {
    const bits = planBits(p.p, lo, lo + len - 1);
    for (let i = 0; i < len; i++) out[i] = bits[i] & ON ? 1 : 0;
  } else {
    for (let i = 0; i < len; i++) out[i] = on(s, p, lo + i).on ? 1 : 0;
  }
  return out;
}

/** Whether each person is aboard, day by day around today: one table per person, built once per render. */
export interface Aboard {
  (p: Person, n: DayNumber): boolean;
  /** The person's table, index 0 holding today − `BACK`. */
  row(p: Person): Uint8Array;
}

export function aboard(s: Sched): Aboard {
  const rows = memo(s, KEY, () => new Map<string, Uint8Array>());
  const row = (p: Person) => {
    const k = String(p.id);
    let r = rows.get(k);
    if (!r) {
      r = build(s, p);
      rows.set(k, r);
    }
    return r;
  };
  const lo = s.today - BACK;
  const hi = s.today + AHEAD;
  const f = (p: Person, n: DayNumber) =>
    n >= lo && n <= hi && Number.isInteger(n) ? row(p)[n - lo] === 1 : on(s, p, n).on;
  return Object.assign(f, { row });
}

/** The first of the next 399 days on which the person's aboard flag differs from day n's. */
export function nextFlip(at: Aboard, p: Person, n: DayNumber): DayNumber | null {
  const was = at(p, n);
  for (let k = n + 1; k <= n + 399; k++) if (at(p, k) !== was) return k;
  return null;
}
