/** The papers made from the certificates tab: the sea-service record and the certificate list, one at a time. */
import type { CertsPort } from "../certs/ports";
import type { App } from "../doc";
import { certList } from "./certList";
import { makeFile } from "./make";
import type { CertDoc } from "./ports";
import { seaRecord } from "./seaRecord";

let busy = false;

/** Makes the paper and tells in `line` how it goes: while it is made, then its file's name or why it failed. */
export async function certDoc(app: App, certs: CertsPort, doc: CertDoc, line: Element | null): Promise<void> {
  if (busy) return;
  const say = (text: string, err: boolean) => {
    if (!line) return;
    line.textContent = text;
    line.className = err ? "status err" : "status";
  };
  busy = true;
  say("Gör PDF …", false);
  try {
    const d = await certs.paper();
    const name =
      doc === "sea"
        ? await makeFile(app, "sjotjanst", "Sjötjänst", seaRecord(app.sched, d))
        : await makeFile(app, "intyg", "Intyg", certList(app.sched, d));
    say(`Klar: ${name}`, false);
  } catch (err) {
    say(err instanceof Error ? err.message : String(err), true);
  } finally {
    busy = false;
  }
}
