// The comparison card.
import type { State } from "../doc";
import "./compare.css";
import { sameId } from "../core/state";
import type { Person } from "../core/types";
import { first, fmt, short } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { plural } from "../shared/texts";
import { compare, type PeriodCard } from "./compare";
import { isFav, palette } from "./favs";
import { type Folk, meP, noSchedule, resolve } from "./persons";
import { barFill, timeline } from "./timeline";

/**
 * The friends a comparison can take, in the friend list's order (the list above puts favourites first, the
 * comparison does not): a relief is never at home with the user, and without a schedule nobody is.
 */
export function comparable(f: Folk): Person[] {
  // The kept order is the one st.friends gives, and dropping reliefs and people without a schedule
  // here means cmpList and the chips never meet them, even when their ids are still in st.friends
  // or st.cmp.
  return resolve(f.all(), f.app.st.friends).filter((p) => !p.relief && !noSchedule(p));
}

/** The compared friends, in the order of the friends: all of them while nothing has been chosen. */
export function cmpList(st: State, list: readonly Person[]): Person[] {
  // Null and an empty list differ: null gives everybody, while [] is truthy and gives nobody,
  // which compareParts answers with a prompt to choose. A chosen id that is not in `list` simply
  // drops out.
  const cmp = st.cmp;
  return cmp ? list.filter((p) => cmp.some((c) => sameId(c, p.id))) : [...list];
}

const days = (n: number) => plural(n, "dag", "dagar");

type Color = (id: string) => string;

/**
 * `chosen` must hold the same objects as `list`, since a chip is marked pressed by identity with
 * `includes`. cmpList keeps this by filtering `list` without copying the persons.
 */
function controlsView(f: Folk, list: readonly Person[], chosen: readonly Person[], color: Color): Html {
  const { st } = f.app;
  // aria-pressed needs the words "true" and "false", so the boolean is turned into text before it
  // reaches the template.
  const press = (on: boolean) => String(on);
  // A mode other than "out" counts as home, the same test as in compareParts and cardView, so the
  // pressed button and the cards agree. The range ids are day counts that end up as `range` in
  // compare.
  return html`<section class="card cmp-ctl"><h2 class="card-title">Jämför <button type="button" class="help" data-help="cmp" aria-label="Hjälp">?</button></h2><div class="seg" role="group" aria-label="Jämför"><button type="button" data-act="cmp-mode" data-id="home" aria-pressed="${press(st.fmode !== "out")}">Hemma samtidigt</button><button type="button" data-act="cmp-mode" data-id="out" aria-pressed="${press(st.fmode === "out")}">Ute samtidigt</button></div><p class="lbl">Med</p><div class="cmp-chips">${list.map(
    (p) => {
      const on = chosen.includes(p);
      const fav = isFav(st, p.id);
      return html`<button type="button" class="cmp-chip" data-act="cmp-chip" data-id="${p.id}" aria-pressed="${press(on)}">${on && html`<span class="mark" aria-hidden="true">✓</span>`}${fav && html`<i class="dot" style="--fc:${color(p.id)}" aria-hidden="true"></i>`}<span class="name">${p.n}</span></button>`;
    },
  )}</div><div class="seg" role="group" aria-label="Period">${(
    [
      [91, "3 mån"],
      [182, "6 mån"],
      [365, "12 mån"],
    ] as const
  ).map(
    ([r, t]) =>
      html`<button type="button" data-act="cmp-range" data-id="${r}" aria-pressed="${press(st.frange === r)}">${t}</button>`,
  )}</div></section>`;
}

/**
 * The order of the tests matters: a current period is named first, then the nearest one ahead, and
 * later ones get the bare label with a capital, "ledighet" becoming "Ledighet".
 */
