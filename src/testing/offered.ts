/** The real values of other features' ports, for the tests of a feature that needs them. */
import type { DayDeps } from "../calendar/daysheet";
import type { CertHooks } from "../certs/view";
import type { App } from "../doc";
import { balancePort } from "../ledger/balancePort";
import { spanTally } from "../ledger/cumul";
import { vsetPanelPort } from "../ledger/settings";
import { remindHour } from "../notify/stored";
import { periodListPort } from "../periods/list";
import { periodsPort } from "../periods/open";
import type { PeriodsPort } from "../periods/ports";
import { canAct } from "../periods/rules";
import { actSheet, type SheetDeps } from "../periods/sheets";
import type { SettingsNeeds } from "../settings/view";

export { seaPort } from "../certs/seaPort";
export { balancePort } from "../ledger/balancePort";

/** What the periods' sheets read from the ledger and the reminders. */
export const sheetDeps: SheetDeps = { rate: balancePort.rate, hour: remindHour };

/** The day sheet's ports as the ledger and the periods offer them, with the periods' sheets loaded. */
export function dayDeps(app: App): DayDeps {
  return { balance: balancePort, periods: { canAct, actSheet: (kind, n) => actSheet(app, sheetDeps, kind, n) } };
}

/** The periods' port, its sheets fetched on first use as in the app. */
export function periodsOf(app: App): PeriodsPort {
  return periodsPort(app, sheetDeps);
}

/** What the settings page reads from the ledger and the periods. */
export function settingsNeeds(app: App): SettingsNeeds {
  const periods = periodsOf(app);
  const list = { ...periodListPort(app, () => spanTally), ready: async () => {} };
  const vset = { ...vsetPanelPort(app), ready: async () => {} };
  return { balance: () => balancePort, periods: () => periods, periodList: () => list, vset: () => vset };
}

/** The certificates tab's needs, answered by nobody: a test overrides the one it watches. */
export const QUIET_HOOKS: CertHooks = {
  stuPick: () => {},
  ladNotice: () => {},
  certSaved: () => {},
  papers: () => ({ vederlag: () => {}, certDoc: () => {} }),
};
