/** The certificates: their tab, the calendar's warning box and the sea-service extract import. */
import type { App } from "../doc";
import { NOTIFY } from "../notify/ports";
import { PAPERS } from "../papers/ports";
import type { PickBytes } from "../platform/files";
import type { PdfReader } from "../platform/pdfdoc";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { certsPort } from "./certsPort";
import { stuImport } from "./extract/import";
import { CERTS, type CertsDoc, SEA } from "./ports";
import { seaPort } from "./seaPort";
import { checkCerts } from "./stored";
import { wireCerts } from "./view";

export interface CertsDeps {
  /** The PDF reader for the extract. */
  pdf: PdfReader;
  pickBytes: PickBytes;
}

export function certsFeature(d: CertsDeps): Feature<App, CertsDoc> {
  return {
    key: "certs",
    slice: { keys: ["certs", "cprof", "hideC", "stu"], check: checkCerts },
    tabs: [{ route: "intyg", label: "Intyg" }],
    offers: [SEA, CERTS],
    needs: [NOTIFY, PAPERS],
    wire: ({ app, el, need }) => {
      const read = stuImport(app, d.pdf);
      const certs = wireCerts(app, box(el, "v-intyg"), box(el, "certwarn"), {
        // The reader loads while the user chooses the file.
        stuPick: async () => {
          d.pdf.warm();
          await read(await d.pickBytes("application/pdf"));
        },
        ladNotice: (targets) => need(NOTIFY).ladNotice(targets),
        certSaved: () => need(NOTIFY).certSaved(),
        papers: () => need(PAPERS),
      });
      return { views: [certs.warn, certs.tab], offers: [offer(SEA, seaPort), offer(CERTS, certsPort)] };
    },
  };
}
