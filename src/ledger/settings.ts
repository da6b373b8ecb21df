// The compensation settings panel.
import type { App, State } from "../doc";
import { num } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { plural } from "../shared/texts";
import { helpButton } from "./help";
import type { VsetPanelPort } from "./ports";
import { autoRate, rateAuto } from "./rate";

// The rates a user may choose; 0.33 and 1.33 are stored as those decimals, not as thirds.
const RATES: readonly [string, string][] = [
  ["0.25", "0,25 dag"],
  ["0.33", "0,33 dag"],
  ["0.5", "0,5 dag"],
  ["0.75", "0,75 dag"],
  ["1", "1 dag"],
  ["1.25", "1,25 dagar"],
  ["1.33", "1,33 dagar"],
  ["1.5", "1,5 dagar"],
  ["2", "2 dagar"],
  ["3", "3 dagar"],
];

/** The option shown as chosen; a stored number that no option has shows "auto" and stays in force. */
export function rateChoice(st: State): string {
  if (rateAuto(st)) return "auto";
  const v = String(st.vset.rate);
  return RATES.some(([k]) => k === v) ? v : "auto";
}

export function rateInfo(st: State): string {
  if (!rateAuto(st)) return "Eget val. Kolla ditt kollektivavtal.";
  const a = autoRate(st.p);
  if (a === 1) return "Lika långt ombord som hemma: varje dag ombord ger en ledig dag.";
  const cmp = a > 1 ? "längre ledighet än törn" : "kortare ledighet än törn";
  return `Ditt schema har ${cmp}, så varje dag ombord ger ${num(a)} lediga dagar för att det ska gå jämnt ut.`;
}

export function vsetPanel(app: App): Html {
  const { st } = app;
  const sel = rateChoice(st);
  const opts: [string, string][] = [
    // Short enough for the narrowest phone; the note under the list says what the schedule gives.
    ["auto", `Automatiskt (${plural(autoRate(st.p), "dag", "dagar")})`],
    ...RATES,
  ];
  return html`<label class="chk"><input type="checkbox" data-act="vset-off"${st.vset.offFull === true && html` checked`}> Avmönstringsdagen räknas som dag ombord ${helpButton("off6")}</label>
<label class="fld fld-help" for="vset-rate">Vederlag per dag ombord ${helpButton("rate")}</label>
<select id="vset-rate" data-act="vset-rate">${opts.map(
    ([v, t]) => html`<option value="${v}"${v === sel && html` selected`}>${t}</option>`,
  )}</select>
<p class="note" data-info="rate">${rateInfo(st)}</p>`;
}

/** The panel's controls; a change is saved at once and drawn by a full render. */
export function onVset(app: App, act: string, el: HTMLElement, ev: Event): void {
  if (ev.type !== "change") return;
  if (act !== "vset-off" && act !== "vset-rate") return;
  app.commit(({ vset }) => {
    if (act === "vset-off") vset.offFull = (el as HTMLInputElement).checked;
    else {
      const v = (el as HTMLSelectElement).value;
      vset.rate = v === "auto" ? "auto" : Number(v);
    }
  });
}

/** The panel as the ledger offers it to the settings page. */
export function vsetPanelPort(app: App): Omit<VsetPanelPort, "ready"> {
  return { view: () => vsetPanel(app), act: (act, el, ev) => onVset(app, act, el, ev) };
}
