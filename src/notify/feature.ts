/** The reminders: their settings section and the certificate, trip and rotation reminders they schedule. */
import type { App } from "../doc";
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
    wire: ({ app, el }) => {
      const box = el("notifset");
      // The summary stands in the heading of the settings section that holds the container.
      const sum = box?.closest("details")?.querySelector<HTMLElement>('[data-sum="notif"]') ?? null;
      const notify = wireNotify(app, box, sum, d);
      // The settings' start guide and the cloud's session still read these two as hooks.
      app.KNX.notify = notify.friend;
      app.KNX.askNotif = notify.ask;
      return {
        views: [notify.section],
        tasks: [notify.certs, notify.rotation],
        offers: [offer(NOTIFY, notify)],
      };
    },
  };
}
