/** The ledger: the balance card, the ledger tab with its year overview, and the payslips. */
import { SEA } from "../certs/ports";
import type { App } from "../doc";
import { PAPERS } from "../papers/ports";
import { FAVS } from "../people/ports";
import { OPEN_SCHEDULE } from "../settings/ports";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import { balancePort } from "./balancePort";
import { LEDGER_HELP } from "./help";
import { BALANCE, type LedgerDoc, VSET_PANEL } from "./ports";
import { vsetPanelPort } from "./settings";
import { checkLedger } from "./stored";
import { wireLedger } from "./view";

export const ledgerFeature: Feature<App, LedgerDoc> = {
  key: "ledger",
  slice: { keys: ["vm", "chk", "vset", "dtype"], check: checkLedger },
  tabs: [{ route: "vederlag", label: "Vederlag" }],
  help: LEDGER_HELP,
  offers: [BALANCE, VSET_PANEL],
  needs: [FAVS, OPEN_SCHEDULE, SEA, PAPERS],
  wire: ({ app, el, need }) => {
    const ledger = wireLedger(
      app,
      box(el, "ledger"),
      box(el, "balcard"),
      () => need(FAVS)().people,
      () => need(OPEN_SCHEDULE)(),
      () => need(SEA),
      () => need(PAPERS).vederlag(),
    );
    return {
      views: [ledger.card, ledger.tab],
      tasks: [ledger.payslips],
      offers: [offer(BALANCE, balancePort), offer(VSET_PANEL, vsetPanelPort(app))],
    };
  },
};
