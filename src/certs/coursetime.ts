import { fmt, monthsBefore } from "../core/dates";
import { dayRows, memo, ROW_ON } from "../core/day";
import type { DayNumber, Sched } from "../core/types";
import { type CertDates, REACH } from "./sea";

type Run = [DayNumber, DayNumber];

interface HomeRuns {
  /** The last day looked at. */
  hi: DayNumber;
  /** The stretches at home from today on that end before `hi`, the one under way today starting today. */
  runs: Run[];
}

const HOME = Symbol("home runs");

function homeRuns(s: Sched, hi: DayNumber): Run[] {
  const { today } = s;
  const rows = dayRows(s, today, hi);
  const out: Run[] = [];
  let open = -1;
  for (let k = 0; k < rows.bits.length; k++) {
    const home = (rows.bits[k] & ROW_ON) === 0;
    if (home && open < 0) open = k;
    else if (!home && open >= 0) {
      out.push([today + open, today + k - 1]);
      open = -1;
    }
  }
  // A stretch still at home on the last day has no known end and is left out.
  return out;
}

/** The stretches at home from today, reaching at least `until`; this render's, built again when asked further. */
function runsTo(s: Sched, until: DayNumber): Run[] {
  const want = Math.min(until + 1, s.today + REACH);
  const box = memo(s, HOME, (): { h: HomeRuns | null } => ({ h: null }));
  if (!box.h || box.h.hi < want) box.h = { hi: want, runs: homeRuns(s, want) };
  return box.h.runs;
}

function lastEndingBy(runs: Run[], by: DayNumber): Run | null {
  let best: Run | null = null;
  for (const r of runs) if (r[1] <= by) best = r;
  return best;
}

/**
 * The last whole stretch at home that ends by the certificate's expiry, and by its reminder lead when one still
 * ends by then; null when none does, as for a certificate already expired or without a rotation.
 */
export function courseTime(s: Sched, c: CertDates): Run | null {
  const { today } = s;
  if (c.until === null || c.until < today || c.until > today + REACH) return null;
  const runs = runsTo(s, c.until);
  const early = monthsBefore(c.until, c.lead ?? 3);
  return (early >= today ? lastEndingBy(runs, early) : null) ?? lastEndingBy(runs, c.until);
}

export function courseTimeText(s: Sched, c: CertDates): string {
  const r = courseTime(s, c);
  return r ? `Gå kursen när du är hemma ${fmt(r[0], s.today)} – ${fmt(r[1], s.today)}.` : "";
}
