// The year overview's card.
import type { SeaPort } from "../certs/ports";
import type { Sched } from "../doc";
import { civilOf, dayNumber, fmt, num } from "../shared/dates";
import { type Html, html, Tree } from "../shared/html";
import { plural } from "../shared/texts";
import { type Fav, oceanDays, type YearStats, yearList, yearStats } from "./year";

const word = (n: number, one: string, many: string) => (n === 1 ? one : many);

function bigView(x: YearStats): Html {
  const big = (n: number, label: string) => html`<div><b>${n}</b><span>${label}</span></div>`;
  return html`<div class="yr-big">${big(x.sea, word(x.sea, "sjödag", "sjödagar"))}${big(x.home, word(x.home, "dag hemma", "dagar hemma"))}${big(x.turns, word(x.turns, "törn", "törner"))}</div>`;
}

function rowsView(x: YearStats): Html {
  const own = x.comp <= x.last;
  const row = (label: Html | string, val: Html | string) =>
    html`<li class="led-row"><span class="yr-row">${label}</span><b>${val}</b></li>`;
  const rows: Html[] = [];
  if (own) {
    rows.push(row("Vederlag intjänat", html`<span class="tone-acc">+${num(x.earned)} d</span>`));
    rows.push(row("Lediga dagar uttagna", html`<span class="tone-acc2">−${num(x.used)} d</span>`));
    rows.push(row("Röda dagar hemma", `${x.red} st`));
  }
  if (x.longest) rows.push(row("Längsta törn", plural(x.longest, "dag", "dagar")));
  if (own)
    for (const t of x.together)
      rows.push(
        row(
          html`<span class="dot" style="background:${t.color}" aria-hidden="true"></span>Hemma samtidigt som ${t.name}`,
          `${t.days} d`,
        ),
      );
  return html`<ul class="yr-rows">${rows}</ul>`;
}

function oceanView(d: number): Html {
  const pct = Math.min(100, Math.round((100 * d) / 183));
  return html`<div class="yr-183"><h3>183-dagarsregeln</h3><p><b>${d} av 183</b></p><span class="bar${d >= 183 ? " met" : " acc"}" role="presentation"><span class="bar-fill" style="width:${pct}%"></span></span><p class="note">Dagar ombord i oceanfart de senaste 12 månaderna. Gäller anställning på utländskt fartyg som huvudsakligen går i oceanfart. Skatteverket gör bedömningen.</p></div>`;
}

function footText(s: Sched, x: YearStats, y: number, now: boolean): string {
  const source = s.st.stu
    ? "med sjötjänstutdraget och därefter Marvind"
    : x.first > dayNumber(y, 0, 1)
      ? `från ${fmt(x.first, s.today)}, då du började föra in`
      : "från årets början";
  let t = `${now ? "Till och med idag. " : ""}Räknat ${source}. `;
  if (x.comp <= x.last) t += "Vederlag, röda dagar och vänner räknas från när du började föra in i Marvind. ";
  return `${t}Sjödagar räknas som hos Transportstyrelsen.`;
}

/** The year the card shows: the one chosen while it is among the years offered, else this year. */
export function shownYear(s: Sched, chosen: number | null, sea: SeaPort): number {
  const years = yearList(s, sea);
  return chosen !== null && years.includes(chosen) ? chosen : years[0];
}

/**
 * What the card is drawn from: the document but its withdrawals, which no figure of a year counts, today, the
 * chosen year and the favourites as the card counts them. The document is JSON, so its text tells them apart.
 */
function cardInputs(s: Sched, chosen: number | null, favs: readonly Fav[]): string {
  const people = favs
    .slice(0, 3)
    .map(({ person: x, color }) => [color, x.id, x.n, x.p, x.relief, x.user, x.offFull, x.acts]);
  return JSON.stringify([{ ...s.st, vm: undefined }, s.today, chosen, people]);
}

// The card last drawn, with the text of what it was drawn from: a withdrawal, saved or taken away, leaves it as it was.
let kept: { key: string; card: Tree } | null = null;

/** The card "Året": one calendar year summed up, the four latest years to choose from. */
export function yearUI(s: Sched, chosen: number | null, favs: readonly Fav[], sea: SeaPort): Tree {
  const key = cardInputs(s, chosen, favs);
  if (kept?.key !== key) kept = { key, card: yearCard(s, chosen, favs, sea) };
  return kept.card;
}

function yearCard(s: Sched, chosen: number | null, favs: readonly Fav[], sea: SeaPort): Tree {
  const years = yearList(s, sea);
  const y = shownYear(s, chosen, sea);
  const now = y === civilOf(s.today).y;
  const kids: Html[] = [html`<h2 class="card-title">Året</h2>`];
  if (years.length > 1)
    kids.push(
      html`<div class="seg yr-seg" role="group" aria-label="År">${years
        .slice(0, 4)
        .reverse()
        .map(
          (x) =>
            html`<button type="button" data-act="yr" data-id="${x}" aria-pressed="${String(x === y)}">${x}</button>`,
        )}</div>`,
    );
  const x = yearStats(s, y, sea, favs);
  if (!x) kids.push(html`<p>Ingen data för året.</p>`);
  else {
    kids.push(bigView(x), rowsView(x));
    if (now && s.st.cprof?.x.includes("foreign")) kids.push(oceanView(oceanDays(s, sea)));
    kids.push(html`<p class="note">${footText(s, x, y, now)}</p>`);
  }
  return new Tree(html`<section class="card led-year">`, kids, html`</section>`);
}
