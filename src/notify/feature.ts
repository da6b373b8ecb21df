/** The reminders: their settings section and the certificate, trip and rotation reminders they schedule. */
import { CERTS } from "../certs/ports";
import type { App } from "../doc";
import { PERIODS } from "../periods/ports";
import "./notify.css";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { NOTIFY, type NotifyDoc } from "./ports";
import { checkNotify } from "./stored";
import { type NotifyDeps, wireNotify } from "./view";

export function notifyFeature(d: NotifyDeps): Feature<App, NotifyDoc> {
  return {
    key: "notify",
    slice: { keys: ["notif", "ladN", "notifAsked", "certAsked"], check: checkNotify },
    offers: [NOTIFY],
    needs: [CERTS, PERIODS],
    wire: ({ app, el, need }) => {
      const box = el("notifset");
      // The summary stands in the heading of the settings section that holds the container.
      const sum = box?.closest("details")?.querySelector<HTMLElement>('[data-sum="notif"]') ?? null;
      const notify = wireNotify(app, box, sum, d, { certs: () => need(CERTS), periods: () => need(PERIODS) });
      return {
        views: [notify.section],
        tasks: [notify.certs, notify.rotation],
        offers: [offer(NOTIFY, notify)],
      };
    },
  };
}
