/** What the periods feature offers the others: the sign-on and sign-off sheets and their reminder. */
import type { ActKind, Sched } from "../core/types";
import type { DayNumber } from "../shared/day";
import { port } from "../shell/port";

export interface PeriodsPort {
  /** Opens the sheet that registers a sign-on or sign-off on day `n`. */
  actSheet(kind: ActKind, n: DayNumber): void;
  /** Whether a registration of day `n` could be made, so that a sheet offers only what is possible. */
  canAct(s: Sched, kind: ActKind, n: DayNumber): boolean;
  /** Asks about a planned sign-on or sign-off that has come, once per start. */
  startReminder(): void;
}

export const PERIODS = port<PeriodsPort>("periods");

/** The periods feature's keys of the stored document. */
export interface PeriodsDoc {
  /** The planned sign-on or sign-off last reminded of. */
  prompted?: string;
}
