/** The catalogue and the sea time as the certificates offer them to the reminders, the widget and the papers. */
import { cName, entry, kOf } from "./catalogue/catalogue";
import { certState, untilInf } from "./catalogue/state";
import { tripChecks } from "./catalogue/trip";
import { certList, reqRows } from "./list";
import type { CertsPort } from "./ports";
import { seaBest, seaIn, seaOk } from "./sea/sea";

export const certsPort: CertsPort = {
  name: cName,
  type: (c) => entry(kOf(c))?.type ?? null,
  untilInf,
  seaOk: (s, c) => seaOk(s, kOf(c), c),
  seaLeft: (s, c) => seaBest(s, kOf(c), c)?.left ?? null,
  seaIn,
  tripChecks,
  state: certState,
  stored: (st) => [...st.certs].sort((a, b) => untilInf(a) - untilInf(b)),
  reqs: (st, today) => {
    const { need, ok } = certList(st, today);
    const rows = reqRows(st).map((r) => ({ name: entry(r.k)?.name ?? r.k ?? "", cond: r.cond, cert: r.cert }));
    return { rows, need, ok };
  },
  // The ladder is a part of the tab the start does without.
  steps: async (s) => (await import("./ladder/view")).ladSteps(s),
};
