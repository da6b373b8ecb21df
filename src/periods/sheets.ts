// The sheets that register sign-ons and sign-offs.
import type { Act, ActKind } from "../core/types";
import type { App, State } from "../doc";
import { localAt } from "../platform/clock";
import type { LocalNotification } from "../platform/phone";
import { fmt, iso, parseIso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";
import { must } from "../shell/dom";
import { saveButtons } from "../shell/sheet";
import { perError, preview } from "./preview";
import { applyAct, BAD_DATE, NO_DATE, startQuestion } from "./rules";

/** What the sheets read from other features: the rate their preview counts with, the hour a question comes back. */
export interface SheetDeps {
  /**
   * Asked anew for each preview and handed the state of that moment, so the amount shown follows
   * the state as it is then.
   */
  rate(st: State): number;
  hour(st: State): number;
}

/**
 * Commits one registration and returns its error text, or null when it was made. The rules are
 * checked inside the commit; on an error applyAct has left the document untouched, and the
 * callback returns false instead of nothing.
 */
export function regAct(app: App, kind: ActKind, n: DayNumber, full: boolean): string | null {
  let err: string | null = null;
  app.commit(() => {
    err = applyAct(app.sched, () => app.id(), kind, n, full);
    if (err) return false;
  });
  return err;
}

/**
 * The search starts at the pressed or changed element itself and goes outwards. An element outside
 * any form is its own root.
 */
function form(el: HTMLElement): HTMLElement {
  return el.closest<HTMLElement>("[data-form]") ?? el;
}

/**
 * The name goes unescaped into the selector, so callers must pass plain words such as "day" or
 * "full".
 */
function field(root: HTMLElement, name: string): HTMLInputElement {
  return must<HTMLInputElement>(root, `[name="${name}"]`);
}

/**
 * Sets plain text, never markup, and does nothing in a sheet without an error line.
 */
function showErr(root: HTMLElement, text: string): void {
  const line = root.querySelector<HTMLElement>("[data-err]");
  if (line) line.textContent = text;
}

/** A date field's day: null when empty, NaN when it holds something that is not a date. */
function readDay(input: HTMLInputElement): DayNumber | null {
  // A date input reports an empty string for a half-filled date too, so that case also ends as
  // null, not NaN.
  const v = input.value.trim();
  return v === "" ? null : parseIso(v);
}

export function actSheet(app: App, d: SheetDeps, kind: ActKind, day: DayNumber): void {
  const { st, today } = app;
  // The rules refuse days after today, so a planned day still ahead opens the form on today: with
  // today 100, day 103 becomes 100 and day 98 stays.
  const n = Math.min(day, today);
  const on = kind === "on";
  app.sheet(
    html`<div data-form="act">
      <h2>${on ? "Jag gick på" : "Jag gick av"}</h2>
      <label class="fld">${on ? "Dagen du gick på" : "Dagen du gick av"}
        <input type="date" name="day" data-act="act-day" required max="${iso(today)}" value="${iso(n)}">
      </label>
      ${
        !on &&
        html`<label class="chk"><input type="checkbox" name="full" ${st.vset.offFull === true && html`checked`}>
          Jag jobbade mer än 6 timmar på avmönstringsdagen. Dagen räknas då som en dag ombord och ger vederlag.</label>`
      }
      <p class="preview"><b data-preview>${preview(app.sched, kind, n, d.rate(st))}</b></p>
      <p class="err" data-err role="alert"></p>
      ${saveButtons("act-save")}
    </div>`,
    (act, el) => {
      const root = form(el);
      // Read again at each action, since the user may have changed the field after the sheet was
      // filled with n.
      const typed = readDay(field(root, "day"));
      if (act === "act-day") {
        const line = root.querySelector<HTMLElement>("[data-preview]");
        // While the field is empty or holds no date, the last good preview stays.
        if (line && typed !== null && Number.isFinite(typed)) {
          line.textContent = preview(app.sched, kind, typed, d.rate(app.st));
        }
      } else if (act === "act-save") {
        if (typed === null) return showErr(root, NO_DATE);
        // Must come before regAct, whose rules answer every non-finite day with NO_DATE and would
        // tell the user that a mistyped date is missing.
        if (!Number.isFinite(typed)) return showErr(root, BAD_DATE);
        // Only the sign-off form has the checkbox, so the test of the kind has to come first; a
        // sign-on never looks for it.
        const full = !on && field(root, "full").checked;
        const err = regAct(app, kind, typed, full);
        // An error keeps the sheet open with what was typed, ready to be corrected.
        if (err) showErr(root, err);
        else app.close();
      }
    },
  );
}

/**
 * Needs no action handler, as its one button only closes.
 */
function simpleSheet(app: App, title: string, text: string, close: string): void {
  app.sheet(html`<div data-form>
    <h2>${title}</h2>
    <p>${text}</p>
    <div class="btns"><button type="button" class="btn primary" data-close>${close}</button></div>
  </div>`);
}

/** Registers the day at once and says so, with the way back to the form for another day. */
function registerNow(app: App, d: SheetDeps, kind: ActKind, day: DayNumber): void {
  const { st, today } = app;
  const n = Math.min(day, today);
  // Catches a repeated press before the rules would refuse it as an error. Only the exact day
  // counts: with 10 to 20 registered and no period open, a sign-on for 10 stops here, while one
  // for 15 goes on and gets REGISTERED. An open period's null never equals a day.
  if (st.act.some((a) => (kind === "on" ? a.on === n : a.off === n))) {
    const what = kind === "on" ? "Påmönstringen" : "Avmönstringen";
    simpleSheet(app, "Redan registrerat", `${what} ${fmt(n, today)} finns redan.`, "Stäng");
    return;
  }
  // Whole copies: a sign-off changes the open period in place.
  const before: Act[] = st.act.map((a) => ({ ...a }));
  // No form has been shown, so the stored setting stands in for the checkbox; anything but true
  // counts as no.
  const err = regAct(app, kind, n, kind === "off" && st.vset.offFull === true);
  if (err) {
    app.sheet(
      html`<div data-form>
        <h2>Det gick inte att registrera</h2>
        <p>${err}</p>
        <div class="btns">
          <button type="button" class="btn primary" data-act="quick-self">Registrera själv</button>
          <button type="button" class="btn" data-close>Stäng</button>
        </div>
      </div>`,
      (act) => {
        if (act === "quick-self") actSheet(app, d, kind, n);
      },
    );
    return;
  }
  app.sheet(
    html`<div data-form>
      <h2>${kind === "on" ? "Påmönstring" : "Avmönstring"} registrerad ✓</h2>
      <p>${fmt(n, today)}. Vederlag och sjötid räknas från det.</p>
      <div class="btns">
        <button type="button" class="btn primary" data-close>Bra</button>
        <button type="button" class="btn" data-act="quick-undo">Fel dag, ändra</button>
      </div>
    </div>`,
    (act) => {
      if (act !== "quick-undo") return;
      app.commit((st) => {
        // Refills the same array with the copies. A sign-off that set 20 on the open period from
        // 10 is undone too, as its copy still has off null.
        st.act.splice(0, st.act.length, ...before);
      });
      // Opened after the undo, so that the rules and the preview meet the document without the
      // wrong day; after an undone sign-off the period is open again and can be closed on another
      // day.
      actSheet(app, d, kind, n);
    },
  );
}

export function quickAct(app: App, d: SheetDeps, kind: ActKind, day: DayNumber): void {
  app.go("kalender");
  registerNow(app, d, kind, day);
}

/** The follow-up question after "later", fired on the asked day at the reminder hour, local time. */
export function reAsk(today: DayNumber, hour: number, kind: ActKind, d: DayNumber, k: number): LocalNotification {
  // The day d is both when the question fires and the day it offers to register. The round k gives
  // each question its own id, and extra carries the next round: k 1 gives id 4101 and hands on 2.
  const on = kind === "on";
  return {
    id: 4100 + k,
    title: on ? "Har du gått på nu?" : "Har du gått av nu?",
    body: `Tryck Ja så registreras ${on ? "påmönstringen" : "avmönstringen"} ${fmt(d, today)}.`,
    at: localAt(d, hour),
    allowWhileIdle: true,
    actionTypeId: on ? "MV_ON" : "MV_OFF",
    extra: { go: "kalender", act: kind, n: d, k: k + 1 },
  };
}

export function laterAct(app: App, deps: SheetDeps, kind: ActKind, day: DayNumber, k: number): void {
  const svc = app.phone.notify;
  if (!svc) return;
  // At the earliest tomorrow: with today 100, a question about day 98 returns on 101, and one
  // about day 103 on 104.
  const d = Math.max(day + 1, app.today + 1);
  const text =
    k >= 3 ? `Registrera själv när du har gått ${kind === "on" ? "på" : "av"}.` : "Marvind frågar igen i morgon kväll.";
  simpleSheet(app, "Okej", text, "Stäng");
  // Ends the chain of questions; the sheet above has already asked the user to register by hand.
  if (k >= 3) return;
  try {
    // Not awaited. The empty catch takes a rejected promise, the surrounding try a call that
    // throws at once.
    svc.schedule([reAsk(app.today, deps.hour(app.st), kind, d, k)]).catch(() => {});
  } catch {
    // a failing notification service is ignored
  }
}

export function perSheet(app: App, id?: string | null): void {
  const { st, today } = app;
  // Ids are compared as text, so a number and its string form match. An id that is not found gives
  // the form for a new period.
  const rec = id == null ? undefined : st.act.find((a) => String(a.id) === String(id));
  const per = rec ?? { on: today, off: null, full: undefined };
  // A period without an answer, such as one made by a sign-on, starts from the setting; a stored
  // false stays false.
  const full = per.full === undefined ? st.vset.offFull === true : per.full === true;
  app.sheet(
    html`<div data-form="per">
      <h2>${rec ? "Ändra törn" : "Lägg in tidigare törn"}</h2>
      <label class="fld">Gick på
        <input type="date" name="on" required max="${iso(today)}" value="${iso(per.on)}">
      </label>
      <label class="fld">Gick av (lämna tomt om du är kvar ombord)
        <input type="date" name="off" max="${iso(today)}" value="${per.off === null ? "" : iso(per.off)}">
      </label>
      <label class="chk"><input type="checkbox" name="full" ${full && html`checked`}>
        Mer än 6 timmar på avmönstringsdagen (räknas som dag ombord)</label>
      <p class="err" data-err role="alert"></p>
      ${saveButtons("per-save")}
    </div>`,
    (act, el) => {
      if (act !== "per-save") return;
      const root = form(el);
      const on = readDay(field(root, "on"));
      const off = readDay(field(root, "off"));
      if (on === null) return showErr(root, "Ange dagen du gick på.");
      // A null off means still aboard and must be let through first, because Number.isFinite(null)
      // is false.
      if (!Number.isFinite(on) || (off !== null && !Number.isFinite(off))) return showErr(root, BAD_DATE);
      const err = perError(st, today, rec ? rec.id : null, on, off);
      if (err) return showErr(root, err);
      const checked = field(root, "full").checked;
      app.commit(() => {
        // Changes the record in place, so its id stays. The tick is stored even without a sign-off
        // day; a later sign-off through applyAct sets it again.
        if (rec) Object.assign(rec, { on, off, full: checked });
        else st.act.push({ id: app.id(), on, off, full: checked });
      });
      app.close();
    },
  );
}

export function startReminder(app: App, d: SheetDeps): void {
  const q = startQuestion(app.sched);
  if (!q) return;
  // Kind and day together name the question, as in "on100", so a sign-off on the same day or a
  // sign-on on another is asked about separately.
  const key = `${q.kind}${q.day}`;
  if (app.st.prompted === key) return;
  const on = q.kind === "on";
  app.sheet(
    html`<div data-form>
      <h2>${on ? "Har du mönstrat på?" : "Har du mönstrat av?"}</h2>
      <p>${on ? "Planerad påmönstring" : "Planerad avmönstring"} ${q.day < app.today ? "var" : "är idag,"} ${fmt(q.day, app.today)}. Registrera det så stämmer kalendern och vederlaget.</p>
      <div class="btns">
        <button type="button" class="btn primary" data-act="ask-yes">Ja, registrera</button>
        <button type="button" class="btn" data-act="ask-no">Inte än</button>
      </div>
    </div>`,
    (act) => {
      // Only the two answers mark the question as asked; after any other action it can come up
      // again.
      if (act !== "ask-yes" && act !== "ask-no") return;
      // Stored before registering, so the question is not repeated even if the rules then refuse
      // the day.
      app.commit(
        (st) => {
          st.prompted = key;
        },
        { draw: false },
      );
      // registerNow puts up a sheet of its own, so only the other answer closes this one.
      if (act === "ask-yes") registerNow(app, d, q.kind, q.day);
      else app.close();
    },
  );
}
