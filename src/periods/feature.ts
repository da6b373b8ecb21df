/** The registered sign-ons and sign-offs: their sheets, the reminder at start and their list. */
import { BALANCE } from "../ledger/ports";
import { NOTIFY } from "../notify/ports";
import type { App } from "../shell/app";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { periodListPort } from "./list";
import { periodsPort } from "./open";
import { PERIOD_LIST, PERIODS } from "./ports";

export const periodsFeature: Feature<App> = {
  key: "periods",
  offers: [PERIODS, PERIOD_LIST],
  needs: [BALANCE, NOTIFY],
  wire: ({ app, need }) => ({
    offers: [
      offer(PERIODS, periodsPort(app, { rate: (st) => need(BALANCE).rate(st), hour: (st) => need(NOTIFY).hour(st) })),
      offer(
        PERIOD_LIST,
        periodListPort(app, () => need(BALANCE).spanTally),
      ),
    ],
  }),
};
