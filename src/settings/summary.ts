// The summary lines of the settings sections.
import { mine } from "../core/day";
import type { Sched, State } from "../doc";
import type { BalancePort } from "../ledger/ports";
import { num } from "../shared/dates";
import { figure } from "../shared/texts";
import { schedLabel } from "./presets";

export function aboutSum(st: State): string {
  // Empty parts are dropped before joining, so a missing position leaves no loose separator: "Eva"
  // and "" give "Eva".
  return [st.name, st.role].filter(Boolean).join(" · ");
}

export function schedSum(s: Sched): string {
  const p = s.st.p;
  if (p.type === "none") return "Inget schema än";
  const n = p.alt?.length ?? 0;
  const alt = n ? ` · + ${n} avvikande törn${n > 1 ? "ar" : ""}` : "";
  // Where the user is comes from `mine`, which counts registrations too: a period opened yesterday
  // gives "ombord nu" although the plan's sign-on is three days off.
  return `${schedLabel(p)}${alt} · ${mine(s, s.today).on ? "ombord nu" : "hemma nu"}`;
}

export function vsetSum(s: Sched, balance: Pick<BalancePort, "rate" | "saldoAt">): string {
  return `${num(balance.rate(s.st))} per dag ombord · tillgodo ${figure(balance.saldoAt(s, s.today))}`;
}
