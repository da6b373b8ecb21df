// The reminders of certificates that run out.
import type { Cert, CertsPort } from "../certs/ports";
import type { Sched } from "../doc";
import { fmt, monthsBefore } from "../shared/dates";
import type { Entry } from "./entry";

export const CERT_FIRST = 3000;
/** Certificate ids stop here, below the apply notices of 3900 on. */
const CERT_LAST = 3890;
/** At most this many are handed to the phone at once. */
export const CERT_MAX = 60;

function hint(s: Sched, c: Cert, certs: CertsPort): string {
  switch (certs.type(c)) {
    case "kurs":
      return " Förnyas med fortbildningskurs, boka i tid.";
    case "med":
      return " Boka tid hos sjömansläkare.";
    case "lic":
    case "sea":
      return certs.seaOk(s, c) === true ? " Din sjötid ser ut att räcka." : " Kolla om du behöver kurs.";
    default:
      return "";
  }
}

/**
 * The warnings before each dated certificate runs out, then before each of the next trips on which one runs out,
 * with ids counting up from 3000 in that order. Days in the past are left for the caller to drop.
 */
export function certEntries(s: Sched, certs: CertsPort): Entry[] {
  const { st, today } = s;
  const out: Entry[] = [];
  let id = CERT_FIRST;
  const add = (e: Omit<Entry, "id" | "extra">) => {
    if (id > CERT_LAST) return;
    out.push({ ...e, id: id++, extra: { go: "intyg" } });
  };
  const dated = st.certs.filter((c) => c.until !== null);
  for (const c of dated) {
    const until = c.until as number;
    const date = fmt(until, today);
    add({
      title: `${certs.name(c)} går snart ut`,
      body: `Gäller till ${date}.${hint(s, c, certs)}`,
      day: monthsBefore(until, c.lead ?? 3),
    });
    add({ title: `${certs.name(c)} går ut om en vecka`, body: `Gäller till ${date}.`, day: until - 7 });
  }
  for (const t of certs.tripChecks(s, 3)) {
    if (t.a <= today) continue;
    for (const c of t.risk) {
      const until = c.until as number;
      if (until < today) continue;
      const when = until < t.a ? "innan du åker" : "mitt i törnen";
      add({
        title: `Inför törnen ${fmt(t.a, today)}`,
        body: `${certs.name(c)} går ut ${fmt(until, today)}, ${when}. Förnya innan du åker.`,
        day: Math.max(t.a - 21, today + 1),
      });
    }
  }
  return out;
}
