/** The calendar: the month card, the upcoming periods and the day sheet, with the notes and view it keeps. */
import type { App } from "../doc";
import { QUICK } from "../export/ports";
import { BALANCE } from "../ledger/ports";
import { FAVS } from "../people/ports";
import { PERIODS } from "../periods/ports";
import { OPEN_SECTION } from "../settings/ports";
import type { DayNumber } from "../shared/day";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { type CalendarDoc, DAY_SHEET } from "./ports";
import { checkCalendar } from "./stored";
import { daySheet, wireCal } from "./view";

export const calendarFeature: Feature<App, CalendarDoc> = {
  key: "calendar",
  slice: { keys: ["notes", "calView", "calFav", "calMode"], check: checkCalendar },
  tabs: [{ route: "kalender", label: "Kalender" }],
  offers: [DAY_SHEET],
  needs: [FAVS, QUICK, BALANCE, PERIODS, OPEN_SECTION],
  wire: ({ app, el, need }) => {
    // The sheet offers a registration only where the periods' rules allow one, so it opens once they are in.
    const day = (n: DayNumber) =>
      void need(PERIODS)
        .ready()
        .then(
          () => daySheet(app, n, { balance: need(BALANCE), periods: need(PERIODS) }, need(FAVS)().people),
          (err: unknown) => console.warn("could not load", err),
        );
    const cal = wireCal(
      app,
      box(el, "cal"),
      box(el, "upcoming"),
      () => need(FAVS)(),
      day,
      () => need(OPEN_SECTION)("fam", 50),
      () => need(QUICK)(),
    );
    return {
      views: [cal.month, cal.upcoming],
      offers: [offer(DAY_SHEET, day)],
    };
  },
};
