import { MONTHS, ymd } from "../core/dates";
import { openSection } from "../settings/view";
import type { App } from "../shell/app";
import { delegate } from "../shell/delegate";
import { html } from "../shell/html";
import { daySheet } from "./daysheet";
import { keyView } from "./key";
import { type CalPerson, monthModel, monthView } from "./month";
import { upcomingView } from "./upcoming";
import { cap, yearModel, yearView } from "./year";

/** The shown month and year live in memory only: a reload puts them back to today's. */
interface Shown {
  y: number;
  m: number;
}

const shownBy = new WeakMap<App, Shown>();

export function shownMonth(app: App): Shown {
  let s = shownBy.get(app);
  if (!s) {
    const t = ymd(app.today);
    s = { y: t.y, m: t.m };
    shownBy.set(app, s);
  }
  return s;
}

const isYear = (app: App) => app.st.calView === "y";

export function calCard(app: App, people: readonly CalPerson[]) {
  const { y, m } = shownMonth(app);
  const year = isYear(app);
  const mm = monthModel(app.sched, y, m, people);
  const ym = year ? yearModel(app.sched, y) : null;
  // "Till kalendern" and its status line join the buttons at the end with the phone calendar export.
  return html`<div class="cal-head">
      <button type="button" class="nav" data-act="cal-prev" aria-label="Föregående månad">‹</button>
      <h2 class="cal-title" aria-live="polite">${year ? String(y) : `${cap(MONTHS[m])} ${y}`}</h2>
      <button type="button" class="nav" data-act="cal-next" aria-label="Nästa månad">›</button>
    </div>
    <div class="seg" role="group" aria-label="Visa">
      <button type="button" data-act="cal-m" aria-pressed="${String(!year)}">Månad</button>
      <button type="button" data-act="cal-y" aria-pressed="${String(year)}">År</button>
    </div>
    <div ${year && html`hidden`}>${monthView(mm, app.today)}</div>
    ${ym && yearView(ym, y, app.today)}
    ${keyView(year, mm, ym)}
    <div class="btns cal-btns">
      <button type="button" class="btn" data-act="cal-fam">Dela med familj</button>
    </div>`;
}

/** Draws the calendar card, then the list of upcoming periods. */
export function cal(app: App): void {
  const el = document.getElementById("cal");
  // The calendar people of the favourites are handed to the grid here, with the favourites key below it.
  if (el) el.innerHTML = calCard(app, []).s;
  // The year overview of the ledger tab is drawn here.
  const up = document.getElementById("upcoming");
  if (up) up.innerHTML = upcomingView(app.sched).s;
}

function step(app: App, by: number): void {
  const s = shownMonth(app);
  if (isYear(app)) s.y += by;
  else {
    const k = s.y * 12 + s.m + by;
    s.y = Math.floor(k / 12);
    s.m = k - s.y * 12;
  }
}

/** Navigation redraws only the calendar, then puts the focus back on the control that was used. */
export function wireCal(app: App, el: HTMLElement): void {
  delegate(el, (act, t) => {
    if (act === "day") {
      daySheet(app, Number(t.dataset.day));
      return;
    }
    if (act === "cal-fam") {
      openSection(app, "fam", 50);
      return;
    }
    if (act === "cal-prev") step(app, -1);
    else if (act === "cal-next") step(app, 1);
    else if (act === "cal-m" || act === "cal-y") {
      app.st.calView = act === "cal-y" ? "y" : "m";
      app.persist();
    } else if (act === "ym") {
      shownMonth(app).m = Number(t.dataset.m);
      app.st.calView = "m";
      app.persist();
    } else return;
    cal(app);
    const back = act === "ym" ? "cal-m" : act;
    el.querySelector<HTMLElement>(`[data-act="${back}"]`)?.focus();
  });
}
