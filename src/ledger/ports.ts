/** What the ledger offers the others: the balance and its day values, the rate, a period's tally, its settings. */
import type { CoreDoc, Sched, Span } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import { port } from "../shell/port";

export interface BalancePort {
  /** The balance at the end of day `n`. */
  saldoAt(s: Sched, n: DayNumber): number;
  /** What day `n` adds to the balance. */
  dayVal(s: Sched, n: DayNumber): number;
  /** Days of compensation earned per day on board. */
  rate(st: CoreDoc & LedgerDoc): number;
  spanTally(s: Sched, span: Span): { e: number; eA: number; u: number; uA: number };
}

export const BALANCE = port<BalancePort>("balance");

/** The compensation settings, drawn inside the settings page, which hands them the taps and edits they carry. */
export interface VsetPanelPort {
  view(): Html;
  act(act: string, el: HTMLElement, ev: Event): void;
}

export const VSET_PANEL = port<VsetPanelPort>("vsetPanel");

export interface Vset {
  rate: "auto" | number;
  start: number;
  offFull?: boolean;
  rv2?: true;
}

export interface Checkpoint {
  id: string;
  date: DayNumber;
  val: number;
}

export interface Withdrawal {
  id: string;
  date: DayNumber;
  days: number;
  note: string;
}

export type DayType = "sick" | "travel" | "course";

/** The ledger's keys of the stored document. */
export interface LedgerDoc {
  vm: Withdrawal[];
  chk: Checkpoint[];
  vset: Vset;
  dtype: Record<string, DayType>;
}
