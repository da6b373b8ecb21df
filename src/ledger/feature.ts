/** The ledger: the balance card, the ledger tab with its year overview, and the payslips. */
import { SEA } from "../certs/ports";
import type { App } from "../doc";
import { PAPERS } from "../papers/ports";
import { FAVS } from "../people/ports";
import { OPEN_SCHEDULE } from "../settings/ports";
import "./ledger.css";
import { html } from "../shared/html";
import { deferred } from "../shell/deferred";
import { delegate } from "../shell/delegate";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { show } from "../shell/render";
import { balancePort } from "./balancePort";
import { balanceCardView, cardDays } from "./card";
import { LEDGER_HELP } from "./help";
import { BALANCE, type LedgerDoc, VSET_PANEL } from "./ports";
import { checkLedger } from "./stored";

/**
 * The tab's code sits behind a dynamic import. Importing a value from the view directly would pull
 * that code into the first load; the type import below does not.
 */
const tab = part(() => import("./view"));

export const ledgerFeature: Feature<App, LedgerDoc> = {
  key: "ledger",
  slice: { keys: ["vm", "chk", "vset", "dtype"], check: checkLedger },
  tabs: [{ route: "vederlag", label: "Vederlag" }],
  help: LEDGER_HELP,
  offers: [BALANCE, VSET_PANEL],
  needs: [FAVS, OPEN_SCHEDULE, SEA, PAPERS],
  wire: ({ app, el, need }) => {
    // The port is looked up when the schedule is opened, not while the feature is being wired, so
    // it need not be there yet.
    const openSchedule = () => need(OPEN_SCHEDULE)();
    const root = box(el, "ledger");
    const ledger = deferred<App, typeof import("./view")>(
      tab,
      (m) => {
        // The other features' ports are handed over as functions for the same reason, and people
        // and papers are read afresh at each call instead of being fixed at wiring.
        const made = m.wireLedger(
          app,
          root,
          () => need(FAVS)().people,
          openSchedule,
          () => need(SEA),
          () => need(PAPERS).vederlag(),
        );
        return { views: [made.tab], tasks: [made.payslips] };
      },
      [{ el: root, tab: "vederlag" }],
      (v) => show(app, v, console.warn),
      1,
    );
    // The panel is drawn only on the settings page, which fetches it with its own code.
    const panel = part(() => import("./settings").then((m) => m.vsetPanelPort(app)));
    // The loaded module is dropped from `ready`, so whoever waits learns only that the panel can
    // be drawn.
    const vset = {
      ready: () => panel.load().then(() => {}),
      view: panel.peek((p) => p.view, html``),
      act: panel.peek((p) => p.act, undefined),
    };
    const card = box(el, "balcard");
    // The card is drawn and handled here, without waiting for the tab's code. Any other action in
    // it is ignored.
    delegate(card, (act) => {
      if (act === "led-sched") openSchedule();
    });
    // The card goes on the calendar tab, ahead of the views that come with the deferred code.
    return {
      views: [{ el: card, tab: "kalender", days: cardDays, draw: () => balanceCardView(app) }, ...ledger.views],
      tasks: ledger.tasks,
      offers: [offer(BALANCE, balancePort), offer(VSET_PANEL, vset)],
    };
  },
};
