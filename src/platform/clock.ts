import { dayNumber } from "../core/dates";
import type { DayNumber } from "../core/types";

/** Today's local calendar date as a day number; read once at start, everything else takes it as an argument. */
export function localToday(now: Date = new Date()): DayNumber {
  return dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
}
