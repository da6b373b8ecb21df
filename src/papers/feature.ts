/** Papers a seafarer can send: documents made on the phone and handed on as files. */
import { BALANCE } from "../ledger/ports";
import type { App } from "../shell/app";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { PAPERS } from "./ports";
import type { PapersDeps } from "./sheet";

const sheets = part(() => import("./sheet"));
const vederlagSheet = sheets.open((m) => m.vederlagSheet);

export function papersFeature(deps: PapersDeps): Feature<App> {
  return {
    key: "papers",
    offers: [PAPERS],
    needs: [BALANCE],
    wire: ({ app, need }) => ({
      offers: [offer(PAPERS, { vederlag: () => vederlagSheet(app, need(BALANCE), deps) })],
    }),
  };
}
