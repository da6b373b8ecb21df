// The calendar's box of certificate warnings.
import type { Sched } from "../../doc";
import type { DayNumber } from "../../shared/day";

/** The calendar's warning box as one line above the month that opens on a tap, so it never pushes the grid down. */

import { short } from "../../shared/dates";
import { type Html, html } from "../../shared/html";
import { expiring, TRIP_AHEAD, TRIP_BACK, tripWarn } from "./trip";
import { warnParts } from "./warn";

/** The line names what the warnings are about: the trip first, then how many certificates they name. */
function warnLine(s: Sched): string | null {
  const t = tripWarn(s);
  const n = (t?.risk.length ?? 0) + expiring(s, t?.risk ?? []).length;
  if (!n) return null;
  const what = `${n} intyg att se över`;
  if (!t) return what;
  return `${t.a <= s.today ? "Under den här törnen" : `Inför törnen ${short(t.a)}`}: ${what}`;
}

/** The box: its line, and while open the warnings under it. Empty when all is well. */
export function warnBox(s: Sched, open: boolean): Html[] {
  const line = warnLine(s);
  if (!line) return [];
  return [
    html`<button type="button" class="cw-sum" data-act="cw-open" aria-expanded="${String(open)}"><span>${line}</span><span class="cw-chev" aria-hidden="true">›</span></button>`,
    ...(open ? warnParts(s) : []),
  ];
}

/** Closed, the box reads only the trips around today; open, the sea time of the renewal texts as well. */
export const tripDays = (s: Sched): [DayNumber, DayNumber] => [s.today - TRIP_BACK - 1, s.today + TRIP_AHEAD + 1];
