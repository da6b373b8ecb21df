// The sheet of one certificate.
import { day } from "../core/check";
import { sameId } from "../core/state";
import type { App } from "../doc";
import { addY, iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";
import { must } from "../shell/dom";
import { CATALOGUE, cName, entry, GROUPS, kOf } from "./catalogue/catalogue";
import { renewHTML } from "./catalogue/explain";
import { GUIDE_URL } from "./catalogue/links";
import { leadFor } from "./catalogue/state";
import type { Cert } from "./ports";

/** The choice of a certificate of the user's own naming. */
const OTHER = "__other";
const LEADS = [1, 2, 3, 6];

/** What the form holds: a catalogue key, `OTHER`, or nothing chosen yet. */
export interface CertForm {
  choice: string | null;
  name: string;
  iss: DayNumber | null;
  until: DayNumber | null;
  lead: number;
}

/** The validity of the chosen entry in years; undefined for "Annat…" and for entries without a fixed one. */
const validOf = (choice: string | null): number | undefined =>
  choice && choice !== OTHER ? entry(choice)?.valid : undefined;

function hintOf(choice: string | null): string {
  if (!choice) return "";
  const v = validOf(choice);
  if (v === undefined) return "Skriv in datumet som står på intyget.";
  if (v === 0) return "Gäller tills vidare.";
  return `Gäller ${v} år från utfärdandet. Kolla datumet på intyget, det är det som gäller.`;
}

/** The record the form saves, or the one line that says why it cannot. */
export function readCert(f: CertForm): { ok: Omit<Cert, "id"> } | { err: string } {
  if (!f.choice) return { err: "Välj vilket intyg." };
  const other = f.choice === OTHER;
  const name = other ? f.name.trim() : (entry(f.choice)?.name ?? "");
  if (!name) return { err: "Skriv namnet på intyget." };
  const v = validOf(f.choice);
  if (v !== 0 && f.until === null)
    return { err: v !== undefined ? "Välj när det utfärdades eller när det går ut." : "Välj när det går ut." };
  const until = v === 0 ? null : f.until;
  if (f.iss !== null && until !== null && until < f.iss) return { err: "Slutdatumet är före utfärdandet." };
  return { ok: { k: other ? null : f.choice, name, iss: f.iss, until, lead: f.lead } };
}

function pickerView(choice: string | null): Html {
  const groups = GROUPS.map(
    (g) =>
      html`<optgroup label="${g}">${CATALOGUE.filter((e) => e.group === g).map(
        (e) => html`<option value="${e.k}"${choice === e.k && html` selected`}>${e.name}</option>`,
      )}</optgroup>`,
  );
  return html`${choice === null && html`<option value="" disabled selected>Välj intyg</option>`}${groups}<option value="${OTHER}"${choice === OTHER && html` selected`}>Annat…</option>`;
}

const dateValue = (n: DayNumber | null) => (n === null ? "" : iso(n));

function field(root: HTMLElement, name: string): HTMLInputElement {
  return must<HTMLInputElement>(root, `[name="${name}"]`);
}

/** A date field's day; empty, or anything a calendar cannot show, reads as none. */
const readDay = (v: string): DayNumber | null => (v.trim() ? day(v.trim()) : null);

/**
 * The certificate sheet, for a stored certificate or a new one (with a key preset, or none). The expiry fills itself
 * from the issue date for fixed validities until the user types one; a new certificate's reminder lead follows the
 * chosen entry until the user picks one.
 */
/** `saved` hears of each certificate saved with an expiry date, whose reminders then come on. */
export function certSheet(app: App, c: Cert | null, preset: string | null, saved: () => void): void {
  const { today } = app;
  const k = c ? kOf(c) : preset;
  const f: CertForm = {
    choice: c ? (entry(k) ? k : OTHER) : entry(preset) ? preset : null,
    name: c && !entry(k) ? c.name : "",
    iss: c?.iss ?? null,
    until: c?.until ?? null,
    lead: c ? (c.lead ?? 3) : leadFor(preset),
  };
  let auto = !c || c.until === null;
  let leadSet = c !== null;
  const lo = "1900-01-01";
  const hi = "2199-12-31";
  app.sheet(
    html`<div data-form="cert">
<h2 class="sheet-title">${c ? cName(c) : "Lägg till intyg"}</h2>
<label class="fld">Vilket intyg <select name="k" data-act="cs-k">${pickerView(f.choice)}</select></label>
<label class="fld" data-show="name"><input type="text" name="name" data-act="cs-name" placeholder="Namn på intyget" aria-label="Namn på intyget" maxlength="120" value="${f.name}"></label>
<label class="fld">Utfärdat <input type="date" name="iss" data-act="cs-iss" min="${lo}" max="${hi}" value="${dateValue(f.iss)}"></label>
<label class="fld" data-show="until">Gäller till <input type="date" name="until" data-act="cs-until" min="${lo}" max="${hi}" value="${dateValue(f.until)}"></label>
<p class="note" data-hint></p>
${c && html`<div class="btns"><button type="button" class="btn" data-act="cs-renew">Jag har förnyat idag</button></div>`}
<label class="fld" data-show="lead">Påminn mig <select name="lead" data-act="cs-lead">${LEADS.map(
      (m) =>
        html`<option value="${m}"${m === f.lead && html` selected`}>${m} ${m === 1 ? "månad" : "månader"} innan</option>`,
    )}</select></label>
<div class="renew" data-show="renew"><h3>Så förnyar du</h3><div data-renew></div></div>
<p class="err" data-err role="alert"></p>
<div class="btns"><button type="button" class="btn primary" data-act="cs-save">Spara</button>${c && html`<button type="button" class="btn" data-act="cs-del">Ta bort</button>`}<button type="button" class="btn" data-close>Stäng</button></div>
<p><a class="link" href="${GUIDE_URL}" target="_blank" rel="noopener">Behörighetsguiden hos Transportstyrelsen ›</a></p>
</div>`,
    (act, el, ev) => {
      const root = el.closest<HTMLElement>('[data-form="cert"]');
      if (!root) return;
      const click = ev.type === "click";
      if (act === "cs-k" || act === "cs-iss" || act === "cs-name") {
        if (click) return;
        if (act === "cs-k") f.choice = field(root, "k").value || null;
      } else if (act === "cs-until") {
        // A date typed by hand stops the filling; emptying the field starts it again. Only `input` tells: the
        // `change` that a browser sends after the emptied field was refilled carries the filled date, not a typed one.
        if (ev.type !== "input") return;
        auto = readDay(field(root, "until").value) === null;
      } else if (act === "cs-lead") {
        if (click) return;
        leadSet = true;
      } else if (act === "cs-renew" && click) {
        field(root, "iss").value = iso(today);
        if ((validOf(f.choice) ?? 0) > 0) {
          field(root, "until").value = "";
          auto = true;
        }
      } else if (act === "cs-save" && click) return save(app, c, readForm(root, f), root, saved);
      else if (act === "cs-del" && click && c) return remove(app, c);
      else return;
      update(app, root, f, auto, leadSet);
      if (act === "cs-renew") field(root, "until").focus();
      else if (act === "cs-k" && ev.type === "change" && f.choice === OTHER) field(root, "name").focus();
    },
  );
  const root = document.querySelector<HTMLElement>('[data-form="cert"]');
  if (root) update(app, root, f, auto, leadSet);
}

function readForm(root: HTMLElement, f: CertForm): CertForm {
  f.name = field(root, "name").value;
  f.iss = readDay(field(root, "iss").value);
  f.until = readDay(field(root, "until").value);
  f.lead = Number(field(root, "lead").value) || 3;
  return f;
}

/** Brings the form's dependent fields in line with what it holds. */
function update(app: App, root: HTMLElement, f: CertForm, auto: boolean, leadSet: boolean): void {
  readForm(root, f);
  const v = validOf(f.choice);
  if (v !== undefined && v > 0 && auto && f.iss !== null) {
    f.until = addY(f.iss, v);
    field(root, "until").value = iso(f.until);
  }
  if (!leadSet && f.choice) {
    f.lead = leadFor(f.choice === OTHER ? null : f.choice);
    field(root, "lead").value = String(f.lead);
  }
  const show = (key: string, on: boolean) => {
    const el = root.querySelector<HTMLElement>(`[data-show="${key}"]`);
    if (el) el.hidden = !on;
  };
  show("name", f.choice === OTHER);
  show("until", v !== 0);
  show("lead", v !== 0);
  show("renew", f.choice !== null);
  const hint = root.querySelector<HTMLElement>("[data-hint]");
  if (hint) hint.textContent = hintOf(f.choice);
  const box = root.querySelector<HTMLElement>("[data-renew]");
  if (box && f.choice) {
    const k = f.choice === OTHER ? null : f.choice;
    box.innerHTML = renewHTML(app.sched, k, { iss: f.iss, until: v === 0 ? null : f.until, lead: f.lead }).s;
  }
}

function save(app: App, c: Cert | null, f: CertForm, root: HTMLElement, saved: () => void): void {
  const r = readCert(f);
  const line = root.querySelector<HTMLElement>("[data-err]");
  if ("err" in r) {
    if (line) line.textContent = r.err;
    return;
  }
  app.close();
  app.commit((st) => {
    const list = st.certs;
    const i = c ? list.findIndex((x) => sameId(x.id, c.id)) : -1;
    if (i >= 0) list[i] = { id: list[i].id, ...r.ok };
    else list.push({ id: app.id(), ...r.ok });
  });
  if (r.ok.until !== null) saved();
}

function remove(app: App, c: Cert): void {
  app.close();
  app.commit((st) => {
    const i = st.certs.findIndex((x) => sameId(x.id, c.id));
    if (i >= 0) st.certs.splice(i, 1);
  });
}
