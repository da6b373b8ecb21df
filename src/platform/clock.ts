// The local date as day numbers.
import { dayNumber, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";

/** Today's local calendar date as a day number; read once at start, everything else takes it as an argument. */
export function localToday(now: Date = new Date()): DayNumber {
  return dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * A whole hour of the local clock on a day. Day numbers are counted as UTC dates, so the moment is built from the
 * date's parts on the local clock: 19:00 stays 19:00 across the change to and from summer time.
 */
export function localAt(day: DayNumber, hour: number): Date {
  const { y, m, d } = ymd(day);
  return new Date(y, m, d, hour, 0, 0, 0);
}
