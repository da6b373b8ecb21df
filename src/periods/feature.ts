/** The registered sign-ons and sign-offs: their sheets and the reminder at start. */
import type { App } from "../shell/app";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { actSheet, startReminder } from "./open";
import { PERIODS } from "./ports";
import { canAct } from "./rules";

export const periodsFeature: Feature<App> = {
  key: "periods",
  offers: [PERIODS],
  wire: ({ app }) => ({
    offers: [
      offer(PERIODS, {
        actSheet: (kind, n) => actSheet(app, kind, n),
        startReminder: () => startReminder(app),
        canAct,
      }),
    ],
  }),
};