function heading(c: PeriodCard, firstAhead: boolean, label: string): string {
  if (c.current) return `Din ${label} nu`;
  if (firstAhead) return `Din nästa ${label}`;
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/**
 * With a stretch of s = 100, l = 5 and best = 2 among 3 friends, the line reads "2 av 3", from day
 * 100 to day 104, 5 days. The stretch is null when no friend matches on a counted day.
 */
function bestLine(c: PeriodCard, count: number, word: string): string {
  const x = c.stretch;
  if (!x) return `Ingen av dina vänner är ${word} samtidigt.`;
  // "Alla" needs at least two compared friends; with a single one the text is "1 av 1".
  const who = x.best === count && count > 1 ? "Alla" : `${x.best} av ${count}`;
  // The end is inclusive, hence the minus one, and a stretch of one day shows its date once.
  const last = x.l > 1 ? ` – ${short(x.s + x.l - 1)}` : "";
  return `${who} ${word} samtidigt ${short(x.s)}${last} (${days(x.l)})`;
}

function cardView(f: Folk, c: PeriodCard, firstAhead: boolean, count: number, colors: Color): Html {
  const { st, today } = f.app;
  const out = st.fmode === "out";
  // Both ends belong to the period, so a = 100 and b = 113 make 14 days. The length covers the
  // whole period, past days included, unlike the day counts in the rows.
  const len = c.b - c.a + 1;
  const tl = timeline(c.a, c.b, today, c.current);
  // A period at home starts with signing off and ends with signing on, and a period aboard the
  // other way round. The second date printed is b + 1, the first day after the period.
  const [one, two] = out ? ["Påmönstring", "avmönstring"] : ["Avmönstring", "påmönstring"];
  // The today mark is compared with null and not tested for truth, because a position of 0 % is a
  // real place at the left edge.
  const lines = html`<div class="tl-lines" aria-hidden="true">${tl.mondays.map((x) => html`<i class="tl-mon" style="left:${x}%"></i>`)}${
    tl.today !== null && html`<i class="tl-now" style="left:${tl.today}%"></i>`
  }</div>`;
  // Set for a current period only, where `from` is today; the days before it were not compared.
  const past = c.current ? c.from : null;
  // The ticks are split over two axis rows, and `week === true` puts a tick without that field in
  // the first. The rows come sorted by compare, most shared days first. A friend without segments
  // gets no title and a dash for the days.
  return html`<section class="card cmp-card"><div class="cmp-head"><h2 class="card-title">${heading(c, firstAhead, out ? "törn" : "ledighet")}</h2><span class="muted">${days(len)}</span></div><p class="muted">${one} ${fmt(c.a, today)} → ${two} ${fmt(c.b + 1, today)}</p><p class="cmp-best">${bestLine(c, count, out ? "ute" : "hemma")}</p><div class="tl">${[
    false,
    true,
  ].map(
    (week) =>
      html`<div class="tl-axis" aria-hidden="true">${tl.ticks
        .filter((t) => (t.week === true) === week)
        .map(
          (t) => html`<span class="${t.edge ? `tick ${t.edge}` : "tick"}" style="left:${t.at}%">${t.text}</span>`,
        )}</div>`,
  )}<div class="tl-rows">${c.rows.map((r) => {
    const hint = r.segs.map(([x, y]) => `${r.person.n}: ${short(x)}–${short(y)}`).join(", ");
    const fill = barFill(c.a, len, r.segs, past, colors(r.person.id));
    return html`<button type="button" class="tl-row" data-act="fr-open" data-id="${r.person.id}" ${hint && html`title="${hint}"`} style="--len:${len}${fill && `;--fill:${fill}`}"><span class="tl-name">${first(r.person)}</span><span class="tl-d">${r.d > 0 ? `${r.d} d` : "–"}</span></button>`;
  })}${lines}</div></div></section>`;
}

/** The comparison: its controls and one card per coming period, or nothing without a comparable friend. */
export function compareParts(f: Folk): Html[] {
  const { st } = f.app;
  const list = comparable(f);
  if (!list.length) return [];
  const chosen = cmpList(st, list);
  const color = palette(st);
  const parts = [controlsView(f, list, chosen, color)];
  // The controls are already in `parts`, so a user who has deselected everybody can still choose
  // again.
  if (!chosen.length) {
    parts.push(html`<section class="card"><p class="muted">Välj vänner ovan för att jämföra.</p></section>`);
    return parts;
  }
  const out = st.fmode === "out";
  // The same `out` picks the periods and the friends' days: aboard is compared with aboard, home
  // with home. Only periods touching the st.frange days from today come back.
  const cards = compare(f.app.sched, meP(st), chosen, out, st.frange);
  if (!cards.length) {
    parts.push(
      html`<section class="card"><p class="muted">Ingen ${out ? "törn" : "ledighet"} hittades i perioden.</p></section>`,
    );
    return parts;
  }
  // The cards are in date order, so the first one starting after today is the next period. With a
  // current card at index 0 that is index 1; with none ahead it is -1, which matches no card.
  const ahead = cards.findIndex((c) => c.a > f.app.today);
  return [...parts, ...cards.map((c, i) => cardView(f, c, i === ahead, chosen.length, color))];
}
