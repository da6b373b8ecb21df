/** What the certificates offer the others: the sea time counted from the periods and the extract. */
import type { Sched, State, Stu } from "../core/types";
import type { DayNumber } from "../shared/day";
import { port } from "../shell/port";

/** Cumulative own sea days: `cum[i + 1] − cum[j]` is the count of days a + j to a + i. */
export interface SeaTable {
  a: DayNumber;
  b: DayNumber;
  cum: Int32Array;
  track: DayNumber;
}

export interface SeaPort {
  /** The first day the user's own sea days are counted from. */
  trackSince(st: State, today: DayNumber): DayNumber;
  /** The last day the extract covers; null without one. */
  stuCut(stu: Stu | undefined): DayNumber | null;
  stuIn(stu: Stu | undefined, lo: DayNumber, hi: DayNumber, full: boolean): number;
  rsIn(t: SeaTable, lo: DayNumber, hi: DayNumber): number;
  seaPrep(s: Sched, last?: DayNumber): SeaTable;
  /** How many days back sea time is looked for. */
  reach: number;
  /** The trade area of the current service. */
  area(st: State): string;
}

export const SEA = port<SeaPort>("sea");
