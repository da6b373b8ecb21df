/** The sheet that adds or changes a deviating rotation, fetched on its first use. */
import { sameId } from "../core/state";
import type { Alt } from "../core/types";
import type { App } from "../doc";
import { iso, parseIso } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { saveButtons } from "../shell/sheet";
import {
  type AltFields,
  altPreview,
  type Bit,
  buildAlt,
  collides,
  convert,
  fieldsOf,
  ordinary,
  placeAlt,
  proposal,
} from "./alt";
import { schedLabel } from "./presets";

/**
 * Serves both as the preview's text while no entry can be built and as the refusal when saving.
 */
export const INCOMPLETE = "Fyll i datum och längd.";
export const COLLIDES = "Den krockar med en annan avvikande törn.";

/** Each length is offered from 1 to 52 weeks, or as many days. */
const MOST = { w: 52, d: 364 };
/**
 * Names the limit in the unit the user has chosen, so it must be given the same unit as the check
 * that refuses.
 */
export const tooLong = (weeks: boolean) =>
  `Ombord och hemma efteråt kan vara 1 till ${weeks ? `${MOST.w} veckor` : `${MOST.d} dagar`}.`;

const bits = (line: Bit[]) => line.map((x) => (x.b ? html`<b>${x.t}</b>` : x.t));

/**
 * Shows the schedule as it would become without changing it: `altPreview` places the entry in a
 * new pattern, and nothing is stored until the user saves. A null entry gives the text asking for
 * date and lengths.
 */
function previewView(app: App, a: Alt | null): Html {
  const pv = altPreview(app.st.p, a, app.today);
  if (pv.empty) return html`<p class="lbl">Så blir det</p><p>${INCOMPLETE}</p>`;
  return html`<p class="lbl">Så blir det</p>${pv.replaced && html`<p class="muted">${pv.replaced}</p>`}${
    pv.warn && html`<p class="warn">${pv.warn}</p>`
  }${pv.before && html`<p><span class="muted">Före:</span>${pv.before}</p>`}${pv.turns.map((t) => html`<p>${bits(t)}</p>`)}${
    pv.back && html`<p>${bits(pv.back)}</p>`
  }`;
}

/**
 * The position gives the count: the button at index `i` stands for `i + 1` turns, so the sheet
 * offers 1 to 4. An edited entry with more shows no button pressed but keeps its count until one
 * is chosen.
 */
const WORDS = ["En", "Två", "Tre", "Fyra"];

function formView(x: AltFields, weeks: boolean, label: string): Html {
  // Lengths are held in days. Weeks are shown only when both lengths divide by 7, so this gives
  // whole numbers.
  const shown = (d: number) => (weeks ? d / 7 : d);
  const num = (name: string, v: number) =>
    html`<input type="number" name="${name}" min="1" max="${weeks ? MOST.w : MOST.d}" step="1" inputmode="numeric" data-act="alt-f" value="${v}">`;
  // The preview box is left empty here and filled by `altSheet` once the form is in the document.
  // The `data-act` names are what its handler branches on.
  return html`<div data-form="alt"><h2 class="sheet-title">Avvikande törn</h2><p class="muted">Fyll i när du går på och hur länge. Efteråt fortsätter ditt vanliga schema (${label}).</p><label class="fld">Jag går på <input type="date" name="from" data-act="alt-f" value="${x.from === null ? "" : iso(x.from)}"></label><div class="alt-nums"><label class="fld">Ombord ${num("on", shown(x.on))}</label><label class="fld">Hemma efteråt ${num("off", shown(x.off))}</label><label class="fld">Enhet <select name="unit" data-act="alt-unit"><option value="w"${weeks && html` selected`}>veckor</option><option value="d"${!weeks && html` selected`}>dagar</option></select></label></div><p class="lbl">Hur många sådana törner i rad?</p><div class="seg" role="group" aria-label="Hur många sådana törner i rad?">${WORDS.map(
    (w, i) =>
      html`<button type="button" data-act="alt-k" data-id="${i + 1}" aria-pressed="${String(x.k === i + 1)}">${w}</button>`,
  )}</div><div class="preview alt-pv" data-alt="pv" aria-live="polite"></div><p class="err" data-msg role="alert"></p>${saveButtons("alt-save")}</div>`;
}

