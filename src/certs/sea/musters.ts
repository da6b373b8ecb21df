// The card of the extract's musters.
import type { Sched } from "../../doc";
import { fmt } from "../../shared/dates";
import { type Html, html, Tree } from "../../shared/html";
import type { Muster } from "../ports";
import { isBef } from "./sea";

/**
 * With exactly this many musters or fewer, the button to show all is left out.
 */
const SHOWN = 5;

/**
 * Unknown days give a plain dash whatever the position; green needs both a day count and an
 * officer's role.
 */
function rowView(m: Muster, today: number): Html {
  const off = m.off !== null ? ` – ${fmt(m.off, today)}` : " · ingen avmönstring";
  const chip =
    m.days === null
      ? html`<span class="chip">–</span>`
      : html`<span class="chip${isBef(m.role) ? " good" : ""}">${m.days} d</span>`;
  // An empty area also drops its separating dot.
  return html`<li class="mon-row"><span class="row-main"><b class="cert-name">${m.ship} · ${m.role}</b><span class="muted">${fmt(m.on, today)}${off}${m.area && ` · ${m.area}`}</span></span>${chip}</li>`;
}

/** The card "Mönstringar": the extract's musters, latest first, five until all are asked for; empty without any. */
export function monUI(s: Sched, all: boolean): Tree {
  const stu = s.st.stu;
  const mon = stu?.mon ?? [];
  // The same section tags are used with nothing between them, so the card's element exists even
  // when there is nothing to show.
  if (!stu || !mon.length) return new Tree(html`<section class="card mon-card">`, [], html`</section>`);
  // Nothing here sorts: the first five are the latest only because `mon` is expected to come
  // latest first.
  const rows = all ? mon : mon.slice(0, SHOWN);
  return new Tree(
    html`<section class="card mon-card">`,
    [
      html`<h2 class="card-title">Mönstringar</h2>`,
      html`<p class="muted">Enligt sjötjänstutdraget ${fmt(stu.date, s.today)}. Grönt räknas som tjänst som befäl.</p>`,
      new Tree(
        html`<ul class="cert-rows">`,
        rows.map((m) => rowView(m, s.today)),
        html`</ul>`,
      ),
      ...(mon.length > SHOWN
        ? [
            html`<div class="btns"><button type="button" class="btn" data-act="mon-all" aria-expanded="${String(all)}">${all ? "Visa färre" : `Visa alla ${mon.length}`}</button></div>`,
          ]
        : []),
    ],
    html`</section>`,
  );
}
