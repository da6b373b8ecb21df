/** What the ledger offers the others: the balance and its day values, the rate and a period's tally. */
import type { Sched, Span, State } from "../core/types";
import type { DayNumber } from "../shared/day";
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
