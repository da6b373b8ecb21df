import { fmt, num } from "../core/dates";
import type { DayNumber, Sched } from "../core/types";
import type { App } from "../shell/app";
import { type Html, html } from "../shell/html";
import { anchor, saldoAt, showFrom } from "./balance";
import { currentCycle, cycles } from "./cycles";

/** The forecast under the balance: what is left when the current rotation cycle ends. */
function cardLine(s: Sched): string {
  const c = currentCycle(cycles(s), s.today);
  return c ? `Beräknat ${num(c.out)} kvar när du mönstrar på igen ${fmt(c.last + 1, s.today)}.` : "";
}

/** The days the card asks about: from the balance's anchor, or the start of the cycles before it, to the forecast. */
export function cardDays(s: Sched): [DayNumber, DayNumber] {
  return [Math.min(anchor(s).day, showFrom(s) - 121), s.today + 241];
}

/** The calendar tab's balance card, with the link to the statements. */
export function balanceCardView(app: App): Html {
  const s = app.sched;
  return html`<div class="card balcard"><span class="cap">Vederlag tillgodo idag</span><span class="big-num">${num(saldoAt(s, app.today))}</span><span class="muted">${cardLine(s)}</span><a class="link" href="#vederlag">Visa besked</a></div>`;
}
