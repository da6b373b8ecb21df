// The calendar tab: month or year, the upcoming card, and their handlers.
import type { App, Sched, View } from "../doc";
import type { Quick } from "../export/ports";
import type { Favs } from "../people/ports";
import { dayNumber, MONTHS, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html, Tree } from "../shared/html";
import { delegate } from "../shell/delegate";
import { part } from "../shell/part";
import { patch } from "../shell/patch";
import { keyView } from "./key";
import { monthModel, monthView } from "./month";
import { upcomingParts } from "./upcoming";
import { cap, type YearModel, yearModel, yearView } from "./year";

/** The day sheet, fetched on the first tap on a day. */
export const daySheet = part(() => import("./daysheet")).open((m) => m.daySheet);

/** The shown month and year live in memory only: a reload puts them back to today's. */
interface Shown {
  y: number;
  m: number;
}

const shownBy = new WeakMap<App, Shown>();

function shownMonth(app: App): Shown {
  let s = shownBy.get(app);
  if (!s) {
    const t = ymd(app.today);
    s = { y: t.y, m: t.m };
    shownBy.set(app, s);
  }
  return s;
}

// A choice of month or year not yet written: the tap draws at once, and the whole document is written a moment later.
const chosenBy = new WeakMap<App, "m" | "y">();

const isYear = (app: App) => (chosenBy.get(app) ?? app.st.calView) === "y";

function choose(app: App, view: "m" | "y"): void {
  chosenBy.set(app, view);
  app.debounce("cal-view", 1000, () => {
    chosenBy.delete(app);
    app.commit(
      (st) => {
        // No stored choice is the month.
        if ((st.calView ?? "m") === view) return false;
        st.calView = view;
      },
      { draw: false },
    );
  });
}

// The year last drawn. The view not chosen stays in the card, hidden by the style sheet with its boxes kept, and the
// number of parts stays the same: a switch rewrites only what changed, and a year shown again as it was keeps its
// nodes, laid out. While the month is shown, the year is not drawn anew: it is drawn when it is shown.
const lastYearBy = new WeakMap<App, Html>();

function yearPart(app: App, ym: YearModel | null, y: number): Html {
  if (!ym) return lastYearBy.get(app) ?? html`<div hidden></div>`;
  const part = yearView(ym, y, app.today);
  lastYearBy.set(app, part);
  return part;
}

/** A button of another feature beside "Dela med familj", and a status line under the row. */
const NO_QUICK: Quick = () => ({ btn: html`` });

/** The calendar card as its parts, each one element, so that a render rewrites only the parts that changed. */
function calParts(app: App, favs: Favs, quick: Quick = NO_QUICK): Html[] {
  const { y, m } = shownMonth(app);
  const year = isYear(app);
  const mm = monthModel(app.sched, y, m, favs.people);
  const ym = year ? yearModel(app.sched, y) : null;
  const parts = [
    html`<div class="cal-head">
      <button type="button" class="nav" data-act="cal-prev" aria-label="Föregående månad">‹</button>
      <h2 class="cal-title" aria-live="polite">${year ? String(y) : `${cap(MONTHS[m])} ${y}`}</h2>
      <button type="button" class="nav" data-act="cal-next" aria-label="Nästa månad">›</button>
    </div>`,
    html`<div class="seg" role="group" aria-label="Visa" data-view="${year ? "y" : "m"}">
      <button type="button" data-act="cal-m" aria-pressed="${String(!year)}">Månad</button>
      <button type="button" data-act="cal-y" aria-pressed="${String(year)}">År</button>
    </div>`,
    yearPart(app, ym, y),
    new Tree(html`<div class="cal-month">`, [monthView(mm, app.today)], html`</div>`),
  ];
  const q = quick();
  parts.push(
    keyView(year, mm, ym),
    favs.key,
    html`<div class="btns cal-btns">
      ${q.btn}<button type="button" class="btn" data-act="cal-fam">Dela med familj</button>
    </div>`,
  );
  if (q.line) parts.push(q.line);
  return parts;
}

/** The days the shown month's grid (a week either side) or the shown year asks about. */
function shownDays(app: App): [DayNumber, DayNumber] {
  const { y, m } = shownMonth(app);
  if (isYear(app)) return [dayNumber(y, 0, 1) - 1, dayNumber(y + 1, 0, 1)];
  return [dayNumber(y, m, 1) - 7, dayNumber(y, m + 1, 1) + 7];
}

// The list of upcoming periods looks 200 days back and 400 ahead.
const upcomingDays = (s: Sched): [DayNumber, DayNumber] => [s.today - 201, s.today + 400];

function step(app: App, by: number): void {
  const s = shownMonth(app);
  if (isYear(app)) s.y += by;
  else {
    const k = s.y * 12 + s.m + by;
    s.y = Math.floor(k / 12);
    s.m = k - s.y * 12;
  }
}

// The arrow keys inside the month grid: a day either way, a week up or down.
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * The month card and the upcoming periods; navigation redraws only the card and puts the focus back. `favs` gives
 * the people whose days the calendar marks, `day` opens a day's sheet.
 */
export function wireCal(
  app: App,
  el: HTMLElement,
  up: HTMLElement,
  favs: () => Favs,
  day: (n: DayNumber) => void,
  family: () => void,
  quick?: Quick,
): { month: View; upcoming: View } {
  const draw = () => calParts(app, favs(), quick);
  delegate(el, (act, t) => {
    if (act === "day") {
      day(Number(t.dataset.day));
      return;
    }
    if (act === "cal-fam") {
      family();
      return;
    }
    if (act === "cal-prev") step(app, -1);
    else if (act === "cal-next") step(app, 1);
    else if (act === "cal-m" || act === "cal-y") choose(app, act === "cal-y" ? "y" : "m");
    else if (act === "ym") {
      shownMonth(app).m = Number(t.dataset.m);
      choose(app, "m");
    } else return;
    patch(el, draw());
    const back = act === "ym" ? "cal-m" : act;
    // A tapped "Månad" or "År" is in view, and scrolling to it would lay out the fresh grid within the tap; a month
    // chosen low in the year leaves "Månad" above the screen.
    el.querySelector<HTMLElement>(`[data-act="${back}"]`)?.focus({ preventScroll: act !== "ym" });
  });
  el.addEventListener("keydown", (ev) => {
    const by = STEPS[ev.key];
    const at = ev.target instanceof HTMLElement ? ev.target.closest<HTMLElement>('[data-act="day"]') : null;
    if (!by || !at) return;
    const next = el.querySelector<HTMLElement>(`[data-act="day"][data-day="${Number(at.dataset.day) + by}"]`);
    ev.preventDefault();
    if (!next) return;
    at.tabIndex = -1;
    next.tabIndex = 0;
    next.focus();
  });
  return {
    month: { el, tab: "kalender", days: () => shownDays(app), draw },
    upcoming: { el: up, tab: "kalender", days: upcomingDays, draw: () => upcomingParts(app.sched) },
  };
}
