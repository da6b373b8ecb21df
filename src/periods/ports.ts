/** What the periods feature offers the others: the sign-on and sign-off sheets and their reminder. */
import type { ActKind } from "../core/types";
import type { DayNumber } from "../shared/day";
import { port } from "../shell/port";

export interface PeriodsPort {
  /** Opens the sheet that registers a sign-on or sign-off on day `n`. */
  actSheet(kind: ActKind, n: DayNumber): void;
  /** Asks about a planned sign-on or sign-off that has come, once per start. */
  startReminder(): void;
}

export const PERIODS = port<PeriodsPort>("periods");
