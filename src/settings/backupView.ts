// The backup section.
import type { App } from "../doc";
import { downloadFile, pickFile } from "../platform/files";
import { type Html, html } from "../shared/html";
import { delegate } from "../shell/delegate";
import { part } from "../shell/part";
import type { BackupDeps, Line } from "./backup";

function sectionUI(): Html {
  return html`<p class="note">En fil med allt du har lagt in i appen. Spara den någon annanstans än på telefonen, så kan du läsa in den igen på en ny telefon.</p>
<div class="btns"><button type="button" class="btn" data-act="bk-save">Spara säkerhetskopia</button><button type="button" class="btn" data-act="bk-load">Läs in säkerhetskopia</button></div>
<p class="status" data-msg="kopia" role="status"></p>`;
}

/** The section "Säkerhetskopia": the whole document saved to a file, and read back after a question. */
export function wireBackup(app: App, el: HTMLElement, d: BackupDeps): void {
  const save = d.save ?? downloadFile;
  const pick = d.pick ?? pickFile;
  el.innerHTML = sectionUI().s;
  const line: Line = (text, refused = false) => {
    const p = el.querySelector<HTMLElement>('[data-msg="kopia"]');
    if (!p) return;
    p.textContent = text;
    p.classList.toggle("err", refused);
  };

  // The file's code is fetched on the first tap; the chooser opens before it, while the tap still counts.
  const file = part(() => import("./backupFile")).load;
  const failed = (err: unknown) => console.warn("could not load", err);
  delegate(el, (act, _t, ev) => {
    if (ev.type !== "click") return;
    if (act === "bk-save") void file().then((m) => m.saveCopy(app, save, line), failed);
    else if (act === "bk-load") {
      void pick(".json,application/json")
        .then(async (f) => {
          if (f) await (await file()).readCopy(app, f, d, line);
        })
        .catch(failed);
    }
  });
}
