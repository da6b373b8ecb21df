/** The balance as the ledger offers it to the other features. */
import { dayVal, saldoAt } from "./balance";
import { spanTally } from "./cumul";
import type { BalancePort } from "./ports";
import { rate } from "./rate";

export const balancePort: BalancePort = { saldoAt, dayVal, rate, spanTally };
