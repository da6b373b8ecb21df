/** The catalogue and the sea time as the certificates offer them to the reminders, the widget and the papers. */
import type { Sched } from "../doc";
import { cName, entry, kOf } from "./catalogue/catalogue";
import { untilInf } from "./catalogue/state";
import { tripChecks } from "./catalogue/trip";
import type { CertsPort } from "./ports";
import { seaBest, seaIn, seaOk } from "./sea/sea";

export const certsPort: CertsPort = {
  name: cName,
  type: (c) => entry(kOf(c))?.type ?? null,
  untilInf,
  seaOk: (s: Sched, c) => seaOk(s, kOf(c), c),
  seaLeft: (s: Sched, c) => seaBest(s, kOf(c), c)?.left ?? null,
  seaIn,
  tripChecks,
  // The papers' part, with the ladder it reads, is what the start does without.
  paper: async () => (await import("./paper")).certPaper,
};
