// The compensation balance from checkpoints, periods and withdrawals.
import type { Sched, State } from "../doc";
import { dayNumber, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { dayKind, EARN, tally, USE } from "./cumul";
import type { Checkpoint } from "./ports";
import { rate } from "./rate";

export interface Anchor {
  day: DayNumber;
  val: number;
  chk: Checkpoint | null;
}

/** The latest checkpoint; of several on the latest date, the one that stands first in the list. */
export function lastChk(st: State): Checkpoint | null {
  let best: Checkpoint | null = null;
  for (const c of st.chk ?? []) if (!best || c.date > best.date) best = c;
  return best;
}

/** A checkpoint's balance; a stored value that is not a number counts as 0. */
export const chkVal = (c: Checkpoint): number => Number(c.val) || 0;

export function anchor(s: Sched): Anchor {
  const c = lastChk(s.st);
  if (c) return { day: c.date, val: chkVal(c), chk: c };
  let first = s.today;
  for (const a of s.st.act ?? []) if (a.on < first) first = a.on;
  const v = Number(s.st.vset?.start);
  return { day: first - 1, val: Number.isFinite(v) ? v : 0, chk: null };
}

export function dayVal(s: Sched, n: DayNumber): number {
  const k = dayKind(s, n);
  return k === EARN ? rate(s.st) : k === USE ? -1 : 0;
}

/**
 * The balance at the end of day n, unrounded. A checkpoint already holds everything up to the end of its day,
 * so counting back from it takes that day's value and withdrawals off again.
 */
export function saldoAt(s: Sched, n: DayNumber): number {
  const a = anchor(s);
  const t = tally(s, a.day, n);
  return a.val + rate(s.st) * t.earn - t.use + t.w;
}

/** The first day that the statements and cycles show. */
export function showFrom(s: Sched): DayNumber {
  const a = anchor(s);
  if (!a.chk) return a.day + 1;
  const { y, m } = ymd(s.today);
  return Math.min(a.day + 1, dayNumber(y, m - 1, 1));
}
