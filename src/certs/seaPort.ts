/** The sea time as the certificates offer it to the other features. */
import { curService } from "./catalogue/current";
import type { SeaPort } from "./ports";
import { REACH, rsIn, seaPrep, stuCut, stuIn, trackSince } from "./sea/sea";

export const seaPort: SeaPort = {
  trackSince,
  stuCut,
  stuIn,
  rsIn,
  seaPrep,
  reach: REACH,
  area: (st) => curService(st).area,
};
