// The reminder settings section.
import type { App } from "../doc";
import { type Html, html } from "../shared/html";
import type { Notif } from "./ports";
import { remindHour } from "./stored";

/**
 * Includes 19, the hour `remindHour` falls back to, so a document without a stored hour gets this
 * list unchanged.
 */
const HOURS = [7, 8, 9, 12, 16, 17, 18, 19, 20, 21];

export const WEB_ONLY = "Notiser fungerar i Marvind-appen på telefonen, inte i webbläsaren.";
/**
 * The message line after a save in which the phone refused; `save` in view.ts then clears `on` and
 * `soc` before storing.
 */
export const REFUSED =
  "Notiser är avstängda för Marvind. Slå på dem i telefonens inställningar under Appar → Marvind → Notiser.";
/**
 * Follows a save with the reminders on when scheduling noted no next time. The year summary does
 * not count as one.
 */
export const NONE_AHEAD = "Inga på- eller avmönstringar de närmaste månaderna.";

/** The section's summary line. */
export function notSum(app: App): string {
  if (!app.phone.notify) return "Finns i appen på telefonen";
  const n = app.st.notif;
  // The certificate box is left out of this. It is on unless stored as false, so a section with
  // nothing but that box ticked still reads "Av".
  return n?.on === true || n?.soc === true ? "På" : "Av";
}

const two = (h: number) => `${String(h).padStart(2, "0")}:00`;

/** The section's body; `msg` is its message line, which lasts until the next change. */
export function notBodyUI(app: App, msg: string): Html {
  if (!app.phone.notify) return html`<p class="note">${WEB_ONLY}</p>`;
  const n: Notif = app.st.notif ?? {};
  const h = remindHour(app.st);
  // A stored hour off the list stays chosen rather than turning into the first one.
  const hours = HOURS.includes(h) ? HOURS : [...HOURS, h].sort((a, b) => a - b);
  // The change handler in view.ts reacts to acts that begin with "nt-", and `readControls` finds
  // the boxes by the same names, so a rename has to reach all three.
  const box = (act: string, on: boolean, text: string) =>
    html`<label class="chk"><input type="checkbox" data-act="${act}"${on && html` checked`}> ${text}</label>`;
  // An absent `cert` draws as ticked, while `on` and `soc` need a stored true.
  return html`${box("nt-on", n.on === true, "Påminn mig kvällen före påmönstring och på avmönstringsdagen (för 6-timmarsregeln)")}
${box("nt-soc", n.soc === true, "Notis när någon skickar en vänförfrågan")}
${box("nt-cert", n.cert !== false, "Påminn mig innan mina intyg går ut")}
<label class="fld">Tid för påminnelser <select data-act="nt-h">${hours.map(
    (x) => html`<option value="${x}"${x === h && html` selected`}>${two(x)}</option>`,
  )}</select></label>
<p class="status" data-msg="notif" role="status">${msg}</p>
<p class="note">Förfrågningar kommer som notis när appen har varit öppen nyligen. Notiser när appen är helt stängd kommer i en senare version.</p>`;
}

/** The controls as they stand. */
export function readControls(el: HTMLElement): Notif & { on: boolean; soc: boolean; cert: boolean; h: number } {
  const box = (act: string) => el.querySelector<HTMLInputElement>(`[data-act="${act}"]`)?.checked === true;
  const h = Number(el.querySelector<HTMLSelectElement>('[data-act="nt-h"]')?.value);
  // Without the select the value is undefined, `Number` gives NaN, and the hour becomes 19, the
  // same default as in `remindHour`.
  return { on: box("nt-on"), soc: box("nt-soc"), cert: box("nt-cert"), h: Number.isInteger(h) ? h : 19 };
}
