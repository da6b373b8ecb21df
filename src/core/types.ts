// The types of the stored document and of a render's context.
import type { DayNumber } from "../shared/day";
import type { DayTable } from "./day";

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

export interface ManualEntry {
  id: string;
  n: string;
  r: string;
  ship?: string;
  shipName?: string;
  p: Pattern;
  relief?: boolean;
}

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

/** The notification settings; absent until the user first answers the question or changes a setting. */
export interface Notif {
  /** Rotation reminders and the year summary; absent is off. */
  on?: boolean;
  /** Friend-request notifications. */
  soc?: boolean;
  /** Certificate and qualification notifications; only false switches them off. */
  cert?: boolean;
  /** The local hour of every timed notification; absent is 19. */
  h?: number;
}

/**
 * What one account's cloud holds of this phone's rows, as far as the phone knows: each part's text as last sent or
 * loaded. Kept with the document, so that what was changed without network is still known after a restart.
 */
export interface SyncSnap {
  uid: string;
  profile: string;
  prefs: string;
  /** For each of the four tables, each row's text by its id. */
  t: Record<"periods" | "vederlag_checkpoints" | "vederlag_adjustments" | "manual_people", Record<string, string>>;
  /** The friendship row of each accepted friend, by the friend's account id. */
  friends: Record<string, string>;
  /** The other parties' profiles and periods as the last load read them, and when: shown until the next load. */
  users?: { at: string; profiles: object[]; periods: object[] };
}

/** The one state document, stored whole under "keelnote-v1". Keys owned by later features stay loose. */
export interface State {
  name: string;
  role: string;
  p: Pattern;
  act: Act[];
  vm: Withdrawal[];
  vset: Vset;
  friends: string[];
  fav: string[];
  calFav: boolean;
  calMode: string;
  frange: number;
  cmp: string[] | null;
  fmode: string;
  manual: ManualEntry[];
  notes: Record<string, string>;
  dtype: Record<string, DayType>;
  certs: Cert[];
  chk: Checkpoint[];
  calView?: string;
  prompted?: string;
  onb?: true;
  notifAsked?: true;
  /** Set once saving a dated certificate has asked for the notification permission. */
  certAsked?: true;
  notif?: Notif;
  shareWith?: string[] | string;
  calSync?: boolean;
  calLast?: string;
  calFavOut?: boolean;
  calBoth?: boolean;
  stu?: Stu;
  cprof?: CertProfile;
  hideC?: string[];
  ladN?: Record<string, DayNumber>;
  localOnly?: boolean;
  owner?: string;
  vview?: unknown;
  sync?: SyncSnap;
}

/**
 * One render's context: the document, today, this render's spans and the tables built from them. A render makes a
 * new one, so no table in it can outlive the document it was built from.
 */
export interface Sched {
  st: State;
  today: DayNumber;
  spans: Span[];
  /** The user's days, evaluated once for the days this render's views ask about. */
  days: DayTable | null;
  /** Tables that features build on first use within this render, under keys of their own. */
  memo: Map<symbol, unknown>;
}
