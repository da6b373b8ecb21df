/** What the certificates offer the others: the sea time counted from the periods and the extract, the catalogue. */
import type { CoreDoc, Sched } from "../core/types";
import type { DayNumber } from "../shared/day";
import { port } from "../shell/port";

/** Cumulative own sea days: `cum[i + 1] − cum[j]` is the count of days a + j to a + i. */
export interface SeaTable {
  a: DayNumber;
  b: DayNumber;
  cum: Int32Array;
  track: DayNumber;
}

/** The sea days as the certificates tab counts them on its day, each rounded to whole days. */
export interface SeaTotals {
  all: number;
  /** Of these, service as an officer. */
  bef: number;
  deck: number;
  eng: number;
  /** The extract's own total and the app's days after its cut. */
  stu: number;
  own: number;
  /** The windows the renewal rules read back from today. */
  last12m: number;
  last5y: number;
}

/** One service of the record: a muster of the extract, or the app's own days aboard after the extract's cut. */
export interface SeaRow extends Pick<Muster, "reg" | "ship" | "gt" | "kw" | "area" | "role" | "on"> {
  /** Null while the service is under way. */
  off: DayNumber | null;
  /** The authority's sea days for a muster, the app's count for its own days; null when the extract has none. */
  days: number | null;
  own: boolean;
}

export interface SeaPort {
  /** The first day the user's own sea days are counted from. */
  trackSince(st: CoreDoc & CertsDoc, today: DayNumber): DayNumber;
  /** The last day the extract covers; null without one. */
  stuCut(stu: Stu | undefined): DayNumber | null;
  stuIn(stu: Stu | undefined, lo: DayNumber, hi: DayNumber, full: boolean): number;
  rsIn(t: SeaTable, lo: DayNumber, hi: DayNumber): number;
  seaPrep(s: Sched, last?: DayNumber): SeaTable;
  /** How many days back sea time is looked for. */
  reach: number;
  /** The trade area of the current service. */
  area(st: CoreDoc & CertsDoc): string;
}

export const SEA = port<SeaPort>("sea");

/** One trip aboard, first and last day aboard, with the certificates that run out before it ends. */
export interface TripCheck {
  a: DayNumber;
  b: DayNumber;
  risk: Cert[];
}

export interface CertState {
  /** Days from today to the last valid day. */
  left: number;
  soon: boolean;
  expired: boolean;
}

/** A requirement of the profile with the certificate that meets it, if any; `cond` names when it applies. */
export interface ReqRow {
  name: string;
  cond: string;
  cert: Cert | null;
}

/** A next qualification step as the certificates tab shows it. */
export interface LadStep {
  name: string;
  desc: string;
  /** The days of the part furthest from met, and what it needs. */
  done: number;
  of: number;
  status: string;
  /** The exam or licence it still asks for; empty when none. */
  needs: string;
  parts: { label: string; have: number; days: number }[];
}

/** The certificates as the reminders, the widget and the papers read them. */
export interface CertsPort {
  /** The catalogue's name, else the one the user wrote. */
  name(c: Cert): string;
  /** How the certificate is renewed ("lic", "kurs", "med", "sea"…); null when the catalogue lacks it. */
  type(c: Cert): string | null;
  /** The last valid day; one that never runs out comes after every day. */
  untilInf(c: Cert): number;
  /** Whether the sea time meets one of the renewal rules; null when no rule asks for sea time. */
  seaOk(s: Sched, c: Cert): boolean | null;
  /** The sea days the best renewal rule still misses; null when no rule asks for sea time. */
  seaLeft(s: Sched, c: Cert): number | null;
  /** The sea days from `lo` to `hi`; `bef` counts officer service only. */
  seaIn(s: Sched, lo: DayNumber, hi: DayNumber, bef: boolean): number;
  /** The current and next trips, at most `max`, on which a certificate runs out. */
  tripChecks(s: Sched, max: number): TripCheck[];
  /** What the papers read, loaded with the first paper made. */
  paper(): Promise<CertPaper>;
}

/** The certificates and the sea time as a paper prints them, each as the certificates tab shows it. */
export interface CertPaper {
  name(c: Cert): string;
  state(c: Cert, today: DayNumber): CertState;
  /** The stored certificates, the one that runs out first first. */
  stored(st: CoreDoc & CertsDoc): Cert[];
  /** The profile's requirements, and how many unconditional ones a certificate still valid meets. */
  reqs(st: CoreDoc & CertsDoc, today: DayNumber): { rows: ReqRow[]; need: number; ok: number };
  /** The next qualification steps within reach. */
  steps(s: Sched): LadStep[];
  totals(s: Sched): SeaTotals;
  /** The extract's musters, then the app's own services after its cut, oldest first. */
  rows(s: Sched): SeaRow[];
  trackSince(st: CoreDoc & CertsDoc, today: DayNumber): DayNumber;
  stuCut(stu: Stu | undefined): DayNumber | null;
}

export const CERTS = port<CertsPort>("certs");

/** A stored certificate; `k` is a catalogue key, null for one the user or the extract named. */
export interface Cert {
  id: string;
  k?: string | null;
  name: string;
  iss: DayNumber | null;
  /** The last valid day; null while valid until further notice. */
  until: DayNumber | null;
  /** Months of reminder before `until`; absent reads as 3. */
  lead?: number;
}

/** The ship the user works on now; at least one field is set. */
export interface Ship {
  gt: number | null;
  kw: number | null;
  fa: string | null;
}

/** What the user's position requires: a licence key ("" for none) and ticked extra duties. */
export interface CertProfile {
  lic: string;
  x: string[];
  ex?: string | null;
  ship?: Ship | null;
}

/** One sign-on and sign-off of the sea-service extract. */
export interface Muster {
  reg: string;
  ship: string;
  gt: number | null;
  kw: number | null;
  art: string;
  role: string;
  area: string;
  on: DayNumber;
  off: DayNumber | null;
  days: number | null;
  m?: true;
}

export interface Course {
  d: DayNumber;
  name: string;
  school: string;
  k: string | null;
}

/** The sea-service extract as last imported. */
export interface Stu {
  date: DayNumber;
  imp: DayNumber;
  mon: Muster[];
  courses: Course[];
}

/** The certificates' keys of the stored document. */
export interface CertsDoc {
  certs: Cert[];
  cprof?: CertProfile;
  hideC?: string[];
  stu?: Stu;
}
