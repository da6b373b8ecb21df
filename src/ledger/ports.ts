/** What the ledger offers the others: the balance and its day values, the rate, a period's tally, its settings. */
import type { CoreDoc, Sched, Span } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import { port } from "../shell/port";

/** One calendar month of the ledger; outgoing = incoming + earned − used + withdrawals. */
export interface Statement {
  y: number;
  m: number;
  first: DayNumber;
  last: DayNumber;
  aboard: number;
  home: number;
  aboardSoFar: number;
  homeSoFar: number;
  earned: number;
  used: number;
  neutral: number;
  w: number;
  inc: number;
  out: number;
}

export interface BalancePort {
  /** The balance at the end of day `n`. */
  saldoAt(s: Sched, n: DayNumber): number;
  /** What day `n` adds to the balance. */
  dayVal(s: Sched, n: DayNumber): number;
  /** Days of compensation earned per day on board. */
  rate(st: CoreDoc & LedgerDoc): number;
  spanTally(s: Sched, span: Span): { e: number; eA: number; u: number; uA: number };
  /** Whether the rate follows the rotation rather than a number the user chose. */
  rateAuto(st: CoreDoc & LedgerDoc): boolean;
  /** The monthly statements, oldest first. */
  months(s: Sched): Statement[];
  /** The next sign-on after today's stretch, with the balance left then; null without one. */
  nextOn(s: Sched): { day: DayNumber; val: number } | null;
}

export const BALANCE = port<BalancePort>("balance");

/** The compensation settings, drawn inside the settings page, which hands them the taps and edits they carry. */
export interface VsetPanelPort {
  /** Fetches the panel's code; until it is in, `view` draws nothing. */
  ready(): Promise<void>;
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
