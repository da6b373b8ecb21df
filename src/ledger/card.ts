// The balance card on the calendar tab.
import type { App, Sched, State } from "../doc";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";
import { figure } from "../shared/texts";
import { anchor, saldoAt, showFrom } from "./balance";
import { currentCycle, cycles } from "./cycles";

export const INVITE = "Lägg in ditt törnschema, så räknar Marvind dina vederlagsdagar.";

/** The forecast under the balance: what is left when the current rotation cycle ends. */
function cardLine(s: Sched): string {
  const c = currentCycle(cycles(s), s.today);
  return c ? `Beräknat ${figure(c.out)} kvar när du mönstrar på igen ${fmt(c.last + 1, s.today)}.` : "";
}

/** The days the card asks about: from the balance's anchor, or the start of the cycles before it, to the forecast. */
export function cardDays(s: Sched): [DayNumber, DayNumber] {
  return [Math.min(anchor(s).day, showFrom(s) - 121), s.today + 241];
}

/**
 * Without a schedule, a registered period or a compensation record there is nothing to count: the figures would
 * only run down by one a day.
 */
export function nothingToCount(st: State): boolean {
  return st.p.type === "none" && !st.act.length && !st.chk.length && !st.vm.length;
}

/** The calendar tab's balance card, with the link to the statements. */
export function balanceCardView(app: App): Html {
  const s = app.sched;
  if (nothingToCount(app.st)) {
    return html`<div class="card balcard"><span class="cap">Vederlag</span><span class="muted">${INVITE}</span><button type="button" class="btn primary" data-act="led-sched">Lägg in schema</button></div>`;
  }
  return html`<div class="card balcard"><span class="cap">Vederlag tillgodo idag</span><span class="big-num">${figure(saldoAt(s, app.today))}</span><span class="muted">${cardLine(s)}</span><a class="link" href="#vederlag">Visa besked</a></div>`;
}
