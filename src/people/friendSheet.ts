// The sheet of a cloud friend.
import { sameId } from "../core/state";
import { type Html, html } from "../shared/html";
import { addFriend, isFav, removeFriend, toggleFav } from "./favs";
import { type Folk, subLine } from "./persons";
import { listStar } from "./star";

/**
 * Default for the empty list. It also appears when a search matches nobody, as both cases end in
 * zero rows.
 */
const NO_SERVER =
  "Inga personer än. Lägg in dem med knappen Person utan app. När appen har en server kan du söka efter andra användare här.";

/**
 * Builds the rows from the state at the moment of the call, so it has to run after a commit for
 * the ticks and stars to be current.
 */
function listView(f: Folk, search: string, empty: string): Html {
  const { st } = f.app;
  // An empty or blank search becomes "", which every name includes, so it lists everybody.
  const q = search.trim().toLocaleLowerCase("sv");
  const rows = f
    .all()
    .filter((p) => p.id !== "me" && p.n.toLocaleLowerCase("sv").includes(q))
    .map((p) => {
      const friend = st.friends.some((x) => sameId(x, p.id));
      const sub = subLine(p);
      // A false value in the template prints nothing, which hides the tick. The pressed state goes
      // through String so that "false" is written out.
      return html`<li class="fr-row"><button type="button" class="fr-main" data-act="fp-row" data-id="${p.id}" aria-pressed="${String(friend)}"><span class="${friend ? "check on" : "check"}" aria-hidden="true">${friend && "✓"}</span><span class="fr-text"><span class="fr-name">${p.n}</span>${sub && html`<span class="fr-sub">${sub}</span>`}</span></button>${listStar(p.id, isFav(st, p.id))}</li>`;
    });
  if (!rows.length) {
    return html`<p class="muted">${empty}</p>`;
  }
  return html`<ul class="fr-list">${rows}</ul>`;
}

/**
 * The friend picker: a tap on a row follows or unfollows the person, the star makes a favourite. `empty` is the
 * line for no rows where a service runs, which has its own way to friends.
 */
export function friendSheet(f: Folk, empty: string = NO_SERVER): void {
  const { app } = f;
  // Kept outside the list view so that a tap on a row redraws with the same filter.
  let search = "";
  // Replaces only the list. The search field lies outside the box and keeps its text and cursor
  // while the user types.
  const redraw = (focus?: string) => {
    const box = document.querySelector<HTMLElement>('[data-form="friends"] [data-fp="list"]');
    if (!box) return;
    box.innerHTML = listView(f, search, empty).s;
    if (focus) box.querySelector<HTMLElement>(focus)?.focus();
  };
  app.sheet(
    html`<div data-form="friends"><h2 class="sheet-title">Välj vänner</h2><p class="muted">Tryck på en person för att markera eller avmarkera. Markerade är dina vänner. Stjärnan gör personen till favorit.</p><input type="search" class="fp-search" data-act="fp-search" placeholder="Sök namn" aria-label="Sök namn" autocomplete="off"><div data-fp="list">${listView(f, search, empty)}</div><div class="btns"><button type="button" class="btn primary" data-close>Klar</button></div></div>`,
    (act, el, ev) => {
      // Handled ahead of the click check below, because typing arrives as another kind of event.
      if (act === "fp-search") {
        search = (el as HTMLInputElement).value;
        redraw();
        return;
      }
      if (ev.type !== "click") return;
      const id = el.dataset.id ?? "";
      if (act !== "fav" && act !== "fp-row") return;
      // The star and the row carry the same person id, so only the action name tells which list
      // changes.
      app.commit((st) => {
        if (act === "fav") toggleFav(st, id);
        else if (st.friends.some((x) => sameId(x, id))) removeFriend(st, id);
        else addFriend(st, id);
      });
      // The tapped button was replaced with the list, so focus moves to its new copy. The id is
      // escaped because it stands inside a quoted selector.
      redraw(`[data-act="${act}"][data-id="${CSS.escape(id)}"]`);
    },
  );
}
