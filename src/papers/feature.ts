/** Papers a seafarer can send: documents made on the phone and handed on as files. */
import { CERTS } from "../certs/ports";
import type { App } from "../doc";
import { BALANCE } from "../ledger/ports";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { NO_WRITER } from "./lines";
import { PAPERS } from "./ports";

const sheets = part(() => import("./sheet"));
const vederlagSheet = sheets.open((m) => m.vederlagSheet);
const certDocs = part(() => import("./certDocs"));
// A fetch that fails is the user's to hear about, in the same words as the writer's own.
const docs = () =>
  certDocs.load().catch(() => {
    throw new Error(NO_WRITER);
  });

export const papersFeature: Feature<App> = {
  key: "papers",
  offers: [PAPERS],
  needs: [BALANCE, CERTS],
  wire: ({ app, need }) => ({
    offers: [
      offer(PAPERS, {
        vederlag: () => vederlagSheet(app, need(BALANCE)),
        seaPdf: async () => (await docs()).seaPdf(app, need(CERTS)),
        certPdf: async () => (await docs()).certPdf(app, need(CERTS)),
      }),
    ],
  }),
};
