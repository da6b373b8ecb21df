// The withdrawal and checkpoint sheets.
import type { App, Sched } from "../doc";
import { dayNumber, iso, parseIso, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";
import { parseNum } from "../shared/texts";
import { saveButtons } from "../shell/sheet";
import { lastChk, saldoAt } from "./balance";
import { chkDoubt, type Doubt, vmDoubt } from "./doubt";
import type { Checkpoint, Withdrawal } from "./ports";

/**
 * Reads, checks and stores what the user enters in the withdrawal and checkpoint sheets. On a save
 * tap the handler collects the field texts, and a reader turns them into an entry without id or
 * into an error message. A valid entry is then weighed against the app's own balance; a doubtful
 * one raises a question, and only a second tap with nothing changed in between commits it and
 * closes the sheet. Each opened sheet keeps its own flag for whether the question has been put.
 */
export type Read<T> = { ok: T } | { err: string };

const NO_DATE = "Välj ett datum.";

/**
 * Doubling is exact in binary floating point, so no tolerance is needed: 1.5 gives 3 and passes,
 * 0.3 gives 0.6 and fails.
 */
const halves = (v: number) => Number.isInteger(v * 2);

/**
 * An empty field becomes NaN, so the readers can refuse a missing and an unreadable date with the
 * same finite check.
 */
function date(text: string): DayNumber {
  return text.trim() === "" ? Number.NaN : parseIso(text.trim());
}

/** The withdrawal sheet's fields; the amount's own sign is dropped, the toggle gives it. */
export function readVm(amount: string, day: string, sign: 1 | -1, note: string): Read<Omit<Withdrawal, "id">> {
  const v = Math.abs(parseNum(amount));
  // Has to come first: NaN is not equal to 0 and would fall through to the half-day message, which
  // says the wrong thing about an empty field.
  if (!Number.isFinite(v)) return { err: "Skriv hur många dagar." };
  if (v === 0) return { err: "Antal dagar kan inte vara 0." };
  if (!halves(v)) return { err: "Ange dagar i hela eller halva dagar." };
  const d = date(day);
  if (!Number.isFinite(d)) return { err: NO_DATE };
  return { ok: { date: d, days: sign * v, note: note.trim() } };
}

/** The checkpoint sheet's fields; a balance may be negative but not after today. */
export function readChk(val: string, day: string, today: DayNumber): Read<Omit<Checkpoint, "id">> {
  const v = parseNum(val);
  if (!Number.isFinite(v)) return { err: "Skriv ditt saldo." };
  if (!halves(v)) return { err: "Ange saldot i hela eller halva dagar." };
  const d = date(day);
  if (!Number.isFinite(d)) return { err: NO_DATE };
  // The max on the date field does not keep a later date from being typed, so the limit is
  // enforced here. Today itself passes.
  if (d > today) return { err: "Datumet kan inte vara efter idag." };
  return { ok: { date: d, val: v } };
}

/**
 * A field that is not found reads as empty, which the readers refuse for an amount or a date and
 * accept for a note.
 */
function field(root: HTMLElement, name: string): string {
  return root.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? "";
}

/**
 * Writes only the text. The line already has the class "err" at this point, because an edit after
 * a question runs ask() with null, which puts that class back.
 */
function refuse(root: HTMLElement, text: string): void {
  const p = root.querySelector<HTMLElement>("[data-msg]");
  if (p) p.textContent = text;
}

/**
 * Asks once before a doubtful figure: the message line puts the question and the save button names the figure,
 * and a second tap on it saves; null takes the question back.
 */
function ask(root: HTMLElement, save: string, d: Doubt | null): void {
  const p = root.querySelector<HTMLElement>("[data-msg]");
  if (p) {
    p.textContent = d ? d.q : "";
    p.className = d ? "warn" : "err";
  }
  const b = root.querySelector<HTMLElement>(`[data-act="${save}"]`);
  if (b) b.textContent = d ? d.yes : "Spara";
}

/** The balance the app counts for a checkpoint's day, or null when nothing registered or stated comes before it. */
function counted(s: Sched, day: DayNumber): number | null {
  // A sign-on on the day itself is enough. Without any footing the result is null rather than a
  // figure, so chkDoubt() can tell "nothing to compare with" from a counted balance of 0.
  const footing = lastChk(s.st) !== null || s.st.act.some((a) => a.on <= day);
  return footing ? saldoAt(s, day) : null;
}

export function vmSheet(app: App): void {
  // Lives as long as this sheet: opening it again starts with no question put.
  let asked = false;
  app.sheet(
    html`<div data-form="vm">
<h2 class="sheet-title">Uttag eller justering</h2>
<div class="toggles"><button type="button" class="btn tog" data-act="vm-sign" data-sign="-1" aria-pressed="true">Uttag</button><button type="button" class="btn tog" data-act="vm-sign" data-sign="1" aria-pressed="false">Tillägg</button></div>
<label class="fld">Antal dagar <input name="days" data-act="vm-edit" type="text" inputmode="decimal" autocomplete="off" value="1" required></label>
<label class="fld">Datum <input name="date" data-act="vm-edit" type="date" value="${iso(app.today)}" required></label>
<label class="fld">Anteckning <input name="note" type="text" placeholder="t.ex. Utbetalning i december"></label>
<p class="err" data-msg role="alert"></p>
${saveButtons("vm-save")}
</div>`,
    (act, el, ev) => {
      const root = el.closest<HTMLElement>('[data-form="vm"]');
      if (!root) return;
      // A changed figure, day or sign is a new answer, asked about afresh.
      if (asked && (ev.type === "click" ? act === "vm-sign" : act === "vm-edit")) {
        asked = false;
        // No return here: a tap on the toggle must still go on to switch the buttons below.
        ask(root, "vm-save", null);
      }
      if (ev.type !== "click") return;
      if (act === "vm-sign") {
        for (const b of root.querySelectorAll<HTMLElement>('[data-act="vm-sign"]')) {
          // Exactly the tapped button ends up pressed, which the save step relies on when it reads
          // the sign.
          b.setAttribute("aria-pressed", String(b === el));
        }
        return;
      }
      if (act !== "vm-save") return;
      const pressed = root.querySelector<HTMLElement>('[data-act="vm-sign"][aria-pressed="true"]');
      // Anything but a pressed "1" counts as a withdrawal, including the case where no button is
      // pressed.
      const sign = pressed?.dataset.sign === "1" ? 1 : -1;
      const r = readVm(field(root, "days"), field(root, "date"), sign, field(root, "note"));
      if ("err" in r) return refuse(root, r.err);
      // Compared with the balance on the entry's own date, not today's. Once asked, the doubt is
      // skipped, and that is what lets the second tap through.
      const d = asked ? null : vmDoubt(r.ok.days, saldoAt(app.sched, r.ok.date));
      if (d) {
        asked = true;
        return ask(root, "vm-save", d);
      }
      app.commit((st) => {
        st.vm.push({ id: app.id(), ...r.ok });
      });
      // Closed only after the commit, so a refusal or a question above leaves the sheet open with
      // its fields intact.
      app.close();
    },
  );
}

export function chkSheet(app: App): void {
  const { y, m } = ymd(app.today);
  let asked = false;
  app.sheet(
    html`<div data-form="chk">
<h2 class="sheet-title">Stäm av saldo</h2>
<label class="fld">Ditt saldo (vederlagsdagar) <input name="val" data-act="chk-edit" type="text" inputmode="decimal" autocomplete="off" required></label>
<label class="fld">Datum (oftast sista dagen i månaden) <input name="date" data-act="chk-edit" type="date" value="${iso(dayNumber(y, m, 0))}" max="${iso(app.today)}" required></label>
<p class="note">Allt före det datumet ersätts av saldot du anger. Det som händer efter räknas som vanligt.</p>
<p class="err" data-msg role="alert"></p>
${saveButtons("chk-save")}
</div>`,
    (act, el, ev) => {
      const root = el.closest<HTMLElement>('[data-form="chk"]');
      if (!root) return;
      // Clicks are left out so that tapping into a field keeps the question standing.
      if (asked && act === "chk-edit" && ev.type !== "click") {
        asked = false;
        ask(root, "chk-save", null);
      }
      if (ev.type !== "click" || act !== "chk-save") return;
      const r = readChk(field(root, "val"), field(root, "date"), app.today);
      if ("err" in r) return refuse(root, r.err);
      // The new balance is held against the app's own count for that day, before this checkpoint
      // is added and replaces it.
      const d = asked ? null : chkDoubt(r.ok.val, counted(app.sched, r.ok.date));
      if (d) {
        asked = true;
        return ask(root, "chk-save", d);
      }
      app.commit((st) => {
        // A stored document may lack the list, so it is created before the first push.
        if (!st.chk) st.chk = [];
        // Appended in order of entry, also when another checkpoint has the same date; payslips()
        // sorts by date itself and keeps this order among equal dates.
        st.chk.push({ id: app.id(), ...r.ok });
      });
      app.close();
    },
  );
}
