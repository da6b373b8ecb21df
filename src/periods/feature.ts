/** The registered sign-ons and sign-offs: their sheets and the reminder at start. */
import type { App } from "../doc";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { actSheet, startReminder } from "./open";
import { PERIODS, type PeriodsDoc } from "./ports";
import { canAct } from "./rules";
import { checkPeriods } from "./stored";

export const periodsFeature: Feature<App, PeriodsDoc> = {
  key: "periods",
  slice: { keys: ["prompted"], check: checkPeriods },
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
