// When there is time at home for a renewal course.
import { dayRows, memo, ROW_ON } from "../../core/day";
import type { Sched } from "../../doc";
import { fmt, monthsBefore } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { TRIP_AHEAD } from "../catalogue/trip";
import { type CertDates, REACH } from "./sea";

type Run = [DayNumber, DayNumber];

interface HomeRuns {
  /** The last day looked at. */
  hi: DayNumber;
  /** The stretches at home from today to `hi`, the one under way today from today, one still at home cut at `hi`. */
  runs: Run[];
}

const HOME = Symbol("home runs");

function homeRuns(s: Sched, hi: DayNumber): Run[] {
  const { today } = s;
  const rows = dayRows(s, today, hi);
  const out: Run[] = [];
  let open = -1;
  let aboard = false;
  for (let k = 0; k < rows.bits.length; k++) {
    const home = (rows.bits[k] & ROW_ON) === 0;
    aboard ||= !home;
    if (home && open < 0) open = k;
    else if (!home && open >= 0) {
      out.push([today + open, today + k - 1]);
      open = -1;
    }
  }
  if (open >= 0) out.push([today + open, hi]);
  // Never aboard, as without a rotation, there is no time at home to plan around.
  return aboard ? out : [];
}

/**
 * The stretches at home from today, reaching at least `until` and as far as the trips are looked for, so that a
 * rotation shows beyond an expiry close by; this render's, built again when asked further.
 */
function runsTo(s: Sched, until: DayNumber): Run[] {
  const want = Math.min(Math.max(until, s.today + TRIP_AHEAD), s.today + REACH);
  const box = memo(s, HOME, (): { h: HomeRuns | null } => ({ h: null }));
  if (!box.h || box.h.hi < want) box.h = { hi: want, runs: homeRuns(s, want) };
  return box.h.runs;
}

function lastStartingBy(runs: Run[], by: DayNumber): Run | undefined {
  let best: Run | undefined;
  for (const r of runs) if (r[0] <= by) best = r;
  return best;
}

/**
 * The stretch at home to take a renewal course in, up to the expiry: before the reminder lead, the last one that
 * has begun by then; once the lead has begun (or no stretch lies before it), the first one, the one under way
 * today included. So a longer lead never points later. Null when none begins by the expiry, as for a certificate
 * already expired, or without a rotation.
 */
export function courseTime(s: Sched, c: CertDates): Run | null {
  const { today } = s;
  if (c.until === null || c.until < today || c.until > today + REACH) return null;
  const until = c.until;
  const runs = runsTo(s, until).filter((r) => r[0] <= until);
  const r = lastStartingBy(runs, monthsBefore(until, c.lead ?? 3)) ?? runs[0];
  return r ? [r[0], Math.min(r[1], until)] : null;
}

export function courseTimeText(s: Sched, c: CertDates): string {
  const r = courseTime(s, c);
  return r ? `Gå kursen när du är hemma ${fmt(r[0], s.today)} – ${fmt(r[1], s.today)}.` : "";
}
