/** The people: the friends tab, the persons without the app, the favourites and the comparison. */
import { CLOUD } from "../cloud/ports";
import type { App } from "../doc";
import { SCHED_PICKER } from "../settings/ports";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { PEOPLE_HELP } from "./help";
import { PEOPLE_PORT } from "./offer";
import { FAVS, PEOPLE, type PeopleDoc } from "./ports";
import { checkPeople } from "./stored";
import { wirePeople } from "./view";

export const peopleFeature: Feature<App, PeopleDoc> = {
  key: "people",
  slice: { keys: ["manual", "friends", "fav", "cmp", "fmode", "frange", "shareWith"], check: checkPeople },
  tabs: [{ route: "vanner", label: "Vänner" }],
  help: PEOPLE_HELP,
  offers: [FAVS, PEOPLE],
  needs: [CLOUD, SCHED_PICKER],
  wire: ({ app, el, need }) => {
    const people = wirePeople(app, box(el, "v-vanner"), {
      users: () => need(CLOUD).users(),
      sched: () => need(SCHED_PICKER),
      block: {
        view: () => need(CLOUD).block.view(),
        act: (act, t, ev) => need(CLOUD).block.act(act, t, ev),
        empty: () => need(CLOUD).block.empty?.() ?? null,
      },
    });
    return { views: [people.tab], offers: [offer(FAVS, people.favs), offer(PEOPLE, PEOPLE_PORT)] };
  },
};
