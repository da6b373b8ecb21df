// The friends list.
import type { Person } from "../core/types";
import { fmt } from "../shared/dates";
import { type Html, html, Tree } from "../shared/html";
import { isFav, palette } from "./favs";
import { type Folk, initials, noSchedule, resolve } from "./persons";
import { listStar } from "./star";
import { type Aboard, nextFlip } from "./table";

/** The friends that resolve to somebody, favourites first, otherwise in the order of the friend list. */
function friendsOf(f: Folk): Person[] {
  const { st } = f.app;
  const all = resolve(f.all(), st.friends);
  return [...all.filter((p) => isFav(st, p.id)), ...all.filter((p) => !isFav(st, p.id))];
}

/** A circular badge with the initials: in the favourite colour for a favourite, the home colour otherwise. */
function badgeView(p: Person, fav: boolean, color: string): Html {
  return html`<span class="${fav ? "badge fav" : "badge"}" ${fav && html`style="--fc:${color}"`} aria-hidden="true">${initials(p.n)}</span>`;
}

function rowView(f: Folk, at: Aboard, p: Person, color: string): Html {
  const { today, st } = f.app;
  let sub = "Inget schema";
  let left: Html | null = null;
  if (!noSchedule(p)) {
    const on = at(p, today);
    const next = nextFlip(at, p, today);
    sub = (on ? "Ombord" : "Hemma") + (next === null ? "" : ` · ${on ? "av" : "på"} ${fmt(next, today)}`);
    left = html`<span class="fr-left"><b>${next === null ? "" : next - today}</b><span>${on ? "d kvar ombord" : "d kvar hemma"}</span></span>`;
  }
  return html`<li class="fr-row"><button type="button" class="fr-main" data-act="fr-open" data-id="${p.id}">${badgeView(p, isFav(st, p.id), color)}<span class="fr-text"><span class="fr-name">${p.n}</span><span class="fr-sub">${sub}</span></span>${left}</button>${listStar(p.id, isFav(st, p.id))}</li>`;
}

/** The friends list of the friends tab's first card, a row per part: a change of one friend's day rewrites one row. */
export function friendsListView(f: Folk, at: Aboard): Html {
  const list = friendsOf(f);
  if (!list.length) {
    return html`<p class="muted fr-empty">Inga vänner än. Lägg till med deras vänkod, eller lägg in någon utan app, till exempel din avlösare.</p>`;
  }
  const color = palette(f.app.st);
  return new Tree(
    html`<ul class="fr-list">`,
    list.map((p) => rowView(f, at, p, color(p.id))),
    html`</ul>`,
  );
}
