/** The trip the start guide registers: the one under way today, or else the last one, by the chosen pattern. */
import { planPeriods } from "../core/pattern";
import { openAct } from "../core/state";
import type { Pattern } from "../core/types";
import type { State } from "../doc";
import type { DayNumber } from "../shared/day";

// As far as the picker looks ahead for a change; a trip that began before that has no start to register.
const BACK = 799;

export interface Trip {
  on: DayNumber;
  /** The first day at home, or null while the trip is under way. */
  off: DayNumber | null;
}

/**
 * Without a registered trip the balance starts yesterday, so a user met halfway through a trip would owe the
 * days aboard before the guide at the next sign-on. Registering where the trip began puts the start there.
 */
export function lastTrip(p: Pattern, today: DayNumber): Trip | null {
  const from = today - BACK;
  const per = planPeriods(p, from, today);
  const last = per[per.length - 1];
  if (!last || last[0] === from) return null;
  return last[1] === today ? { on: last[0], off: null } : { on: last[0], off: last[1] + 1 };
}

/**
 * What the guide's rotation step registers: the sign-on typed in the picker unless a period is open, or with
 * nothing registered the trip the pattern has under way or last ended.
 */
export function guideTrip(st: State, p: Pattern, today: DayNumber, typedOn: DayNumber | null): Trip | null {
  if (typedOn !== null) return openAct(st) ? null : { on: typedOn, off: null };
  return st.act.length ? null : lastTrip(p, today);
}
