import type { DayNumber, Sched } from "../core/types";
import { REACH, trackSince } from "./sea";
import { TRIP_AHEAD, TRIP_BACK } from "./trip";

/**
 * The days the sea time and the trip check ask about: from the day before sea days are counted to the latest
 * expiry, within the reach of the counts, and the trips around today.
 */
export function certDays(s: Sched): [DayNumber, DayNumber] {
  const { st, today } = s;
  let hi = today;
  for (const c of st.certs) if (c.until !== null && c.until > hi) hi = c.until;
  const lo = Math.max(trackSince(st, today), today - REACH) - 1;
  return [Math.min(lo, today - TRIP_BACK), Math.max(Math.min(hi + 1, today + REACH), today + TRIP_AHEAD)];
}
