/** The balance as the ledger offers it to the other features. */
import type { Sched } from "../doc";
import { dayVal, saldoAt } from "./balance";
import { spanTally } from "./cumul";
import { currentCycle, cycles } from "./cycles";
import type { BalancePort } from "./ports";
import { rate, rateAuto } from "./rate";
import { months } from "./statements";

/** As the balance card says it: what is left when the current cycle ends, the day before the next sign-on. */
function nextOn(s: Sched) {
  const c = currentCycle(cycles(s), s.today);
  return c ? { day: c.last + 1, val: c.out } : null;
}

export const balancePort: BalancePort = { saldoAt, dayVal, rate, spanTally, rateAuto, months, nextOn };
