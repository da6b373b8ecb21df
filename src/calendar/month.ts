// The month grid's model and cells.
import { mine, on } from "../core/day";
import { type Holiday, holAt } from "../core/holidays";
import type { Sched } from "../doc";
import type { DayType } from "../ledger/ports";
import type { CalPerson } from "../people/ports";
import { dayNumber, dim, fmt, mondayIndex } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html, Tree } from "../shared/html";

export const TYPES: Record<DayType, { letter: string; label: string; word: string }> = {
  sick: { letter: "S", label: "Sjuk", word: "sjuk" },
  travel: { letter: "R", label: "Resdag", word: "resdag" },
  course: { letter: "K", label: "Kurs", word: "kurs" },
};

const HEAD = ["mån", "tis", "ons", "tor", "fre", "lör", "sön"];

export interface Cell {
  n: DayNumber;
  on: boolean;
  plan: boolean;
  ch: boolean;
  hol: Holiday | undefined;
  note: boolean;
  dt: DayType | undefined;
  favs: { color: string; on: boolean; name: string }[];
}

export interface MonthModel {
  /** Empty cells before the 1st: its weekday counted Monday = 0. */
  lead: number;
  cells: Cell[];
  extra: boolean;
  under: boolean;
  red: boolean;
  types: boolean;
}

export function monthModel(s: Sched, y: number, m: number, people: readonly CalPerson[]): MonthModel {
  const first = dayNumber(y, m, 1);
  const cells: Cell[] = [];
  const { notes, dtype } = s.st;
  for (let n = first; n < first + dim(y, m); n++) {
    const d = mine(s, n);
    const dt = Object.hasOwn(dtype, n) ? dtype[n] : undefined;
    cells.push({
      n,
      on: d.on,
      plan: d.plan,
      ch: d.ch,
      hol: holAt(n),
      note: Object.hasOwn(notes, n),
      dt: dt && Object.hasOwn(TYPES, dt) ? dt : undefined,
      favs: people.map((c) => ({ color: c.color, on: on(s, c.person, n).on, name: c.person.n })),
    });
  }
  return {
    lead: mondayIndex(first),
    cells,
    extra: cells.some((c) => c.on && !c.plan),
    under: cells.some((c) => !c.on && c.plan),
    red: cells.some((c) => c.hol?.red),
    types: cells.some((c) => c.dt),
  };
}

/** The spoken label of a day cell; eves are named here though the grid does not mark them. */
export function cellLabel(c: Cell, today: DayNumber): string {
  let t = fmt(c.n, today) + (c.on ? ", ombord" : ", hemma");
  if (c.ch) t += ", bytesdag";
  if (c.hol) t += `, ${c.hol.name}`;
  if (c.dt) t += `, ${TYPES[c.dt].label}`;
  for (const f of c.favs) t += `, ${f.name}${f.on ? " ombord" : " hemma"}`;
  return t;
}

/**
 * How many favourite marks a cell draws: three fit beside the corner sign in the narrowest cell; beyond that one
 * mark and the count of the others.
 */
function marksShown(n: number): number {
  return n <= 3 ? n : 1;
}

function favMarks(favs: Cell["favs"]): Html {
  const k = marksShown(favs.length);
  return html`<span class="favs" aria-hidden="true">${favs
    .slice(0, k)
    .map((f) => html`<i class="${f.on ? "fav ring" : "fav"}" style="--fc:${f.color}"></i>`)}${
    favs.length > k && html`<i class="fav-more">+${favs.length - k}</i>`
  }</span>`;
}

function cellView(c: Cell, day: number, today: DayNumber, stop: boolean) {
  const cls = [
    "day",
    c.on ? "on" : "home",
    !c.on && c.plan && "under",
    c.n === today && "today",
    c.hol?.red && "red",
  ].filter(Boolean);
  return html`<button type="button" class="${cls.join(" ")}" data-act="day" data-day="${c.n}" tabindex="${stop ? 0 : -1}" aria-label="${cellLabel(c, today)}">
    <span class="dn">${day}</span>${c.on && !c.plan && html`<span class="sign plus" aria-hidden="true">+</span>`}${
      !c.on && c.plan && html`<span class="sign minus" aria-hidden="true">−</span>`
    }${c.ch && html`<span class="chdot" aria-hidden="true"></span>`}${c.note && html`<span class="notedot" aria-hidden="true"></span>`}${
      // The letter is drawn by the style sheet, so that the button's visible text is its day, as its name says.
      c.dt && html`<span class="dtype" aria-hidden="true" data-letter="${TYPES[c.dt].letter}"></span>`
    }${c.favs.length > 0 && favMarks(c.favs)}</button>`;
}

/**
 * The grid with one part per cell, so that a change of a day rewrites only that day. The grid is one stop for the
 * Tab key (today, or the month's first day), and the arrow keys move between its days.
 */
export function monthView(mm: MonthModel, today: DayNumber): Tree {
  const stop = mm.cells.some((c) => c.n === today) ? today : mm.cells[0]?.n;
  return new Tree(
    html`<div class="grid month" role="group" aria-label="Månadskalender">`,
    [
      ...HEAD.map((h) => html`<span class="wd" aria-hidden="true">${h}</span>`),
      ...Array.from({ length: mm.lead }, () => html`<span class="day empty" aria-hidden="true"></span>`),
      ...mm.cells.map((c, i) => cellView(c, i + 1, today, c.n === stop)),
    ],
    html`</div>`,
  );
}
