// The list of registered periods.
import { sameId } from "../core/state";
import type { Span } from "../core/types";
import type { App, Sched } from "../doc";
import type { BalancePort } from "../ledger/ports";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";
import { plural, signedCount } from "../shared/texts";
import { perSheet } from "./open";
import type { PeriodListPort } from "./ports";

type Tally = BalancePort["spanTally"];

const days = (n: number) => plural(n, "dag", "dagar");

/**
 * Looks first for an earlier closed period of the same planned rotation (same `pa`), taking the
 * one that ended last. If there is one, this sign-on is a return and the gap at home is told
 * instead of a comparison with the plan: off on day 105 and on again on day 110 gives 5 days.
 */
function onRemark(s: Sched, x: Span): string | null {
  const t = s.today;
  const back = s.spans
    .filter((o) => o !== x && !o.open && o.pa === x.pa && o.off <= x.on)
    .sort((a, b) => b.off - a.off)[0];
  if (back) return `gick tillbaka ombord efter ${days(x.on - back.off)} hemma mitt i törnen`;
  // Positive when the sign-on came before the plan: `pa` 110 and `on` 107 give 3 days early.
  const d = (x.pa as DayNumber) - x.on;
  if (d > 0) return `gick på ${days(d)} före planerat (${fmt(x.pa as DayNumber, t)})`;
  if (d < 0) return `gick på ${days(-d)} efter planerat (${fmt(x.pa as DayNumber, t)})`;
  return null;
}

function offRemark(s: Sched, x: Span): string | null {
  // An open period's `off` is the scheduled day, as `rowView` words it, so there is no real
  // sign-off to compare yet.
  if (x.open) return null;
  const t = s.today;
  // Unlike the search in `onRemark`, this one lets an open period count, since the stay that
  // continues the rotation may still be running.
  const next = s.spans.filter((o) => o !== x && o.pa === x.pa && o.on >= x.off).sort((a, b) => a.on - b.on)[0];
  if (next) return `åkte hem ${days(next.on - x.off)} mitt i törnen`;
  // `pb` is the last planned day aboard and the sign-off falls the day after. With `pb` 127 the
  // planned sign-off is 128, so `off` 130 is 2 days late.
  const planned = (x.pb as DayNumber) + 1;
  const d = x.off - planned;
  if (d > 0) return `gick av ${days(d)} efter planerat (${fmt(planned, t)})`;
  if (d < 0) return `gick av ${days(-d)} före planerat (${fmt(planned, t)})`;
  return null;
}

/** Why the period counts as it does, against the planned rotation it was matched with. */
export function perText(s: Sched, x: Span): string {
  let text = "Det fanns ingen planerad törn de här datumen, så alla dagar räknas som extra.";
  // Both remark functions cast `pa` and `pb` to day numbers, so they may only be called behind
  // this check.
  if (x.pa !== null) {
    const rs = [onRemark(s, x), offRemark(s, x)].filter((r): r is string => r !== null);
    text = rs.length ? `Du ${rs.join(" och ")}.` : "Enligt schemat.";
  }
  return x.full ? `${text} Avmönstringsdagen räknas som dag ombord (mer än 6 timmar).` : text;
}

/** The chip counts days, not compensation days: extra days aboard minus planned days spent at home. */
export function perChip(s: Sched, x: Span, tally: Tally): { text: string; good: boolean } | null {
  const c = tally(s, x);
  // 3 extra days and 5 planned days at home give −2 and a warning chip; equal counts cancel out
  // and give no chip.
  const d = c.eA - c.uA;
  return d === 0 ? null : { text: `${signedCount(d, "dag", "dagar")} vederlag`, good: d > 0 };
}

function rowView(s: Sched, x: Span, tally: Tally): Html {
  const t = s.today;
  const end = x.open ? `går av ${fmt(x.off, t)} enligt schemat` : fmt(x.off, t);
  const chip = perChip(s, x, tally);
  return html`<li class="led-row per" data-id="${x.id}"><div class="row-main"><b>Ombord ${fmt(x.on, t)} – ${end}</b>${
    x.open && html` <span class="chip">pågår</span>`
  }<div class="muted">${perText(s, x)}</div>${chip && html`<span class="chip ${chip.good ? "good" : "warn"}">${chip.text}</span>`}</div>
<div class="btns"><button type="button" class="btn" data-act="per-edit" data-id="${x.id}">Ändra</button><button type="button" class="btn" data-act="per-del" data-id="${x.id}">Ta bort</button></div></li>`;
}

/** The registered periods of the schedule panel, the latest sign-on first. */
export function perListView(app: App, tally: Tally): Html {
  const s = app.sched;
  if (!s.spans.length) {
    return html`<p class="muted">Inget än. När du går på eller av bekräftar du det överst i appen eller genom att trycka på dagen i kalendern.</p>`;
  }
  // `reverse` works in place, so the shared `spans` is copied first. The order promised above
  // depends on `spans` running from the oldest sign-on to the latest.
  const list = [...s.spans].reverse();
  return html`<ul class="led-list">${list.map((x) => rowView(s, x, tally))}</ul>`;
}

export function onPer(app: App, act: string, el: HTMLElement, ev: Event): void {
  if (ev.type !== "click") return;
  const id = el.dataset.id ?? "";
  if (act === "per-edit") perSheet(app, id);
  else if (act === "per-del") {
    app.commit((st) => {
      // The entry is looked up inside the commit, so the index belongs to the very list that is
      // spliced; an id without a match leaves the list alone.
      const i = st.act.findIndex((a) => sameId(a.id, id));
      if (i < 0) return false;
      st.act.splice(i, 1);
    });
  }
}

/** The list as the periods offer it to the settings page; `tally` is read at each drawing. */
export function periodListPort(app: App, tally: () => Tally): Omit<PeriodListPort, "ready"> {
  return { view: () => perListView(app, tally()), act: (act, el, ev) => onPer(app, act, el, ev) };
}
