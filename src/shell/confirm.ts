// A sheet that asks before something is done.
import { html } from "../shared/html";
import type { App } from "./app";

/**
 * Asks before something that cannot be undone, in the sheet: `yes` names the act. "Avbryt" goes back to where the
 * question came from (`back`), or closes the sheet.
 */
export function confirmSheet(app: App, question: string, yes: string, onYes: () => void, back?: () => void): void {
  app.sheet(
    html`<div data-form="confirm"><h2 class="sheet-title">${question}</h2><div class="btns"><button type="button" class="btn primary danger" data-act="cf-yes">${yes}</button><button type="button" class="btn" data-act="cf-no">Avbryt</button></div></div>`,
    (act, _el, ev) => {
      if (ev.type !== "click") return;
      if (act === "cf-yes") onYes();
      else if (act === "cf-no") {
        if (back) back();
        else app.close();
      }
    },
  );
}
