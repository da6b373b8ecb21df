// The certificates' stored keys and their check.
import { day, id, list, number, text, whole } from "../core/check";
import { isObj, type Rec } from "../shared/json";
import { DUTIES, entry, exam, licence } from "./catalogue/catalogue";
import type { Cert, CertProfile, Course, Muster, Ship, Stu } from "./ports";

const AREAS = ["Inre fart", "Närfart", "Europafart", "Oceanfart"];
const DUTY_KEYS = new Set(DUTIES.map((d) => d.k));

const keyText = (v: unknown): string | null => (typeof v === "string" ? v : null);

function cert(v: unknown): Cert | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  if (i === null) return null;
  const k = keyText(v.k);
  const name = text(v.name);
  // Without a name of its own or a key the catalogue knows, there is nothing to show it by.
  if (!name.trim() && !entry(k)) return null;
  const c: Cert = { id: String(i), name, iss: day(v.iss), until: day(v.until) };
  if (k !== null) c.k = k;
  else if (v.k === null) c.k = null;
  const lead = whole(v.lead, 1, 12);
  if (lead !== null) c.lead = lead;
  return c;
}

/** A whole positive number; a zero tonnage or power means it is not known. */
function size(v: unknown): number | null {
  const n = number(v);
  return n !== null && n > 0 ? Math.floor(n) : null;
}

function ship(v: unknown): Ship | null {
  if (!isObj(v)) return null;
  const s: Ship = { gt: size(v.gt), kw: size(v.kw), fa: AREAS.includes(v.fa as string) ? (v.fa as string) : null };
  return s.gt === null && s.kw === null && s.fa === null ? null : s;
}

function profile(v: Rec): CertProfile {
  const lic = text(v.lic);
  const x = [...new Set(list(v.x).filter((k): k is string => typeof k === "string" && DUTY_KEYS.has(k)))];
  return { lic: licence(lic) ? lic : "", x, ex: exam(keyText(v.ex))?.k ?? null, ship: ship(v.ship) };
}

function muster(v: unknown): Muster | null {
  if (!isObj(v)) return null;
  const on = day(v.on);
  if (on === null) return null;
  const off = day(v.off);
  const m: Muster = {
    reg: text(v.reg),
    ship: text(v.ship),
    gt: size(v.gt),
    kw: size(v.kw),
    art: text(v.art),
    role: text(v.role),
    area: text(v.area),
    on,
    // A sign-off before the sign-on would spread the days over a negative span.
    off: off !== null && off >= on ? off : null,
    days: whole(v.days, 0, 100_000),
  };
  if (v.m === true) m.m = true;
  return m;
}

function course(v: unknown): Course | null {
  if (!isObj(v)) return null;
  const d = day(v.d);
  if (d === null) return null;
  return { d, name: text(v.name), school: text(v.school), k: keyText(v.k) };
}

function extract(v: Rec, today: number): Stu | null {
  const imp = day(v.imp);
  const date = day(v.date) ?? imp;
  if (date === null) return null;
  return {
    date,
    imp: imp ?? today,
    mon: list(v.mon)
      .map(muster)
      .filter((m) => m !== null),
    courses: list(v.courses)
      .map(course)
      .filter((c) => c !== null),
  };
}

/** The certificates, the certificate profile, the hidden courses and the sea-service extract. */
export function checkCerts(d: Rec, today: number): void {
  d.certs = list(d.certs)
    .map(cert)
    .filter((c) => c !== null);
  if (isObj(d.cprof)) d.cprof = profile(d.cprof);
  else delete d.cprof;
  // Absent until a course is first hidden.
  if (d.hideC !== undefined) d.hideC = [...new Set(list(d.hideC).filter((k) => typeof k === "string"))];
  const stu = isObj(d.stu) ? extract(d.stu, today) : null;
  if (stu) d.stu = stu;
  else delete d.stu;
}
