/** The people: the friends tab, the persons without the app, the favourites and the comparison. */
import { CLOUD } from "../cloud/ports";
import type { App } from "../doc";
import { SCHED_PICKER } from "../settings/ports";
import "./people.css";
import { deferred } from "../shell/deferred";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { show } from "../shell/render";
import { favsOf } from "./favsView";
import { PEOPLE_HELP } from "./help";
import { PEOPLE_PORT } from "./offer";
import { allPeople } from "./persons";
import { FAVS, PEOPLE, type PeopleDoc } from "./ports";
import { checkPeople } from "./stored";

/**
 * The import sits inside a function, so the view module is not fetched when this module is
 * evaluated.
 */
const tab = part(() => import("./view"));

/**
 * The slice names the state fields this feature owns, and checkPeople is the check that goes with
 * them. A new stored field needs its key here.
 */
export const peopleFeature: Feature<App, PeopleDoc> = {
  key: "people",
  slice: { keys: ["manual", "friends", "fav", "cmp", "fmode", "frange", "shareWith"], check: checkPeople },
  tabs: [{ route: "vanner", label: "Vänner" }],
  help: PEOPLE_HELP,
  offers: [FAVS, PEOPLE],
  needs: [CLOUD, SCHED_PICKER],
  wire: ({ app, el, need }) => {
    const root = box(el, "v-vanner");
    // `need` is called inside the small functions, at the moment of use and not while wiring, so
    // each call asks the port afresh. `empty` is optional on the cloud block, and its absence is
    // passed on as null.
    const people = deferred<App, typeof import("./view")>(
      tab,
      (m) => ({
        views: [
          m.wirePeople(app, root, {
            users: () => need(CLOUD).users(),
            sched: () => need(SCHED_PICKER),
            block: {
              view: () => need(CLOUD).block.view(),
              act: (act, t, ev) => need(CLOUD).block.act(act, t, ev),
              empty: () => need(CLOUD).block.empty?.() ?? null,
            },
          }).tab,
        ],
      }),
      [{ el: root, tab: "vanner" }],
      (v) => show(app, v, console.warn),
    );
    // Built outside the deferred part from modules imported at the top, so the favourites can be
    // offered without the tab's view having loaded.
    const favs = favsOf(app, () => allPeople(app.st, need(CLOUD).users()));
    return { views: people.views, offers: [offer(FAVS, favs), offer(PEOPLE, PEOPLE_PORT)] };
  },
};
