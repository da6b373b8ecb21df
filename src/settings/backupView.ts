import type { Check } from "../core/check";
import { fmt } from "../core/dates";
import { plural } from "../core/texts";
import type { DayNumber, State } from "../core/types";
import { downloadFile, type PickFile, pickFile, type SaveFile } from "../platform/files";
import type { App } from "../shell/app";
import { delegate } from "../shell/delegate";
import { type Html, html } from "../shell/html";
import { backupName, backupText, DAMAGED, MAX_BYTES, NOT_BACKUP, readBackup, restore } from "./backup";
import { schedLabel } from "./presets";

export interface BackupDeps {
  /** Every feature's check of its stored keys, as the start runs them. */
  checks: readonly Check[];
  /** Rebuilds the settings controls from the document. */
  reopen(): void;
  save?: SaveFile;
  pick?: PickFile;
}

function sectionUI(): Html {
  return html`<p class="note">En fil med allt du har lagt in i appen. Spara den någon annanstans än på telefonen, så kan du läsa in den igen på en ny telefon.</p>
<div class="btns"><button type="button" class="btn" data-act="bk-save">Spara säkerhetskopia</button><button type="button" class="btn" data-act="bk-load">Läs in säkerhetskopia</button></div>
<p class="status" data-msg="kopia" role="status"></p>`;
}

/** What the file holds, in the words of the tabs that show it. */
function contentsUI(doc: State, saved: DayNumber | null, today: DayNumber): Html {
  const who = [doc.name, doc.role].filter(Boolean).join(" · ");
  const rows = [
    who,
    doc.p.type === "none" ? "Inget schema" : `Schema: ${schedLabel(doc.p)}`,
    plural(doc.act.length, "registrerad törn", "registrerade törner"),
    `${plural(doc.chk.length, "avstämning", "avstämningar")} och ${plural(doc.vm.length, "uttag", "uttag")}`,
    plural(Object.keys(doc.notes).length, "anteckning", "anteckningar"),
    plural(doc.manual.length, "person utan app", "personer utan app"),
    plural(doc.certs.length, "intyg", "intyg"),
  ];
  return html`<div data-form="restore">
<h2>Läs in säkerhetskopia?</h2>
${saved !== null && html`<p>Kopian sparades ${fmt(saved, today)}.</p>`}
<ul class="bk-list">${rows.map((r) => html`<li>${r}</li>`)}</ul>
<p>Det som finns i appen nu ersätts av kopian.</p>
<div class="btns"><button type="button" class="btn primary" data-act="bk-yes">Läs in kopian</button><button type="button" class="btn" data-close>Avbryt</button></div>
</div>`;
}

/** The section "Säkerhetskopia": the whole document saved to a file, and read back after a question. */
export function wireBackup(app: App, el: HTMLElement, d: BackupDeps): void {
  const save = d.save ?? downloadFile;
  const pick = d.pick ?? pickFile;
  el.innerHTML = sectionUI().s;
  const line = (text: string, refused = false) => {
    const p = el.querySelector<HTMLElement>('[data-msg="kopia"]');
    if (!p) return;
    p.textContent = text;
    p.classList.toggle("err", refused);
  };

  const saveCopy = async () => {
    const name = backupName(app.today);
    try {
      await save(name, backupText(app.st, app.today), "application/json");
      line(`Sparad som ${name}.`);
    } catch (err) {
      console.warn("backup not saved", err);
      line("Det gick inte att spara säkerhetskopian.", true);
    }
  };

  const loadCopy = async () => {
    const file = await pick(".json,application/json");
    if (!file) return;
    if (file.size > MAX_BYTES) return line(NOT_BACKUP, true);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return line(DAMAGED, true);
    }
    const r = readBackup(text, app.today, d.checks);
    if (!r.ok) return line(r.why, true);
    line("");
    app.sheet(contentsUI(r.doc, r.saved, app.today), (act) => {
      if (act !== "bk-yes") return;
      restore(app.st, r.doc);
      app.persist();
      app.close();
      app.render();
      d.reopen();
      line("Säkerhetskopian är inläst.");
    });
  };

  delegate(el, (act, _t, ev) => {
    if (ev.type !== "click") return;
    if (act === "bk-save") void saveCopy();
    else if (act === "bk-load") void loadCopy();
  });
}
