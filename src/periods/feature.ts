/** The registered sign-ons and sign-offs: their sheets, the reminder at start and their list. */
import type { App, State } from "../doc";
import { BALANCE } from "../ledger/ports";
import { NOTIFY } from "../notify/ports";
import { html } from "../shared/html";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { periodsPort } from "./open";
import { PERIOD_LIST, PERIODS, type PeriodsDoc } from "./ports";
import { checkPeriods } from "./stored";

export const periodsFeature: Feature<App, PeriodsDoc> = {
  slice: { keys: ["prompted"], check: checkPeriods },
  key: "periods",
  offers: [PERIODS, PERIOD_LIST],
  needs: [BALANCE, NOTIFY],
  wire: ({ app, need }) => {
    const sheets = { rate: (st: State) => need(BALANCE).rate(st), hour: (st: State) => need(NOTIFY).hour(st) };
    // The list is drawn only on the settings page, which fetches it with its own code.
    const made = part(() => import("./list").then((m) => m.periodListPort(app, () => need(BALANCE).spanTally)));
    const list = {
      ready: () => made.load().then(() => {}),
      view: made.peek((l) => l.view, html``),
      act: made.peek((l) => l.act, undefined),
    };
    return { offers: [offer(PERIODS, periodsPort(app, sheets)), offer(PERIOD_LIST, list)] };
  },
};
