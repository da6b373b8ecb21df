// The friends tab and its handlers.

import type { Person } from "../core/types";
import type { App, View } from "../doc";
import type { SchedPickerPort } from "../settings/ports";
import { type Html, html, Tree } from "../shared/html";
import { delegate, type Handler } from "../shell/delegate";
import { part } from "../shell/part";
import { patch } from "../shell/patch";
import { cmpList, comparable, compareParts } from "./compareView";
import { toggleFav } from "./favs";
import { favsOf } from "./favsView";
import { friendSheet } from "./friendSheet";
import { friendsListView } from "./list";
import { allPeople, type Folk } from "./persons";
import type { Favs } from "./ports";
import { aboard, peopleDays } from "./table";

/** The cloud friends block of the first card, drawn and handled by the cloud side. */
export interface CloudBlock {
  view(): Html;
  act: Handler;
  /** The friend picker's line for no persons while a service runs; none without one. */
  empty?(): string | null;
}

function tabParts(f: Folk, cloud: CloudBlock | undefined): Html[] {
  return [
    new Tree(
      html`<section class="card fr-card">`,
      [
        html`<div class="fr-head"><h1 class="card-title">Vänner</h1><div class="fr-btns"><button type="button" class="btn" data-act="fr-add">Lägg till</button><button type="button" class="btn" data-act="fr-manual">Person utan app</button></div></div>`,
        html`<p class="muted">Stjärnmärk de du vill se i din kalender.</p>`,
        ...(cloud ? [cloud.view()] : []),
        friendsListView(f, aboard(f.app.sched)),
      ],
      html`</section>`,
    ),
    new Tree(html`<div class="cmp-area">`, compareParts(f), html`</div>`),
  ];
}

/** The favourites key under the month calendar's own key. */
export interface PeoplePlug {
  /** The friends tab. */
  tab: View;
  /** The favourites as the month calendar and the day sheet mark them, with the key under the calendar. */
  favs(): Favs;
}

/** What the friends tab takes from the other features. */
export interface PeopleNeeds {
  /** The cloud users known right now. */
  users(): readonly Person[];
  sched(): SchedPickerPort;
  /** The cloud friends block; none without the cloud side. */
  block?: CloudBlock;
}

/** Wires the friends tab. */
export function wirePeople(app: App, el: HTMLElement, d: PeopleNeeds): PeoplePlug {
  const { block } = d;
  const f: Folk = { app, all: () => allPeople(app.st, d.users()), sched: d.sched };
  // The person form builds its schedule picker as it opens, so the picker's code comes with the sheets'.
  const sheets = part(() =>
    Promise.all([import("./sheet"), import("./form"), d.sched().ready()]).then(([s, m]) => ({
      personSheet: s.personSheet,
      manualSheet: m.manualSheet,
    })),
  );
  const manualSheet = sheets.open((m) => m.manualSheet);
  const personSheet = sheets.open((m) => m.personSheet);
  const draw = () => tabParts(f, block);
  const redraw = (act: string, id: string) => {
    patch(el, draw());
    el.querySelector<HTMLElement>(`[data-act="${act}"][data-id="${CSS.escape(id)}"]`)?.focus();
  };
  delegate(el, (act, t, ev) => {
    if (ev.type !== "click") return;
    const { st } = app;
    const id = t.dataset.id ?? "";
    if (act.startsWith("cf-")) block?.act(act, t, ev);
    else if (act === "fr-add") friendSheet(f, block?.empty?.() ?? undefined);
    else if (act === "fr-manual") manualSheet(f);
    else if (act === "fr-open") personSheet(f, id);
    else if (act === "fav") {
      app.commit((s) => toggleFav(s, id));
      el.querySelector<HTMLElement>(`[data-act="fav"][data-id="${CSS.escape(id)}"]`)?.focus();
    } else if (act === "cmp-chip") {
      const ids = cmpList(st, comparable(f)).map((p) => String(p.id));
      app.commit(
        (s) => {
          s.cmp = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
        },
        { draw: false },
      );
      redraw(act, id);
    } else if (act === "cmp-mode") {
      app.commit(
        (s) => {
          s.fmode = id === "out" ? "out" : "home";
        },
        { draw: false },
      );
      redraw(act, id);
    } else if (act === "cmp-range") {
      const r = Number(id);
      if (r !== 91 && r !== 182 && r !== 365) return;
      app.commit(
        (s) => {
          s.frange = r;
        },
        { draw: false },
      );
      redraw(act, id);
    }
  });
  return {
    tab: { el, tab: "vanner", days: peopleDays, draw },
    favs: favsOf(app, f.all),
  };
}
