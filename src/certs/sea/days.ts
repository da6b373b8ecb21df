// The days the sea time, the ladder and the trip check read.
import type { Sched } from "../../doc";
import type { DayNumber } from "../../shared/day";
import { TRIP_AHEAD, TRIP_BACK } from "../catalogue/trip";
import { REACH, trackSince } from "./sea";

/**
 * The days the sea time, the ladder and the trip check ask about: from the day before sea days are counted to the
 * end of the counts' reach, where the ladder looks for the day the sea time is enough, and the trips around today.
 */
export function certDays(s: Sched): [DayNumber, DayNumber] {
  const { st, today } = s;
  const lo = Math.max(trackSince(st, today), today - REACH) - 1;
  return [Math.min(lo, today - TRIP_BACK), Math.max(today + REACH, today + TRIP_AHEAD)];
}
