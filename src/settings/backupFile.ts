// Saving and reading a backup file.
import type { App, State } from "../doc";
import type { Picked, SaveFile } from "../platform/files";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";
import { plural } from "../shared/texts";
import {
  type BackupDeps,
  backupName,
  backupText,
  DAMAGED,
  type Line,
  MAX_BYTES,
  NOT_STORED,
  readBackup,
  restored,
  TOO_LARGE,
} from "./backup";
import { schedLabel } from "./presets";

/** What the file holds, in the words of the tabs that show it. */
function contentsUI(doc: State, saved: DayNumber | null, today: DayNumber): Html {
  // Filtering first keeps a stray separator away when only the name or only the role is filled in.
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

export async function saveCopy(app: App, save: SaveFile, line: Line): Promise<void> {
  const name = backupName(app.today);
  try {
    // The text is built inside the `try` too, so a failure there ends in the same status line as a
    // failed save.
    await save(name, backupText(app.st, app.today), "application/json");
    line(`Sparad som ${name}.`);
  } catch (err) {
    console.warn("backup not saved", err);
    line("Det gick inte att spara säkerhetskopian.", true);
  }
}

/** Reads the chosen file and asks before it replaces the document. */
export async function readCopy(app: App, file: Picked, d: BackupDeps, line: Line): Promise<void> {
  // The size is known without reading, so a file that is too large never gets loaded into memory.
  if (file.size > MAX_BYTES) return line(TOO_LARGE, true);
  let text: string;
  try {
    text = await file.text();
  } catch {
    return line(DAMAGED, true);
  }
  const r = readBackup(text, app.today, d.checks);
  if (!r.ok) return line(r.why, true);
  // Clears what an earlier attempt left, so an old refusal does not stand behind the question.
  line("");
  // Nothing in the document changes before "bk-yes"; other actions in the sheet fall through.
  app.sheet(contentsUI(r.doc, r.saved, app.today), (act) => {
    if (act !== "bk-yes") return;
    // The document as it was, for a copy the storage cannot hold: shown, it would be gone at the next start.
    const was = { ...app.st, sync: app.st.sync && structuredClone(app.st.sync) };
    // Only false means that storage refused; null, nothing written, counts as stored. `restored`
    // passes the live sync snapshot on by reference, which is why `was` holds a clone: changes
    // made to the snapshot during the takeover must not reach the undo.
    const stored = d.takeOver(restored(app.st, r.doc), "backup") !== false;
    if (!stored) d.takeOver(was, "undo");
    app.close();
    d.reopen();
    line(stored ? "Säkerhetskopian är inläst." : NOT_STORED, !stored);
  });
}
