/** The favourites as the month calendar and the day sheet mark them, with the key under the calendar. */

import type { Person } from "../core/types";
import type { App } from "../doc";
import { first } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { calPeople, palette } from "./favs";
import type { CalPerson, Favs } from "./ports";

/**
 * The sign explanation closes the list once, after the people, and an empty list gives a hint on
 * how to fill it.
 */
function keyView(list: readonly CalPerson[]): Html {
  if (!list.length) {
    return html`<p class="fav-key muted">Stjärnmärk vänner under <a href="#vanner">Vänner</a> så syns de här.</p>`;
  }
  return html`<ul class="key fav-key">${list.map(
    (c) => html`<li><i class="fav-sw" style="--fc:${c.color}" aria-hidden="true"></i>${first(c.person)}</li>`,
  )}<li>· prick = hemma, ring = ombord</li></ul>`;
}

/**
 * Nothing is kept between calls: lists and colours are read anew each time, since a star or a
 * removal can shift everybody's colour.
 */
export function favsOf(app: App, all: () => readonly Person[]): () => Favs {
  return () => {
    // Colours count places in the whole order, so a favourite who does not resolve still uses one
    // up.
    const color = palette(app.st);
    const people = calPeople(app.st, all()).map((person) => ({ person, color: color(person.id) }));
    return { people, key: keyView(people) };
  };
}
