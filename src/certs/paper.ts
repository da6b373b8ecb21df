/** The certificates and the sea time as the papers read them, loaded with the first paper made. */
import type { State } from "../doc";
import { cName, entry } from "./catalogue/catalogue";
import { certState, untilInf } from "./catalogue/state";
import { ladSteps } from "./ladder/view";
import { certList, reqRows } from "./list";
import type { CertPaper } from "./ports";
import { seaRows, seaTotals } from "./sea/record";
import { stuCut, trackSince } from "./sea/sea";

export const certPaper: CertPaper = {
  name: cName,
  state: certState,
  stored: (st) => [...st.certs].sort((a, b) => untilInf(a) - untilInf(b)),
  reqs: (st: State, today) => {
    const { need, ok } = certList(st, today);
    const rows = reqRows(st).map((r) => ({ name: entry(r.k)?.name ?? r.k ?? "", cond: r.cond, cert: r.cert }));
    return { rows, need, ok };
  },
  steps: ladSteps,
  totals: seaTotals,
  rows: seaRows,
  trackSince,
  stuCut,
};
