/** The sheet that makes the compensation statement: the span of months, then a PDF or a table. */
import type { App } from "../doc";
import type { BalancePort } from "../ledger/ports";
import { html } from "../shared/html";
import { vederlagCsv } from "./csv";
import { makeFile } from "./make";
import { defaultSpan, type MonthSpan, monthName } from "./span";
import { choosable, vederlagPaper } from "./vederlag";

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The options are the month numbers from `choosable`, and `chosen` is marked by strict equality,
 * so a number outside `list` marks none.
 */
function monthSelect(name: string, label: string, list: number[], chosen: number) {
  return html`<label class="fld">${label} <select name="${name}">${list.map(
    (k) => html`<option value="${k}"${k === chosen ? " selected" : ""}>${cap(monthName(k))}</option>`,
  )}</select></label>`;
}

/** The span the selects hold; null when it runs backwards. */
function readSpan(root: HTMLElement): MonthSpan | null {
  // A select that isn't found gives undefined, which `Number` turns into NaN; the finite checks
  // below then make the span null instead of letting NaN through.
  const v = (n: string) => Number(root.querySelector<HTMLSelectElement>(`select[name="${n}"]`)?.value);
  const span = { from: v("from"), to: v("to") };
  // Equal ends pass, since a statement may cover a single month.
  return Number.isFinite(span.from) && Number.isFinite(span.to) && span.from <= span.to ? span : null;
}

export function vederlagSheet(app: App, b: BalancePort): void {
  const s = app.sched;
  const list = choosable(s, b);
  const span = defaultSpan(app.today);
  // The default reaches twelve months back, but the ledger may start later; the larger of the two
  // keeps the preselected month among the options. `choosable` holds at least the current month,
  // so `list[0]` exists.
  const from = Math.max(span.from, list[0]);
  // Lives as long as this opening of the sheet and is shared by both buttons, so a second press
  // while a file is being made does nothing.
  let busy = false;
  app.sheet(
    html`<div data-form="papers">
<h2 class="sheet-title">Exportera vederlag</h2>
<p class="muted">Månad för månad som under Vederlag, för lönekontoret eller dina egna papper. Filen sparas eller delas härifrån och skickas ingen annanstans.</p>
${monthSelect("from", "Från månad", list, from)}
${monthSelect("to", "Till och med månad", list, span.to)}
<div class="btns"><button type="button" class="btn primary" data-act="pp-pdf">Som PDF</button><button type="button" class="btn" data-act="pp-csv">Som tabell (CSV)</button></div>
<p class="err" data-msg role="status" aria-live="polite"></p>
<div class="btns"><button type="button" class="btn" data-close>Stäng</button></div>
</div>`,
    async (act, el) => {
      // Other actions are left alone; only the two export buttons are handled here.
      if (act !== "pp-pdf" && act !== "pp-csv") return;
      const root = el.closest<HTMLElement>("[data-form]");
      const msg = root?.querySelector<HTMLElement>("[data-msg]");
      if (!root || !msg || busy) return;
      const chosen = readSpan(root);
      const say = (text: string, cls: "err" | "note") => {
        msg.textContent = text;
        msg.className = cls;
      };
      // Checked before `busy` is set, so a backwards span leaves the buttons working for the next
      // try.
      if (!chosen) return say("Från-månaden kan inte komma efter till-månaden.", "err");
      busy = true;
      const pdf = act === "pp-pdf";
      say(pdf ? "Gör PDF …" : "Gör tabellen …", "note");
      try {
        // Built inside the `try`, so an error from either builder ends up in the message line just
        // as one from `makeFile` does.
        const what = pdf ? vederlagPaper(app.sched, b, chosen) : vederlagCsv(app.sched, b, chosen);
        // The message is put together only when `makeFile` has resolved, and ends with the text it
        // gives back.
        say(`Klar: ${await makeFile(app, "vederlag", "Vederlag", what)}`, "note");
      } catch (err) {
        say(err instanceof Error ? err.message : String(err), "err");
      } finally {
        // Runs after success and failure alike; without it one failed export would block both
        // buttons until the sheet is opened anew.
        busy = false;
      }
    },
  );
}
