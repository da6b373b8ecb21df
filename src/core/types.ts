// The stored document's own keys, the types several features share, and a render's context.
import type { DayNumber } from "../shared/day";

interface PatternBase {
  start: DayNumber;
  alt?: Alt[];
}

/** A rotation pattern, by kind: a cycle of days, weeks aboard and as many home, months, or no schedule. */
export type Pattern =
  | (PatternBase & { type: "none" })
  | (PatternBase & { type: "c"; on: number; off: number })
  | (PatternBase & { type: "w"; weeks: number })
  | (PatternBase & { type: "m"; day: number; mon?: number; moff?: number });

/** A deviating rotation ("avvikande törn"). */
export interface Alt {
  id: string;
  from: DayNumber;
  to: DayNumber;
  p: Pattern;
  rb?: Pattern;
  hf?: DayNumber;
  hfOn?: boolean;
}

export interface DayFlags {
  on: boolean;
  ch: boolean;
}

/** What a registration records: a sign-on or a sign-off. */
export type ActKind = "on" | "off";

/** A registered sign-on and sign-off. */
export interface Act {
  id: string;
  on: DayNumber;
  off: DayNumber | null;
  full?: boolean;
}

export interface Span {
  id: string;
  on: DayNumber;
  off: DayNumber;
  full: boolean;
  open: boolean;
  s: DayNumber;
  e: DayNumber;
  pa: DayNumber | null;
  pb: DayNumber | null;
}

export interface DayStatus extends DayFlags {
  plan: boolean;
  rec: Span | null;
  offFull: boolean;
}

export interface CloudAct {
  on: DayNumber;
  off: DayNumber | null;
  full: boolean | null;
}

export interface Person {
  id: string;
  n: string;
  r: string;
  p: Pattern;
  manual?: true;
  relief?: boolean;
  user?: true;
  offFull?: boolean;
  acts?: CloudAct[];
  ship?: string;
  shipName?: string;
  /** Spans built from `acts` on first use; the record is rebuilt on every cloud load. */
  spans?: Span[];
}

/** The document's own keys: the user's name, role, rotation and registered periods; each feature adds its slice. */
export interface CoreDoc {
  name: string;
  role: string;
  p: Pattern;
  act: Act[];
}

/** What the day evaluation reads beyond the core keys: whether the sign-off day counts aboard (a ledger setting). */
export interface DayDoc extends CoreDoc {
  vset: { offFull?: boolean };
}

/** The user's days evaluated once for [lo, hi], as `core/day` builds and reads them. */
export interface DayTable {
  lo: DayNumber;
  hi: DayNumber;
  offFull: boolean;
  /** Plan bits from lo − 1 on, so that day lo + i sits at i + 1 and the day before it at i. */
  plan: Uint8Array;
  cover: Int32Array;
  active: Int32Array;
  offDay: Int32Array;
  onDay: Int32Array;
}

/**
 * One render's context: the document, today, this render's spans and the tables built from them. A render makes a
 * new one, so no table in it can outlive the document it was built from.
 */
export interface Sched<D extends DayDoc = DayDoc> {
  st: D;
  today: DayNumber;
  spans: Span[];
  /** The user's days, evaluated once for the days this render's views ask about. */
  days: DayTable | null;
  /** Tables that features build on first use within this render, under keys of their own. */
  memo: Map<symbol, unknown>;
}
