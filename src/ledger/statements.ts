// Monthly statements of the ledger.
import type { Sched } from "../doc";
import { dayNumber, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { saldoAt, showFrom } from "./balance";
import { tally } from "./cumul";
import type { Statement } from "./ports";
import { rate } from "./rate";

const AHEAD = 200;
const MAX_MONTHS = 240;

function statement(s: Sched, r: number, y: number, m: number, first: DayNumber): Statement {
  // Day 0 of the next month is the last day of this one.
  const last = dayNumber(y, m + 1, 0);
  // The lower bound is the day before `first`, the same day whose balance becomes `inc`, so
  // movements and balances span the same days.
  const t = tally(s, first - 1, last);
  const days = last - first + 1;
  // For a month still ahead this is today, which lies before `first`: `soFar` is then 0, and
  // `homeSoFar` is clamped up from a negative count.
  const upTo = Math.min(last, s.today);
  const soFar = upTo >= first ? tally(s, first - 1, upTo).aboard : 0;
  return {
    y,
    m,
    first,
    last,
    aboard: t.aboard,
    home: days - t.aboard,
    aboardSoFar: soFar,
    homeSoFar: Math.max(0, upTo - first + 1) - soFar,
    earned: r * t.earn,
    used: t.use,
    neutral: days - t.earn - t.use,
    w: t.w,
    inc: saldoAt(s, first - 1),
    out: saldoAt(s, last),
  };
}

/** The monthly statements, oldest first, from the month that holds the first shown day. */
export function months(s: Sched): Statement[] {
  const from = showFrom(s);
  const { y, m } = ymd(from);
  const r = rate(s.st);
  const out: Statement[] = [];
  for (let k = 0; k < MAX_MONTHS; k++) {
    const first1 = dayNumber(y, m + k, 1);
    if (first1 > s.today + AHEAD) break;
    const d = ymd(first1);
    // Just the opening month may begin mid-month. `d` carries the right year and month once `m +
    // k` has run past December.
    out.push(statement(s, r, d.y, d.m, k === 0 ? from : first1));
  }
  return out;
}
