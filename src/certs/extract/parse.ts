// Parses a sea-service extract's lines into certificates, courses and musters.
import { DAY_MAX, DAY_MIN } from "../../core/check";
import { dayNumber, ymd } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { keyOfName } from "../catalogue/keyname";
import type { Course, Muster } from "../ports";
import type { Item, Line } from "./lines";

/** A certificate as the extract lists it. */
export interface StuCert {
  name: string;
  k: string | null;
  iss: DayNumber;
  until: DayNumber | null;
}

/** What a sea-service extract holds; `looks` when the file calls itself one, `monTable` when it has a muster table. */
export interface StuResult {
  date: DayNumber | null;
  med: StuCert | null;
  certs: StuCert[];
  courses: Course[];
  mon: Muster[];
  looks: boolean;
  monTable: boolean;
}

const DMY = /^\s*(\d{2})\.(\d{2})\.(\d{4})\s*$/;

/** The day of a date written dd.mm.yyyy, surrounding spaces aside; null for any other text or no such day. */
export function dmy(text: string): DayNumber | null {
  const m = DMY.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const n = dayNumber(y, mo, d);
  const back = ymd(n);
  return back.y === y && back.m === mo && back.d === d ? n : null;
}

export const isD = (text: string): boolean => dmy(text) !== null;

/** Each item in the rightmost column whose start, less 4 units, is at or left of it; the first column otherwise. */
export function columns(items: readonly Item[], starts: readonly number[]): string[] {
  const cols: string[][] = starts.map(() => []);
  for (const it of items) {
    let c = 0;
    for (let i = starts.length - 1; i > 0; i--) {
      if (starts[i] - 4 <= it.x) {
        c = i;
        break;
      }
    }
    cols[c]?.push(it.s);
  }
  return cols.map((c) => c.join(" ").trim());
}

const HEADER = ["Postadress", "Transportstyrelsen", "Avdelning Sjö", "601 73"];
const PAGE_NO = /^\d+ \(\d+\)$/;
const MED = /Läkarintyg utfärdat (\d{2}\.\d{2}\.\d{4}) och giltighetsdatum (\d{2}\.\d{2}\.\d{4})/;
const SECTIONS = [
  "Dispenser",
  "Giltiga lotsdispenser",
  "Intyg och certifikat som",
  "Registrerade äldre",
  "Utbildningsbevis",
  "Endorsements",
  "Förteckning över",
  "Förklaring",
  "Kontaktinformation",
  "Sjömannen",
  "Sjömannens",
];
// Footers that stand between the pieces of a record broken over a page: they neither end a section nor a record.
const BETWEEN = ["Kopia", "Mer information", "***"];
const CODE = /^\d{4}-\d+$/;
const HAS_CODE = /\d{4}-\d/;

