// What an extract adds to the stored certificates, musters and profile.
import { DAY_MAX, DAY_MIN } from "../../core/check";
import type { State } from "../../doc";
import { dayNumber } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { entry, kOf, LICENCES } from "../catalogue/catalogue";
import { leadFor, untilInf } from "../catalogue/state";
import type { Cert, CertProfile } from "../ports";
import type { StuCert, StuResult } from "./parse";

/** An extract's validity from this day on means valid until further notice. */
const FOREVER = dayNumber(2099, 0, 1);

export const openEnded = (until: DayNumber | null): DayNumber | null =>
  until !== null && until >= FOREVER ? null : until;

/** The certificates an extract brings: its medical certificate first, then the others in its order. */
export const stuCerts = (r: StuResult): StuCert[] => (r.med ? [r.med, ...r.certs] : r.certs);

export type Tag = "same" | "update" | "new" | "older";

const storable = (n: DayNumber) => n >= DAY_MIN && n <= DAY_MAX;

/** The stored certificates of an extract certificate's kind: by key, or by name for one without. */
const kinOf = (certs: readonly Cert[], c: StuCert): Cert[] =>
  certs.filter((x) => (c.k ? kOf(x) === c.k : x.name === c.name));

/** The one of its kind that taking it in updates: the one that lasts longest, the first stored of equals. */
function updated(kin: readonly Cert[]): Cert | null {
  let had: Cert | null = null;
  for (const x of kin) if (!had || untilInf(x) > untilInf(had)) had = x;
  return had;
}

/** A stored one that lasts longer than the extract's and has an issue day is newer, and is left as it is. */
const newer = (had: Cert, until: DayNumber | null) => untilInf(had) > untilInf({ until }) && had.iss !== null;

/**
 * What taking a certificate of the extract in does, as the preview tags it: nothing (one just like it is stored),
 * an update of the stored one of its kind, a new one, or nothing because a newer one is stored.
 */
export function tagOf(certs: readonly Cert[], c: StuCert): Tag {
  const until = openEnded(c.until);
  const iss = storable(c.iss) ? c.iss : null;
  const kin = kinOf(certs, c);
  const had = updated(kin);
  if (!had) return "new";
  const same = (x: Cert) => x.iss === iss && openEnded(x.until) === until;
  if (newer(had, until)) return kin.some(same) ? "same" : "older";
  return same(had) ? "same" : "update";
}

/** Sea days of the extract's musters, and of those the ones in an officer position. */
export function stuDays(r: Pick<StuResult, "mon">, isBef: (role: string) => boolean): { total: number; bef: number } {
  let total = 0;
  let bef = 0;
  for (const m of r.mon) {
    if (m.days === null) continue;
    total += m.days;
    if (isBef(m.role)) bef += m.days;
  }
  return { total, bef };
}

// Licence and duty keys held lead to these duties of the profile, in this order.
const DUTY_OF: readonly [string, string][] = [
  ["oil", "oil"],
  ["chem", "chem"],
  ["gas", "gas"],
  ["crisis", "pax"],
  ["igfa", "igf"],
  ["polb", "polar"],
  ["pola", "polar"],
  ["hsc", "hsc"],
  ["dg", "dg"],
  ["mcare", "mcare"],
  ["sso", "sso"],
];

/** The profile the stored certificates suggest: the highest licence held, and the duties they show. */
export function profFromCerts(certs: readonly Cert[], p?: CertProfile): CertProfile {
  const held = new Set(certs.map(kOf));
  const x = [...(p?.x ?? [])];
  const add = (k: string) => {
    if (!x.includes(k)) x.push(k);
  };
  for (const [k, duty] of DUTY_OF) if (held.has(k)) add(duty);
  if (held.has("goc")) add("a2");
  else if (held.has("roc")) add("a1");
  const lic = p?.lic ? p.lic : (LICENCES.find((l) => held.has(l.k))?.k ?? "");
  return { ...p, lic, x };
}

export interface Taken {
  /** Certificates added or updated. */
  n: number;
  mon: number;
  days: number;
  /** Whether the profile was made from the certificates. */
  made: boolean;
  /** Whether the stored musters stayed, the extract bringing none. */
  kept: boolean;
}

/**
 * Takes an extract into the document: each certificate updates the stored one of its kind that lasts longest,
 * unless that one lasts longer than the extract's and has an issue day, or is added; the extract record is
 * replaced, its musters only by some; a missing profile, or a missing licence in it, comes from the certificates.
 */
export function takeIn(st: State, r: StuResult, today: DayNumber, newId: () => string): Taken {
  let n = 0;
  for (const c of stuCerts(r)) {
    const until = openEnded(c.until);
    const iss = storable(c.iss) ? c.iss : null;
    const name = entry(c.k)?.name ?? c.name;
    const had = updated(kinOf(st.certs, c));
    if (had) {
      if (newer(had, until)) continue;
      had.k = c.k;
      had.name = name;
      had.iss = iss;
      had.until = until;
    } else st.certs.push({ id: newId(), k: c.k, name, iss, until, lead: leadFor(c.k) });
    n++;
  }
  // An extract that brings no musters, as one whose table could not be read, leaves the stored ones; the preview
  // and the closing sheet say so.
  const kept = r.mon.length === 0 ? (st.stu?.mon ?? []) : [];
  const mon = kept.length ? kept : r.mon;
  st.stu = { date: r.date ?? today, imp: today, mon, courses: r.courses };
  const made = !st.cprof;
  if (!st.cprof) st.cprof = profFromCerts(st.certs);
  else if (!st.cprof.lic) st.cprof.lic = profFromCerts(st.certs).lic;
  return { n, mon: mon.length, days: stuDays({ mon }, () => false).total, made, kept: kept.length > 0 };
}