/** The sheet that adds a deviating rotation, or edits the one with the id. */
export function altSheet(app: App, id?: string): void {
  const { st, today } = app;
  const base = ordinary(st.p);
  // A deviating rotation needs an ordinary schedule to return to, so without one the sheet only
  // says so and offers no fields.
  if (base.type === "none") {
    app.sheet(
      html`<div data-form="alt"><h2 class="sheet-title">Avvikande törn</h2><p>Lägg först in ditt vanliga schema under Mitt törnschema. Sedan kan du lägga in en avvikande törn.</p><div class="btns"><button type="button" class="btn primary" data-close>OK</button></div></div>`,
    );
    return;
  }
  // An id that matches no entry is treated like no id: the sheet opens with a proposal for a new
  // one.
  const edited = id === undefined ? undefined : st.p.alt?.find((a) => sameId(a.id, id));
  const x = edited ? fieldsOf(edited) : proposal(st.p, today);
  // Settled once per opening, so that preview, collision check and saving all mean the same entry.
  // An edited entry keeps its id and is thereby replaced instead of compared with itself.
  const key = edited?.id ?? app.id();
  // The count has no input field of its own, so it is kept here between actions and changed by the
  // buttons.
  let k = x.k;
  app.sheet(formView(x, x.on % 7 === 0 && x.off % 7 === 0, schedLabel(base)), (act, el, ev) => {
    const root = el.closest<HTMLElement>('[data-form="alt"]');
    if (!root) return;
    const field = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"]`);
    const unit = () => field("unit")?.value ?? "w";
    // Builds the entry from what the form holds now. An empty length reads as 0 and a missing
    // field as NaN, both of which `buildAlt` refuses, as it does a missing date.
    const read = (): Alt | null => {
      const from = field("from")?.value ?? "";
      // Turns the shown numbers back into days: 6 in weeks becomes 42.
      const by = unit() === "w" ? 7 : 1;
      const fields = {
        from: from ? parseIso(from) : null,
        on: Number(field("on")?.value) * by,
        off: Number(field("off")?.value) * by,
        k,
      };
      return buildAlt(st.p, fields, key);
    };
    const pv = () => {
      const box = root.querySelector<HTMLElement>('[data-alt="pv"]');
      if (box) box.innerHTML = previewView(app, read()).s;
    };
    // The select already holds the new unit here, so the numbers are still in the old one.
    // Rounding to weeks loses days: 10 days become 1 week, and switching back gives 7.
    if (act === "alt-unit" && ev.type === "change") {
      for (const name of ["on", "off"]) {
        const f = field(name);
        // An empty field stays empty; converted, it would count as 0 and come out as 1 week.
        if (!f || f.value === "") continue;
        const v = Number(f.value);
        f.value = String(convert(v, unit() === "w"));
        f.max = String(unit() === "w" ? MOST.w : MOST.d);
      }
      pv();
    } else if (act === "alt-f") pv();
    else if (act === "alt-k" && ev.type === "click") {
      k = Number(el.dataset.id) || 1;
      for (const b of root.querySelectorAll<HTMLElement>('[data-act="alt-k"]')) {
        b.setAttribute("aria-pressed", String(b === el));
      }
      pv();
    } else if (act === "alt-save" && ev.type === "click") {
      // Each check ends the save with its message before anything is stored, and the sheet stays
      // open for correction.
      const a = read();
      const line = root.querySelector<HTMLElement>("[data-msg]");
      const refuse = (t: string) => {
        if (line) line.textContent = t;
      };
      if (!a) return refuse(INCOMPLETE);
      const weeks = unit() === "w";
      // Compares the numbers as typed, in the chosen unit: 53 weeks are refused, 364 days
      // accepted. The inputs' `max` does not stop a larger number from being typed.
      if (["on", "off"].some((n) => Number(field(n)?.value) > (weeks ? MOST.w : MOST.d))) return refuse(tooLong(weeks));
      if (collides(app.st.p, a)) return refuse(COLLIDES);
      app.commit((st) => {
        st.p = placeAlt(st.p, a);
      });
      app.close();
    }
  });
  // The handler runs only on an action, so the first preview is filled in here, from the starting
  // fields. The form must already be in the document, so this has to come after `app.sheet`.
  const box = document.querySelector<HTMLElement>('[data-form="alt"] [data-alt="pv"]');
  if (box) box.innerHTML = previewView(app, buildAlt(st.p, x, key)).s;
}
