/** Papers a seafarer can send: documents made on the phone and handed on as files. */
import { CERTS } from "../certs/ports";
import type { App } from "../doc";
import { BALANCE } from "../ledger/ports";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { PAPERS } from "./ports";

// One part for both: each is small, and a second part costs the start's script its own loader.
const papers = part(() => import("./open"));
const vederlagSheet = papers.open((m) => m.vederlagSheet);
const certDoc = papers.open((m) => m.certDoc);

export const papersFeature: Feature<App> = {
  key: "papers",
  offers: [PAPERS],
  needs: [BALANCE, CERTS],
  wire: ({ app, need }) => ({
    offers: [
      offer(PAPERS, {
        vederlag: () => vederlagSheet(app, need(BALANCE)),
        certDoc: (...a) => certDoc(app, need(CERTS), ...a),
      }),
    ],
  }),
};
