/** What the periods feature offers the others: the sign-on and sign-off sheets, their reminder and their list. */
import type { ActKind, Sched } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import { port } from "../shell/port";

export interface PeriodsPort {
  /** Opens the sheet that registers a sign-on or sign-off on day `n`. */
  actSheet(kind: ActKind, n: DayNumber): void;
  /** Registers a sign-on or sign-off on day `n` at once, on the calendar, with the way back to the sheet. */
  quickAct(kind: ActKind, n: DayNumber): void;
  /** Asks again the evening after day `n`; `k` is how many times it has asked. */
  laterAct(kind: ActKind, n: DayNumber, k: number): void;
  /** Opens the sheet that adds an earlier period. */
  perSheet(): void;
  /** Whether a registration of day `n` could be made, so that a sheet offers only what is possible; false until `ready`. */
  canAct(s: Sched, kind: ActKind, n: DayNumber): boolean;
  /** Fetches the rules `canAct` reads. */
  ready(): Promise<void>;
  /** Asks about a planned sign-on or sign-off that has come, once per start. */
  startReminder(): void;
}

export const PERIODS = port<PeriodsPort>("periods");

/** The list of registered periods, drawn inside the settings page, which hands it the taps its rows carry. */
export interface PeriodListPort {
  /** Fetches the list's code; until it is in, `view` draws nothing. */
  ready(): Promise<void>;
  view(): Html;
  act(act: string, el: HTMLElement, ev: Event): void;
}

export const PERIOD_LIST = port<PeriodListPort>("periodList");

/** The periods feature's keys of the stored document. */
export interface PeriodsDoc {
  /** The planned sign-on or sign-off last reminded of. */
  prompted?: string;
}
