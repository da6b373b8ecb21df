/** The real values of other features' ports, for the tests of a feature that needs them. */
import type { DayDeps } from "../calendar/daysheet";
import type { App } from "../doc";
import { balancePort } from "../ledger/balancePort";
import { canAct } from "../periods/rules";
import { actSheet } from "../periods/sheets";

export { seaPort } from "../certs/seaPort";

/** The day sheet's ports as the ledger and the periods offer them, with the periods' sheets loaded. */
export function dayDeps(app: App): DayDeps {
  return { balance: balancePort, periods: { canAct, actSheet: (kind, n) => actSheet(app, kind, n) } };
}
