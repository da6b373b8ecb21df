/** The export: the phone calendar and the calendar file, the family page's link, the widget. */
import { CERTS } from "../certs/ports";
import { CLOUD } from "../cloud/ports";
import type { App } from "../doc";
import { BALANCE } from "../ledger/ports";
import { FAVS } from "../people/ports";
import "./export.css";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { calCals } from "./cals";
import { CALENDARS, type ExportDoc, KNGO, QUICK } from "./ports";
import { checkExport } from "./stored";
import { type ExportDeps, wireExport } from "./view";

// The calendar file is made only on the console's asking: its code stays out of the start.
const icsText = part(() => import("./ics")).ask(
  (m) =>
    async (...a: Parameters<typeof m.icsText>) =>
      m.icsText(...a),
);

/**
 * Takes what the surroundings supply, such as the clock and the download. The three omitted
 * members are filled in below from other features' ports.
 */
export function exportFeature(d: Omit<ExportDeps, "favs" | "cloud" | "reads">): Feature<App, ExportDoc> {
  return {
    key: "export",
    slice: { keys: ["calSync", "calLast", "calFavOut", "calBoth"], check: checkExport },
    offers: [QUICK, KNGO, CALENDARS],
    needs: [FAVS, CLOUD, CERTS, BALANCE],
    wire: ({ app, el, need }) => {
      // The port is asked on each call and not once while wiring, so the calendars are built from
      // what it gives at that moment.
      const favs = () => need(FAVS)().people;
      const exp = wireExport(app, box(el, "calexport"), box(el, "cal"), {
        ...d,
        favs,
        // Passed as functions, so that no port is looked up before the view asks for it.
        cloud: () => need(CLOUD),
        reads: () => ({ certs: need(CERTS), balance: need(BALANCE) }),
      });
      return {
        views: [exp.panel],
        tasks: [exp.reCal, exp.widget],
        offers: [
          offer(QUICK, exp.quick),
          offer(KNGO, exp.knGo),
          offer(CALENDARS, async () => {
            // The set and the file's arguments are both taken before the await, so they describe
            // the same schedule even if fetching the file's code takes time.
            const cals = calCals(app.sched, favs());
            return [cals, await icsText(app.sched, new Date())];
          }),
        ],
      };
    },
  };
}
