/** The catalogue and the sea time as the certificates offer them to the reminders and the widget. */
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
};
