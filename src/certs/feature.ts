/** The certificates: their tab, the calendar's warning box and the sea-service extract import. */
import type { App } from "../doc";
import { NOTIFY } from "../notify/ports";
import { PAPERS } from "../papers/ports";
import type { PickBytes } from "../platform/files";
import type { PdfReader } from "../platform/pdfdoc";
import "./certs.css";
import { deferred } from "../shell/deferred";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { show } from "../shell/render";
import { certsPort } from "./certsPort";
import { CERTS, type CertsDoc, SEA } from "./ports";
import { seaPort } from "./seaPort";
import { checkCerts } from "./stored";
import { wireCertWarn } from "./warnView";

/**
 * The import call sits inside a function, so loading this module does not by itself load the tab's
 * code.
 */
const tab = part(() => import("./tab"));

export interface CertsDeps {
  /** The PDF reader for the extract. */
  pdf: PdfReader;
  /**
   * The result goes straight to the extract import without a test here, so whatever it gives when
   * no file is chosen is for that import to handle.
   */
  pickBytes: PickBytes;
}

/**
 * The ports named in offers are the ones wire returns, and those in needs are the ones it asks for
 * through need, so a port added in one place belongs in the other too.
 */
export function certsFeature(d: CertsDeps): Feature<App, CertsDoc> {
  return {
    key: "certs",
    slice: { keys: ["certs", "cprof", "hideC", "stu"], check: checkCerts },
    tabs: [{ route: "intyg", label: "Intyg" }],
    offers: [SEA, CERTS],
    needs: [NOTIFY, PAPERS],
    wire: ({ app, el, need }) => {
      const root = box(el, "v-intyg");
      const certs = deferred<App, typeof import("./tab")>(
        tab,
        (m) => {
          // Made once when the tab's module arrives, and then shared by every pick.
          const read = m.stuImport(app, d.pdf);
          const made = m.wireCerts(app, root, {
            // The reader loads while the user chooses the file.
            stuPick: async () => {
              d.pdf.warm();
              // Both steps are awaited, so the promise stuPick returns settles only when the
              // import is done, and rejects if either step fails.
              await read(await d.pickBytes("application/pdf"));
            },
            // The ports are looked up when a callback runs, not while the feature is being wired.
            ladNotice: (targets) => need(NOTIFY).ladNotice(targets),
            certSaved: () => need(NOTIFY).certSaved(),
            papers: () => need(PAPERS),
          });
          return { views: [made.tab] };
        },
        [{ el: root, tab: "intyg" }],
        (v) => show(app, v, console.warn),
      );
      // The warning box is wired at once and does not wait for the tab's module.
      return {
        views: [wireCertWarn(app, box(el, "certwarn")), ...certs.views],
        offers: [offer(SEA, seaPort), offer(CERTS, certsPort)],
      };
    },
  };
}
