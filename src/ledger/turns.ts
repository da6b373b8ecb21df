// Where the balance turns, and its forecast.
import type { Sched } from "../doc";
import { dayNumber, fmt, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { saldoAt } from "./balance";
import { type Cycle, currentCycle, nextCycle } from "./cycles";

export type Tone = "text" | "acc" | "acc2" | "grey";

export interface Turn {
  day: DayNumber;
  label: string;
  sub: string;
  tone: Tone;
  val: number;
}

/** Where the balance turns from today on: today, the coming sign-off and sign-on, the month's end. */
export function turningPoints(s: Sched, list: Cycle[]): Turn[] {
  const { today } = s;
  const c = currentCycle(list, today);
  const nx = nextCycle(list, today);
  const { y, m } = ymd(today);
  const end = dayNumber(y, m + 1, 0);
  const raw: Omit<Turn, "val">[] = [{ day: today, label: "Idag", sub: fmt(today, today), tone: "text" }];
  const off = (d: DayNumber) => `Avmönstring ${fmt(d + 1, today)}`;
  const on = (d: DayNumber) => `Påmönstring ${fmt(d + 1, today)}`;
  if (c?.onB != null && c.onB >= today)
    raw.push({ day: c.onB, label: "Högst, när du mönstrar av", sub: off(c.onB), tone: "acc" });
  if (c?.homeB != null) raw.push({ day: c.last, label: "Kvar när ledigheten är slut", sub: on(c.last), tone: "acc2" });
  if (c?.onB == null && nx?.onB != null) {
    raw.push({ day: nx.onB, label: "Högst efter nästa törn", sub: off(nx.onB), tone: "acc" });
    if (nx.homeB != null)
      raw.push({ day: nx.last, label: "Kvar när nästa ledighet är slut", sub: on(nx.last), tone: "acc2" });
  }
  if (end > today)
    raw.push({ day: end, label: "Vid månadens slut", sub: `Utgående saldo ${fmt(end, today)}`, tone: "grey" });
  const seen = new Set<DayNumber>();
  return raw
    .filter((p) => !seen.has(p.day) && seen.add(p.day))
    .sort((a, b) => a.day - b.day)
    .map((p) => ({ ...p, val: saldoAt(s, p.day) }));
}

/** One balance per day from today to the last point: each day adds its value and its withdrawals. */
export function forecast(s: Sched, to: DayNumber): number[] {
  const out: number[] = [];
  for (let n = s.today; n <= Math.max(s.today, to); n++) out.push(saldoAt(s, n));
  return out;
}
