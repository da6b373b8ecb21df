// The day sheet: one day's status, people, day type and note.
import { me, mine, on } from "../core/day";
import { holAt } from "../core/holidays";
import type { ActKind, Person } from "../core/types";
import type { App, Sched } from "../doc";
import type { BalancePort, DayType } from "../ledger/ports";
import type { CalPerson } from "../people/ports";
import type { PeriodsPort } from "../periods/ports";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";
import { figure, signed } from "../shared/texts";
import { TYPES } from "./month";
import { cap } from "./year";

export type LabelStyle = "change" | "aboard" | "home";

/**
 * dayLabel sets these three together. The style "change" covers both directions, so callers read
 * aboard, not the style, to know where the person is.
 */
export interface DayLabel {
  text: string;
  style: LabelStyle;
  aboard: boolean;
}

/**
 * Compares the person's day with the day before: a difference makes a change day, sameness a plain
 * day aboard or at home. With today 100, a person aboard on 103 but not on 102, and with no
 * registration, gets "Planerad påmönstring" for day 103.
 */
export function dayLabel(s: Sched, c: Person, n: DayNumber): DayLabel {
  const d = on(s, c, n);
  const prev = on(s, c, n - 1).on;
  let confirmed = false;
  // The record comes from mine, so it is consulted for the user and for a person flagged relief;
  // anyone else's change after today stays planned.
  if (c.id === "me" || c.relief === true) {
    const rec = mine(s, n).rec;
    // A sign-off counts as confirmed once the record is closed; the off day of an open record does
    // not.
    confirmed = rec !== null && (rec.on === n || (!rec.open && rec.off === n));
  }
  const planned = n > s.today && !confirmed;
  const off = planned ? "Planerad avmönstring" : "Avmönstring";
  // Tested before the rest, so that such a sign-off day keeps its own text and counts as aboard
  // whatever the day before was.
  if ("offFull" in d && d.offFull) return { text: `${off}, mer än 6 h`, style: "change", aboard: true };
  if (d.on && !prev) {
    return { text: planned ? "Planerad påmönstring" : "Påmönstring", style: "change", aboard: true };
  }
  // The sign-off falls on the first day no longer aboard, not on the last day aboard.
  if (!d.on && prev) return { text: off, style: "change", aboard: false };
  return d.on ? { text: "Ombord", style: "aboard", aboard: true } : { text: "Hemma", style: "home", aboard: false };
}

const CHIP = { change: "chip warn", aboard: "chip muted", home: "chip good" } as const;

const KINDS: DayType[] = ["sick", "travel", "course"];

/**
 * fmt gives lower-case words such as "tis 10 mar", so each word goes through cap for the heading.
 */
function title(n: DayNumber, today: DayNumber): string {
  return fmt(n, today).split(" ").map(cap).join(" ");
}

/** A calendar person's label for the day, "samtidigt" when they are plainly aboard or at home as the user is. */
export function favLabel(s: Sched, c: Person, n: DayNumber): DayLabel {
  const l = dayLabel(s, c, n);
  // Change days keep their text. Otherwise the two match when both are aboard or both are not:
  // "Hemma" becomes "Hemma samtidigt", while the style, and so the chip, stays the same.
  return l.style !== "change" && l.aboard === mine(s, n).on ? { ...l, text: `${l.text} samtidigt` } : l;
}

/** What the registration button of a past day registers. */
export function regKind(aboard: boolean, prevAboard: boolean): ActKind {
  // The day before decides: aboard then gives "off", at home then gives "on", whichever way the
  // day itself went.
  return aboard ? (prevAboard ? "off" : "on") : prevAboard ? "off" : "on";
}

function saveNote(app: App, n: DayNumber, text: string): void {
  const t = text.trim();
  const key = String(n);
  // The typing timer, the buttons and the closing of the sheet may all bring the same text, so an
  // unchanged note makes no commit. A missing note equals an empty one.
  if (t === (app.st.notes[key] ?? "")) return;
  app.commit((st) => {
    // An emptied note loses its key, because the month grid marks a day by the presence of the key
    // alone.
    if (t) st.notes[key] = t;
    else delete st.notes[key];
  });
}

/** What the day sheet reads of the ledger and the periods. */
export interface DayDeps {
  balance: Pick<BalancePort, "dayVal" | "saldoAt">;
  periods: Pick<PeriodsPort, "canAct" | "actSheet">;
}

/**
 * Builds the markup from values read at opening. The handlers keep n and kind from that moment, so
 * a change of day type calls this function again to show the new state.
 */
