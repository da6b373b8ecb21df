// The certificates tab's list: requirements and stored certificates.
import type { State } from "../doc";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { kOf } from "./catalogue/catalogue";
import { bestFor, certReq, certState, coursesTodo, hiddenCount, untilInf } from "./catalogue/state";
import type { Cert, Course } from "./ports";

/** One row of the list: a requirement with the certificate that meets it, or a stored certificate on its own. */
export interface Row {
  k: string | null;
  cert: Cert | null;
  cond: string;
}

export interface CertList {
  todo: Row[];
  fine: Row[];
  /** Unconditional requirements, and of those the ones met by a certificate that has not expired. */
  need: number;
  ok: number;
  courses: Course[];
  hidden: number;
}

function urgent(r: Row, today: DayNumber): boolean {
  if (!r.cert) return r.cond === "";
  const s = certState(r.cert, today);
  return s.soon || s.expired;
}

/** The profile's requirements, each with the stored certificate that best meets it. */
export function reqRows(st: State): Row[] {
  return certReq(st.cprof).map((r): Row => ({ k: r.k, cert: bestFor(st.certs, r.k), cond: r.cond }));
}

/** The requirements matched with the stored certificates, and the rest of these, split into what needs doing. */
export function certList(st: State, today: DayNumber): CertList {
  const used = new Set<Cert>();
  let need = 0;
  let ok = 0;
  const reqs = reqRows(st);
  for (const r of reqs) {
    if (r.cert) used.add(r.cert);
    if (r.cond === "") {
      need++;
      if (r.cert && !certState(r.cert, today).expired) ok++;
    }
  }
  const rest = st.certs
    .filter((c) => !used.has(c))
    .sort((a, b) => untilInf(a) - untilInf(b))
    .map((c): Row => ({ k: kOf(c), cert: c, cond: "" }));
  const all = [...reqs, ...rest];
  return {
    todo: all.filter((r) => urgent(r, today)),
    fine: all.filter((r) => !urgent(r, today)),
    need,
    ok,
    courses: coursesTodo(st, today),
    hidden: hiddenCount(st),
  };
}

/** The line under the tab's title. */
export function summaryLine(st: State, today: DayNumber, l: CertList): string {
  if (!st.certs.length && !st.cprof && !l.courses.length) return "Vilka du behöver och när de går ut";
  const items = [`${st.certs.length} st`];
  if (st.cprof && l.need > l.ok) items.push(`${l.need - l.ok} saknas`);
  const n = l.courses.length;
  if (n) items.push(`${n} ${n === 1 ? "kurs" : "kurser"} att ansöka om`);
  let next: DayNumber | null = null;
  for (const c of st.certs)
    if (c.until !== null && c.until >= today && (next === null || c.until < next)) next = c.until;
  if (next !== null) items.push(`nästa går ut ${fmt(next, today)}`);
  return items.join(" · ");
}
