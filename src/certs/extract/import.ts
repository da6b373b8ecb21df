// Choosing a sea-service extract file and handing it to the preview.
import type { App } from "../../doc";
import type { PickedBytes } from "../../platform/files";
import type { PdfOpen } from "../../platform/pdfdoc";
import { type Html, html } from "../../shared/html";
import { part } from "../../shell/part";
import { NO_EXTRACT, UNREADABLE } from "./texts";

function waitView(run: number, line: string): Html {
  return html`<div data-form="stu-wait" data-run="${run}"><h2 class="sheet-title">Läser sjötjänstutdraget…</h2>
<p role="status">${line}</p>
<div class="btns"><button type="button" class="btn" data-close>Stäng</button></div></div>`;
}

/**
 * Reads a chosen file while the waiting sheet shows, then shows what was found or why nothing was. A result
 * whose waiting sheet was closed, or replaced by another sheet or a later file, is dropped. The reading and the
 * preview are loaded with the first file, so the app's start carries none of them.
 */
const preview = part(() => import("./preview"));

export function stuImport(app: App, open: PdfOpen): (f: PickedBytes | null) => Promise<void> {
  let runs = 0;
  return async (f) => {
    if (!f) return;
    const run = ++runs;
    app.sheet(waitView(run, "Det tar några sekunder."));
    const waiting = () =>
      run === runs && globalThis.document?.querySelector(`[data-form="stu-wait"][data-run="${run}"]`) != null;
    let step: typeof import("./preview");
    let r: Awaited<ReturnType<typeof step.readStu>>;
    try {
      step = await preview.load();
    } catch {
      if (waiting()) app.sheet(waitView(run, UNREADABLE));
      return;
    }
    try {
      r = await step.readStu(open, f);
    } catch (err) {
      // Without its reader the file is not at fault; the reading's own module tells which.
      if (waiting()) app.sheet(waitView(run, step.failure(err)));
      return;
    }
    if (!waiting()) return;
    if (step.found(r)) step.stuPreview(app, r);
    else app.sheet(waitView(run, NO_EXTRACT));
  };
}
