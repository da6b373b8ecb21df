// The year view of the calendar.
import { mine } from "../core/day";
import { holAt } from "../core/holidays";
import type { Sched } from "../doc";
import { dayNumber, dim, MONTHS, mondayIndex, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";

export const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export interface YearModel {
  /**
   * lead is the number of empty squares yearView draws before day 1, so that the 1st falls in its
   * weekday column.
   */
  months: { m: number; lead: number; days: { n: DayNumber; on: boolean; red: boolean }[] }[];
  red: boolean;
}

/**
 * MONTHS supplies only the twelve zero-based month indexes here; its names are read in yearView.
 */
export function yearModel(s: Sched, y: number): YearModel {
  let red = false;
  const months = MONTHS.map((_, m) => {
    const first = dayNumber(y, m, 1);
    const days = [];
    for (let n = first; n < first + dim(y, m); n++) {
      // Comparing with true turns a day without a holiday into false, so both the day's flag and
      // the year's stay plain booleans.
      const r = holAt(n)?.red === true;
      red ||= r;
      days.push({ n, on: mine(s, n).on, red: r });
    }
    return { m, lead: mondayIndex(first), days };
  });
  return { months, red };
}

/**
 * Each month is a button with data-act "ym" and its index in data-m; the click handler in wireCal
 * reads both to open that month.
 */
export function yearView(ym: YearModel, y: number, today: DayNumber) {
  // Year and month are both compared, so March of another year is not marked as current.
  const now = ymd(today);
  return html`<div class="year">
    ${ym.months.map((mo) => {
      const name = cap(MONTHS[mo.m]);
      const current = now.y === y && now.m === mo.m;
      return html`<button type="button" class="${current ? "ym current" : "ym"}" data-act="ym" data-m="${mo.m}" aria-label="${name} ${y}">
        <span class="ym-name">${name}</span>
        <span class="ym-grid" aria-hidden="true">${Array.from({ length: mo.lead }, () => html`<i class="sq empty"></i>`)}${mo.days.map(
          (d) =>
            html`<i class="${["sq", d.on ? "on" : "home", d.n === today && "today", d.red && "red"].filter(Boolean).join(" ")}"></i>`,
        )}</span>
      </button>`;
    })}
  </div>`;
}