export function daySheet(app: App, n: DayNumber, deps: DayDeps, people: readonly CalPerson[] = []): void {
  const { balance, periods } = deps;
  const s = app.sched;
  const { st, today } = app;
  const u = mine(s, n);
  const label = dayLabel(s, me(st), n);
  // Today counts as past, so a change can be registered on the day itself.
  const past = n <= today;
  const v = balance.dayVal(s, n);
  const hol = holAt(n);
  const type = st.dtype[String(n)];
  const kind = regKind(u.on, mine(s, n - 1).on);
  app.sheet(
    html`<div data-form="day">
      <h2>${title(n, today)}</h2>
      <div class="chips">
        <span class="${CHIP[label.style]}">${label.text}</span>
        <span class="${v > 0 ? "chip good" : v < 0 ? "chip warn" : "chip muted"}">${signed(v)} vederlag</span>
        ${hol && html`<span class="${hol.red ? "chip warn" : "chip muted"}">${hol.name}</span>`}
        ${u.offFull && html`<span class="chip good">Mer än 6 h</span>`}
        ${u.on && !u.plan && html`<span class="chip good">Extra dag</span>`}
        ${!u.on && u.plan && html`<span class="chip warn">Hemma under törnen</span>`}
      </div>
      <p><b>Vederlag efter dagen: ${figure(balance.saldoAt(s, n))}</b>${!past && " (beräknat)"}</p>
      ${u.plan !== u.on && html`<p>Enligt schemat: ${u.plan ? "ombord" : "hemma"}</p>`}
      <div class="toggles">
        ${KINDS.map(
          (k) =>
            html`<button type="button" class="btn tog" data-act="dtype" data-id="${k}" aria-pressed="${String(type === k)}">${TYPES[k].label}</button>`,
        )}
      </div>
      <p class="note">Sjukdag hemma och resdag dras inte från vederlaget. Kurs ändrar inget av sig självt.</p>
      ${
        people.length > 0 &&
        html`<h3>Favoriter</h3>
        <div class="fav-rows">${people.map((c) => {
          const l = favLabel(s, c.person, n);
          return html`<p><i class="fav" style="--fc:${c.color};display:inline-block" aria-hidden="true"></i> ${c.person.n} <span class="${CHIP[l.style]}">${l.text}</span></p>`;
        })}</div>`
      }
      <label class="fld">Anteckning
        <textarea name="note" rows="2" data-act="note" placeholder="T.ex. flyg 06:40 från Arlanda">${st.notes[String(n)] ?? ""}</textarea>
      </label>
      <div class="btns">
        ${past && periods.canAct(s, kind, n) && html`<button type="button" class="btn primary" data-act="day-reg">${kind === "on" ? "Jag gick på den här dagen" : "Jag gick av den här dagen"}</button>`}
        <button type="button" class="btn" data-close>Stäng</button>
      </div>
      ${!past && u.ch && html`<p class="note">Du bekräftar på- och avmönstring när dagen har kommit.</p>`}
    </div>`,
    (act, el) => {
      const root = el.closest<HTMLElement>("[data-form]") ?? el;
      const note = root.querySelector<HTMLTextAreaElement>('[name="note"]');
      if (act === "note") {
        const text = (el as HTMLTextAreaElement).value;
        // The timer is keyed by day, so typing on one day does not put off the write for another.
        app.debounce(`note-${n}`, 500, () => saveNote(app, n, text));
      } else if (act === "dtype") {
        // Written before the redraw, which fills the textarea from the stored notes; text still
        // waiting on the timer would otherwise be missing from it.
        if (note) saveNote(app, n, note.value);
        const t = el.dataset.id as DayType;
        app.commit((st) => {
          // A day holds one type at most: pressing the active one removes it, pressing another
          // replaces it.
          if (st.dtype[String(n)] === t) delete st.dtype[String(n)];
          else st.dtype[String(n)] = t;
        });
        daySheet(app, n, deps, people);
      } else if (act === "day-reg") {
        if (note) saveNote(app, n, note.value);
        periods.actSheet(kind, n);
      }
    },
    // A note typed just before the sheet goes is written then, not left to a timer that may never run.
    () => {
      // Looked up in the whole document because this callback is given no element; if the form is
      // already gone, nothing is written.
      const note = document.querySelector<HTMLTextAreaElement>('[data-form="day"] [name="note"]');
      if (note) saveNote(app, n, note.value);
    },
  );
}
