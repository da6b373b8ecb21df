/** The certificate list "Intyg": the certificates, what the profile requires and lacks, the next qualification steps. */
import type { CertPaper, LadStep, ReqRow } from "../certs/ports";
import type { Sched } from "../doc";
import { andList } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import type { Block, Paper } from "../shared/paper";
import { certBlocks, date, dateOr, lead, stateText } from "./text";

/**
 * A held certificate speaks through its own state, even when it has expired. Without one, a
 * requirement that carries a condition reads "Om det gäller dig", and one with an empty `cond`
 * reads "Saknas".
 */
function reqState(d: CertPaper, r: ReqRow, today: DayNumber): string {
  if (r.cert) return stateText(d.state(r.cert, today));
  return r.cond ? "Om det gäller dig" : "Saknas";
}

/** The requirement, and the certificate that meets it where that is another one. */
function reqName(d: CertPaper, r: ReqRow): string {
  const held = r.cert ? d.name(r.cert) : r.name;
  // Equal names are printed once. Otherwise the certificate follows in brackets: requirement A met
  // by certificate B reads "A (med B)".
  return held === r.name ? r.name : `${r.name} (med ${held})`;
}

function reqBlocks(s: Sched, d: CertPaper): Block[] {
  const { st, today } = s;
  const { rows, need, ok } = d.reqs(st, today);
  const head: Block = { kind: "h", text: "Krav" };
  // Returns before the summary is built: with no rows and both counts at 0, the equality below
  // would claim that all 0 requirements are met.
  if (!rows.length) return [head, { kind: "p", text: "Ingen behörighet vald i Marvind, så inga krav är räknade." }];
  // A conditional requirement never lands here, even with an expired certificate. An unconditional
  // one does when its certificate is absent or expired, so its row can name a certificate while
  // the last line still lists it as lacking.
  const missing = rows.filter((r) => r.cond === "" && (!r.cert || d.state(r.cert, today).expired));
  // `ok` and `need` are taken as `d.reqs` counts them, not derived from `missing`, so a change to
  // the filter above does not move this line.
  const summary = ok === need ? `Alla ${need} krav har giltiga intyg.` : `${ok} av ${need} krav klara.`;
  const out: Block[] = [
    head,
    { kind: "p", text: summary },
    {
      kind: "table",
      cols: [
        { head: "Krav", width: 5 },
        { head: "Gäller", width: 4.6 },
        { head: "Giltigt till", width: 2 },
        { head: "Status", width: 2.6 },
      ],
      rows: rows.map((r) => [
        reqName(d, r),
        r.cond || "Alltid",
        r.cert ? dateOr(r.cert.until, "Tills vidare") : "",
        reqState(d, r, today),
      ]),
    },
  ];
  if (missing.length) out.push({ kind: "p", text: `Saknas: ${andList(missing.map((r) => r.name))}.` });
  return out;
}

/** The step's state, then what more it asks for. */
const stepState = (x: LadStep): string => (x.needs ? `${x.status.replace(/\.$/, "")}. ${x.needs}` : x.status);

/**
 * The first table has one row a step, the second one row a part, so a step without parts shows up
 * in the first table alone.
 */
function stepBlocks(steps: LadStep[]): Block[] {
  const head: Block = { kind: "h", text: "Nästa behörighet" };
  if (!steps.length) return [head, { kind: "p", text: "Du har redan den högsta behörigheten." }];
  return [
    head,
    {
      kind: "table",
      cols: [
        { head: "Behörighet", width: 4 },
        { head: "Sjödagar", width: 2, right: true },
        { head: "Läge", width: 7 },
      ],
      rows: steps.map((x) => [x.name, `${x.done} av ${x.of}`, stepState(x)]),
    },
    {
      kind: "table",
      cols: [
        { head: "Sjötid för", width: 3 },
        { head: "Sjötid som krävs", width: 7 },
        { head: "Har", width: 1.5, right: true },
        { head: "Krävs", width: 1.5, right: true },
      ],
      // The step is named on its first part only, so that its parts read as one group.
      rows: steps.flatMap((x) => x.parts.map((p, i) => [i ? "" : x.name, p.label, String(p.have), String(p.days)])),
    },
  ];
}

/** The paper "Intyg" for the day of `s`. */
export function certList(s: Sched, d: CertPaper): Paper {
  const { st, today } = s;
  // Without an extract there is no date to print, so the source line then names the user's own
  // entries alone.
  const src = st.stu
    ? `Intyg och kurser från sjötjänstutdraget ${date(st.stu.date)} och det du lagt in själv.`
    : "Intygen är de du lagt in i Marvind.";
  return {
    title: "Intyg",
    lead: lead(st, today),
    blocks: [...certBlocks(d, st, today), ...reqBlocks(s, d), ...stepBlocks(d.steps(s))],
    foot: [
      src,
      "Krav och sjötid räknade av Marvind efter din behörighet och dina fartygstyper. Det är Transportstyrelsen som gör den slutliga bedömningen.",
    ],
  };
}
