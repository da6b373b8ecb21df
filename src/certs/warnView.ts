/** The calendar's certificate warning box and its taps. */
import type { App, View } from "../doc";
import { delegate } from "../shell/delegate";
import { patch } from "../shell/patch";
import { tripDays, warnBox } from "./catalogue/warnbox";
import { certDays } from "./sea/days";

export function wireCertWarn(app: App, warn: HTMLElement): View {
  // The box opens in memory only: every start shows it closed.
  let warnOpen = false;
  delegate(warn, (act, _t, ev) => {
    if (ev.type !== "click") return;
    if (act === "cw-go") app.go("intyg");
    else if (act === "cw-open") {
      warnOpen = !warnOpen;
      patch(warn, warnBox(app.sched, warnOpen));
    }
  });
  return {
    el: warn,
    tab: "kalender",
    above: true,
    days: (s) => (warnOpen ? certDays(s) : tripDays(s)),
    draw: () => warnBox(app.sched, warnOpen),
  };
}
