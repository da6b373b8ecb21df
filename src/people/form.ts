// The sheet of a person typed in by hand.
import { sameId } from "../core/state";
import type { Pattern } from "../core/types";
import type { Picker, SchedPickerPort } from "../settings/ports";
import { type Html, html } from "../shared/html";
import { saveButtons } from "../shell/sheet";
import { addFriend } from "./favs";
import type { Folk } from "./persons";
import type { ManualEntry } from "./ports";

/**
 * Exported so that the tests compare with the very text the form shows.
 */
export const NO_NAME = "Skriv ett namn.";
export const NO_PATTERN = "Fyll i schemat.";

/**
 * A deep copy, so that no two owners share a pattern object. It goes through JSON and therefore
 * suits plain data only.
 */
const copy = (p: Pattern): Pattern => JSON.parse(JSON.stringify(p));

/**
 * Without an entry this is the form for adding, with empty fields and the comparison box. For a
 * relief the picker starts hidden, in line with what the pf-relief action does later.
 */
function formView(entry: ManualEntry | undefined, roleOpts: SchedPickerPort["roleOpts"]): Html {
  return html`<div data-form="person-form"><h2 class="sheet-title">${entry ? "Ändra person" : "Lägg till person utan app"}</h2><p class="muted">Lägg in schemat för någon som inte har appen, så kan du jämföra ändå.</p><label class="fld">Namn <input type="text" name="n" autocomplete="off" value="${entry?.n ?? ""}" required></label><label class="fld">Befattning <select name="r">${roleOpts(entry?.r ?? "")}</select></label><input type="text" class="fld-other" name="rx"><label class="chk"><input type="checkbox" name="relief" data-act="pf-relief"${entry?.relief && html` checked`}> Min avlösare (går alltid motsatt törn mot mig)</label><div data-pf="pick"${entry?.relief && html` hidden`}><p class="lbl">Törnmönster</p><div data-pf="picker"></div></div>${
    // A relief is never at home with the user, so for one the box only lists them under the friends.
    !entry &&
    html`<label class="chk"><input type="checkbox" name="cmp" checked> <span data-pf="cmp">Jämför med mig under Vänner</span><span data-pf="list" hidden>Visa under Vänner</span></label>`
  }<p class="err" data-msg role="alert"></p>${saveButtons("pf-save")}</div>`;
}

/** The person form: adds a person without the app, or edits one when given its id. */
export function manualSheet(f: Folk, id?: string): void {
  const { app } = f;
  const kit = f.sched();
  const entry = id === undefined ? undefined : app.st.manual.find((m) => sameId(m.id, id));
  // An id that matches nobody closes the sheet; falling through would open the form for adding.
  if (id !== undefined && !entry) {
    app.close();
    return;
  }
  // Taken when the form opens, so that ticking the relief box and saving keeps the pattern the entry had.
  const before = entry ? copy(entry.p) : null;
  app.sheet(formView(entry, kit.roleOpts), (act, el, ev) => {
    // Each action finds its form again from the element it came from, and one from outside the
    // form is ignored.
    const root = el.closest<HTMLElement>('[data-form="person-form"]');
    if (!root) return;
    const q = <E extends HTMLElement>(sel: string) => root.querySelector<E>(sel);
    if (act === "pf-relief") {
      const relief = (el as HTMLInputElement).checked;
      // The picker and the comparison text hide together, and the list text shows in their place.
      // When editing, the two texts are not in the form, so a missing part is passed over.
      for (const [sel, hide] of [
        ['[data-pf="pick"]', relief],
        ['[data-pf="cmp"]', relief],
        ['[data-pf="list"]', !relief],
      ] as const) {
        const part = q<HTMLElement>(sel);
        if (part) part.hidden = hide;
      }
      return;
    }
    // Other event types can carry an action too, so saving insists on a click.
    if (act !== "pf-save" || ev.type !== "click") return;
    // Leaves the sheet open with the typed values; the callers return at once, before anything is
    // committed.
    const refuse = (text: string, focus?: HTMLElement | null) => {
      const line = q<HTMLElement>("[data-msg]");
      if (line) line.textContent = text;
      focus?.focus();
    };
    const nameField = q<HTMLInputElement>('[name="n"]');
    const n = nameField?.value.trim() ?? "";
    if (!n) return refuse(NO_NAME, nameField);
    const relief = q<HTMLInputElement>('[name="relief"]')?.checked === true;
    // A relief keeps the pattern from when the form opened, or takes a copy of the user's if new.
    // For others the picker decides, and a picker that has not loaded gives undefined, which is
    // refused just like an unfilled one.
    const p = relief ? (before ?? copy(app.st.p)) : picker?.get();
    if (!p) return refuse(NO_PATTERN);
    const list = q<HTMLSelectElement>('[name="r"]');
    const text = q<HTMLInputElement>('[name="rx"]');
    const fields = {
      n,
      r: list && text ? kit.roleVal(list, text) : "",
      ship: entry?.ship ?? "",
      shipName: "",
      p,
      relief,
    };
    // False when editing, as the box is then not in the form, so an edit never changes who is
    // followed.
    const cmp = q<HTMLInputElement>('[name="cmp"]')?.checked === true;
    app.commit((st) => {
      if (entry) Object.assign(entry, fields);
      else {
        const added: ManualEntry = { id: app.id(), ...fields };
        st.manual.push(added);
        // A relief is followed as well, but comparable leaves them out, so they are only listed.
        if (cmp) addFriend(st, added.id);
      }
    });
    app.close();
  });
  // The form is looked up right after app.sheet, which relies on the sheet being in the document
  // by then.
  const root = document.querySelector<HTMLElement>('[data-form="person-form"]');
  const slot = root?.querySelector<HTMLElement>('[data-pf="picker"]');
  const list = root?.querySelector<HTMLSelectElement>('[name="r"]');
  const text = root?.querySelector<HTMLInputElement>('[name="rx"]');
  if (list && text) kit.roleWire(list, text);
  // A pattern of type "none" holds nothing to start from, so the picker opens as for a new person.
  const init = entry && entry.p.type !== "none" ? entry.p : null;
  // The save handler above reads this variable, so no action may reach it before this line has
  // run. It stays null if loading fails; then only a relief can be saved.
  let picker: Picker | null = null;
  if (slot)
    kit.picker(slot, app.today, init, { third: true }).then(
      (p) => {
        picker = p;
      },
      (err: unknown) => console.warn("could not load", err),
    );
}