/** A count of the ship's size; none when the column is no number or is 0. */
function size(text: string): number | null {
  const t = text.replace(/[\s\u00a0\u202f]/g, "").replace(",", ".");
  const n = t === "" ? Number.NaN : Number(t);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

// Days a stored document can hold; a date outside them would be dropped when the document is next read.
const storable = (n: DayNumber | null): n is DayNumber => n !== null && n >= DAY_MIN && n <= DAY_MAX;

type Section = "none" | "certs" | "courses" | "mon";
type Last = { kind: "cert"; r: StuCert } | { kind: "course"; r: Course } | { kind: "mon"; r: Muster } | null;

function certLine(items: readonly Item[]): StuCert | null {
  const dates = items.filter((i) => isD(i.s));
  if (!dates.length) return null;
  const code = items.findIndex((i) => CODE.test(i.s));
  const rest = code >= 0 ? items.slice(code + 1) : items.slice(1);
  let name = rest
    .filter((i) => !isD(i.s))
    .map((i) => i.s)
    .join(" ");
  if (name.endsWith(".")) name = name.slice(0, -1);
  name = name.trim();
  return { name, k: keyOfName(name), iss: dmy(dates[0].s) as DayNumber, until: dates[1] ? dmy(dates[1].s) : null };
}

function musterLine(c: readonly string[]): Muster | null {
  const on = dmy(c[7] ?? "");
  if (on === null) return null;
  const days = /^\d+$/.test(c[10] ?? "") && Number(c[10]) <= 100_000 ? Number(c[10]) : null;
  let off = dmy(c[8] ?? "");
  if (off !== null && ((off === on && days === null) || off < on || !storable(off))) off = null;
  const m: Muster = {
    reg: c[0],
    ship: c[1],
    gt: size(c[2]),
    kw: size(c[3]),
    art: c[4],
    role: c[5],
    area: c[6],
    on,
    off,
    days,
  };
  if ((c[11] ?? "").includes("*")) m.m = true;
  return m;
}

/** Reads the lines of a sea-service extract in one walk; lines it does not understand are passed over. */
export function parseStu(lines: readonly Line[]): StuResult {
  const out: StuResult = { date: null, med: null, certs: [], courses: [], mon: [], looks: false, monTable: false };
  let sec: Section = "none";
  let cols: number[] = [];
  let last: Last = null;
  for (let i = 0; i < lines.length; i++) {
    const { text: t, items } = lines[i];
    if (/^sjötjänst/i.test(t)) out.looks = true;
    if (t === "Datum" && i + 1 < lines.length && isD(lines[i + 1].text)) {
      out.date = dmy(lines[i + 1].text);
      i++;
      continue;
    }
    if (HEADER.some((h) => t.startsWith(h)) || PAGE_NO.test(t)) continue;
    const med = MED.exec(t);
    if (med) {
      const iss = dmy(med[1]);
      const until = dmy(med[2]);
      if (iss !== null && until !== null && (!out.med || until > (out.med.until as number)))
        out.med = { name: "Läkarintyg för sjöfolk", k: "med", iss, until };
      continue;
    }
    if (t.startsWith("Behörighetskod")) {
      sec = "certs";
      continue;
    }
    if (t.startsWith("Godkännandedatum")) {
      sec = "courses";
      cols = items.map((x) => x.x);
      continue;
    }
    if (t.startsWith("Regbet") && t.includes("Påmöndat")) {
      sec = "mon";
      out.monTable = true;
      cols = items.map((x) => x.x);
      continue;
    }
    if (BETWEEN.some((b) => t.startsWith(b))) continue;
    if (SECTIONS.some((s) => t.startsWith(s))) {
      if (sec === "certs" || sec === "courses" || (sec === "mon" && /^(Förklaring|Kontakt)/.test(t))) sec = "none";
      last = null;
      continue;
    }
    if (sec === "certs") {
      const c = certLine(items);
      if (c) {
        out.certs.push(c);
        last = { kind: "cert", r: c };
      } else if (last?.kind === "cert" && !HAS_CODE.test(t)) {
        last.r.name = `${last.r.name} ${t}`;
        last.r.k = keyOfName(last.r.name);
      }
    } else if (sec === "courses" && cols.length >= 3) {
      const c = columns(items, cols);
      const d = dmy(c[0]);
      if (d !== null) {
        const course: Course = { d, name: c[1] ?? "", school: c[2] ?? "", k: null };
        out.courses.push(course);
        last = { kind: "course", r: course };
      } else if (last?.kind === "course") {
        if (c[1]) last.r.name += last.r.name.endsWith("-") ? c[1] : ` ${c[1]}`;
        if (c[2]) last.r.school = last.r.school ? `${last.r.school} ${c[2]}` : c[2];
      }
    } else if (sec === "mon" && cols.length >= 10) {
      if (t.startsWith("Mån-Dag")) continue;
      const c = columns(items, cols);
      const m = musterLine(c);
      if (m) {
        out.mon.push(m);
        last = { kind: "mon", r: m };
      } else if (last?.kind === "mon" && c[5]) last.r.role += c[5];
    }
  }
  for (const c of out.courses) c.k = keyOfName(c.name);
  // What a stored document could not keep is left out here, so that the preview shows what will be kept.
  out.certs = out.certs.filter((c) => c.name !== "");
  out.courses = out.courses.filter((c) => storable(c.d));
  out.mon = out.mon.filter((m) => storable(m.on)).sort((a, b) => b.on - a.on);
  if (!storable(out.date)) out.date = null;
  return out;
}
