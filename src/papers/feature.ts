/** Papers a seafarer can send: documents made on the phone and handed on as files. */
import type { App } from "../doc";
import { BALANCE } from "../ledger/ports";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { PAPERS } from "./ports";

const sheets = part(() => import("./sheet"));
const vederlagSheet = sheets.open((m) => m.vederlagSheet);

export const papersFeature: Feature<App> = {
  key: "papers",
  offers: [PAPERS],
  needs: [BALANCE],
  wire: ({ app, need }) => ({ offers: [offer(PAPERS, { vederlag: () => vederlagSheet(app, need(BALANCE)) })] }),
};
