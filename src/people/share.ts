// The choice of favourites the family page shows.
import { sameId } from "../core/state";
import type { Person } from "../core/types";
import type { State } from "../doc";
import { andList, first } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { favList, palette, shareIds } from "./favs";

const MAX = 3;

/** The family page's choice of favourites shown beside the user: at most three, the rest disabled meanwhile. */
export function shareChoiceView(st: State, all: readonly Person[]): Html {
  const favs = favList(st, all);
  if (!favs.length) return html`<p class="muted">Markera en vän som favorit för att kunna välja hen här.</p>`;
  const chosen = shareIds(st);
  const full = chosen.length >= MAX;
  const color = palette(st);
  return html`<div class="share-choice"><p class="lbl">Visa också när du är hemma samtidigt som (upp till 3)</p>${favs.map(
    (p) => {
      const on = chosen.some((x) => sameId(x, p.id));
      return html`<label class="chk"><input type="checkbox" data-act="share" data-id="${p.id}"${on && html` checked`}${full && !on && html` disabled`}><i class="dot" style="--fc:${color(p.id)}" aria-hidden="true"></i>${p.n}</label>`;
    },
  )}<p class="muted">Välj bland dina favoriter. Deras törner och förnamn syns då också för den som har länken, så fråga dem gärna först.</p></div>`;
}

/** Takes the ticked boxes over as the choice and says what the family page now shows. */
export function takeShareChoice(st: State, all: readonly Person[], root: HTMLElement): string {
  const ticked = [...root.querySelectorAll<HTMLInputElement>('input[data-act="share"]:checked')]
    .map((b) => b.dataset.id ?? "")
    .slice(0, MAX);
  st.shareWith = ticked;
  const names = shareIds(st)
    .map((id) => all.find((p) => sameId(p.id, id)))
    .filter((p) => p !== undefined)
    .map(first);
  return names.length
    ? `Familjesidan visar nu när du är hemma samtidigt som ${andList(names)}.`
    : "Familjesidan visar bara ditt schema.";
}
