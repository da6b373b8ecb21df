/** The papers made from the certificates tab: the sea-service record and the certificate list. */
import type { CertsPort } from "../certs/ports";
import type { App } from "../doc";
import { certList } from "./certList";
import { makeFile } from "./make";
import { seaRecord } from "./seaRecord";

export async function seaPdf(app: App, certs: CertsPort): Promise<string> {
  return makeFile(app, "sjotjanst", "Sjötjänst", seaRecord(app.sched, await certs.paper()));
}

export async function certPdf(app: App, certs: CertsPort): Promise<string> {
  return makeFile(app, "intyg", "Intyg", certList(app.sched, await certs.paper()));
}
