// The card of the coming periods aboard.
import { mine, runEnd } from "../core/day";
import type { Sched } from "../doc";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";

const BACK = 200;
const AHEAD = 399;
const MAX = 4;

/** The next periods aboard as [first day, last day]; one under way today is listed from its real first day. */
export function upcoming(s: Sched): [DayNumber, DayNumber][] {
  const t = s.today;
  const cur = mine(s, t).on;
  let start = runEnd((n) => mine(s, n).on, t, -1, BACK);
  const out: [DayNumber, DayNumber][] = [];
  let aboard = cur;
  for (let n = t + 1; n <= t + AHEAD && out.length < MAX; n++) {
    const o = mine(s, n).on;
    if (o === aboard) continue;
    if (aboard) out.push([start, n - 1]);
    aboard = o;
    start = n;
  }
  return out;
}

export function upcomingParts(s: Sched): Html[] {
  const list = upcoming(s);
  return [
    html`<h2 class="card-title">Kommande perioder</h2>`,
    list.length === 0
      ? html`<p class="muted">Inga perioder hittades.</p>`
      : html`<ul class="periods">${list.map(
          ([a, b]) =>
            html`<li><span>Ombord ${fmt(a, s.today)} → avmönstring ${fmt(b + 1, s.today)}</span><b>${b - a + 1} d</b></li>`,
        )}</ul>`,
  ];
}
