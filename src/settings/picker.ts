// The schedule picker.
import type { Pattern } from "../core/types";
import { iso, num } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";
import { parseNum } from "../shared/texts";
import { delegate } from "../shell/delegate";
import { must } from "../shell/dom";
import { chooseWhere, initPick, type PickOpts, type PickState, pickOn, pickPattern, preview } from "./pickModel";
import type { Picker } from "./ports";
import { PRESETS } from "./presets";

export type { PickOpts } from "./pickModel";
export type { Picker } from "./ports";

/**
 * The first item of each pair is a value of `PickState.unit`, the second the text shown for it.
 */
const UNITS = [
  ["d", "dagar"],
  ["w", "veckor"],
  ["m", "månader"],
] as const;

/**
 * The leading space keeps the attribute apart from the one written before it.
 */
function sel(on: boolean): Html | false {
  return on && html` selected`;
}

/**
 * Markup for a single rendering when the picker is built. The date, its label, the pressed button
 * and which parts are hidden are left out here, because `draw` sets them from the state.
 */
function pickerUI(st: PickState, opts: PickOpts, today: DayNumber): Html {
  const who = opts.third ? "hen" : "du";
  // A length that is not a finite number is shown as an empty field.
  const field = (act: string, v: number) =>
    html`<input type="text" inputmode="decimal" autocomplete="off" data-act="${act}" value="${Number.isFinite(v) ? num(v) : ""}">`;
  return html`<label class="fld">Schema <select data-act="pk-key">${PRESETS.map(
    (g) =>
      html`<optgroup label="${g.g}">${g.opts.map(([k, t]) => html`<option value="${k}"${sel(k === st.key)}>${t}</option>`)}</optgroup>`,
  )}</select></label>
<div class="pk-x" data-pk="x">
<label class="fld">Ombord ${field("pk-xon", st.xOn)}</label>
<label class="fld">Hemma ${field("pk-xoff", st.xOff)}</label>
<label class="fld">Enhet <select data-act="pk-unit">${UNITS.map(([u, t]) => html`<option value="${u}"${sel(u === st.unit)}>${t}</option>`)}</select></label>
</div>
<p class="lbl">Var är ${who} nu?</p>
<div class="seg" role="group" aria-label="Var är ${who} nu?"><button type="button" data-act="pk-where" data-w="on">Ombord</button><button type="button" data-act="pk-where" data-w="home">Hemma</button></div>
<label class="fld" data-pk="date"><span data-pk="datelbl"></span> <input type="date" data-act="pk-date"></label>
<div class="preview" data-pk="preview" aria-live="polite"></div>
${!opts.third && html`<label class="fld" data-pk="on">När gick du på? <input type="date" data-act="pk-on" max="${iso(today)}"></label>`}`;
}

/**
 * The closing words are added only to a line that lists changes, outside the bold text. The
 * sign-on warning is a paragraph of its own, so it can follow a line of any tone.
 */
function previewUI(st: PickState, opts: PickOpts, today: DayNumber): Html {
  const pv = preview(st, opts, today);
  const line =
    pv.tone === "ok"
      ? html`<p><b>${pv.line}</b>, och så vidare.</p>`
      : html`<p${pv.tone === "warn" && html` class="warn"`}>${pv.line}</p>`;
  return html`${line}${pv.warn && html`<p class="warn">${pv.warn}</p>`}`;
}

/** Builds the picker inside `el` (replacing what it held) from an initial pattern or none. */
export function schedPicker(el: HTMLElement, today: DayNumber, initial: Pattern | null, opts: PickOpts = {}): Picker {
  // A pattern of type none is treated like no pattern, so both start on the first preset with no
  // place chosen.
  const init = initial && initial.type !== "none" ? initial : null;
  // The single state of this picker: the handler below changes it in place, and `draw`, `get` and
  // `getOn` read it.
  const st = initPick(init, opts, today);
  const box = el.ownerDocument.createElement("div");
  box.className = "picker";
  box.innerHTML = pickerUI(st, opts, today).s;
  el.replaceChildren(box);
  const part = (k: string) => must(box, `[data-pk="${k}"]`);
  const dateField = must<HTMLInputElement>(box, '[data-act="pk-date"]');

  // Redraws around the fields rather than over them, so a number being typed keeps its focus.
  const draw = () => {
    // Hiding leaves the lengths in the state, so going to a preset and back to the custom choice
    // shows them again.
    part("x").hidden = st.key !== "x";
    for (const b of box.querySelectorAll<HTMLElement>('[data-act="pk-where"]')) {
      const on = b.dataset.w === st.where;
      b.setAttribute("aria-pressed", String(on));
      b.classList.toggle("on", on);
    }
    part("date").hidden = !st.where;
    const who = opts.third ? "hen" : "du";
    part("datelbl").textContent = st.where === "on" ? `När går ${who} av?` : `När går ${who} på?`;
    // Written only when it differs. A half-typed date reads as an empty value, so the state is
    // empty as well and the field is left alone while the user types.
    if (dateField.value !== st.date) dateField.value = st.date;
    part("preview").innerHTML = previewUI(st, opts, today).s;
    // Looked up without `must`, since the markup leaves this field out when the picker is about
    // someone else.
    const on = box.querySelector<HTMLElement>('[data-pk="on"]');
    if (on) on.hidden = !preview(st, opts, today).askOn;
  };

  delegate(box, (act, t, ev) => {
    if (act === "pk-where") {
      // The date is taken from the initial pattern, not from the lengths now chosen, and replaces
      // a date the user had typed if there is an initial pattern.
      chooseWhere(st, t.dataset.w === "on" ? "on" : "home", init, today);
      draw();
      return;
    }
    // A click on a field brings no new value; the state changes on the other events.
    if (ev.type === "click") return;
    const v = (t as HTMLInputElement | HTMLSelectElement).value;
    if (act === "pk-on") {
      // No redraw is needed, since the preview does not depend on this date; `getOn` checks it
      // when called.
      st.onDate = v;
      return;
    }
    // An action not named in this chain returns before the redraw. A unit other than d or m is
    // stored as w, which narrows the string to the allowed values.
    if (act === "pk-key") st.key = v;
    else if (act === "pk-xon") st.xOn = parseNum(v);
    else if (act === "pk-xoff") st.xOff = parseNum(v);
    else if (act === "pk-unit") st.unit = v === "d" || v === "m" ? v : "w";
    else if (act === "pk-date") st.date = v;
    else return;
    draw();
  });
  // The markup starts with its parts unhidden and its label empty, so a first draw has to bring it
  // in line with the state.
  draw();
  return { get: () => pickPattern(st), getOn: () => pickOn(st, opts, today) };
}
