/** What the ledger offers the others: the balance and its day values, the rate, a period's tally, its settings. */
import type { Sched, Span, State } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import { port } from "../shell/port";

export interface BalancePort {
  /** The balance at the end of day `n`. */
  saldoAt(s: Sched, n: DayNumber): number;
  /** What day `n` adds to the balance. */
  dayVal(s: Sched, n: DayNumber): number;
  /** Days of compensation earned per day on board. */
  rate(st: State): number;
  spanTally(s: Sched, span: Span): { e: number; eA: number; u: number; uA: number };
}

export const BALANCE = port<BalancePort>("balance");

/** The compensation settings, drawn inside the settings page, which hands them the taps and edits they carry. */
export interface VsetPanelPort {
  view(): Html;
  act(act: string, el: HTMLElement, ev: Event): void;
}

export const VSET_PANEL = port<VsetPanelPort>("vsetPanel");
