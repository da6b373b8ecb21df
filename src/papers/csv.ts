/** The compensation statement as a table of days, written as Swedish spreadsheets open it without questions. */
import { mine } from "../core/day";
import type { Sched } from "../doc";
import type { BalancePort, DayType } from "../ledger/ports";
import { iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { firstDay, lastDay, type MonthSpan } from "./span";
import { spanMonths } from "./vederlag";

export const CSV_HEAD = ["Datum", "Status", "Dagtyp", "Värde", "Uttag", "Avstämning", "Saldo"];

const TYPE_NAMES: Record<DayType, string> = { sick: "Sjuk", travel: "Resdag", course: "Kurs" };

/** Two decimals at most, a decimal comma and the plain minus a spreadsheet reads as a number. */
function csvNum(v: number): string {
  const r = Math.round(v * 100) / 100;
  return (r === 0 ? "0" : String(r)).replace(".", ",");
}

/** A field quoted where it holds the separator, a quote or a line break; quotes inside are doubled. */
export function csvField(t: string): string {
  return /[;"\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

/** The days the table holds: from the span's first counted day up to its last, and never past today. */
function csvDays(s: Sched, b: BalancePort, span: MonthSpan): [DayNumber, DayNumber] {
  const list = spanMonths(s, b, span);
  const lo = list[0]?.first ?? firstDay(span.from);
  return [lo, Math.min(lastDay(span.to), s.today)];
}

/** One row a day; UTF-8 with a byte-order mark, `;` between fields, CRLF line ends. */
export function vederlagCsv(s: Sched, b: BalancePort, span: MonthSpan): string {
  const [lo, hi] = csvDays(s, b, span);
  const w = new Map<DayNumber, number>();
  for (const x of s.st.vm) w.set(x.date, (w.get(x.date) ?? 0) + (Number(x.days) || 0));
  const chk = new Map<DayNumber, number>();
  // Of several checkpoints on one day the ledger reads the first in the list.
  for (const c of s.st.chk) if (!chk.has(c.date)) chk.set(c.date, Number(c.val) || 0);
  const lines = [CSV_HEAD.join(";")];
  for (let n = lo; n <= hi; n++) {
    const t = s.st.dtype[String(n)];
    const wd = w.get(n);
    const c = chk.get(n);
    lines.push(
      [
        iso(n),
        mine(s, n).on ? "Ombord" : "Hemma",
        t ? TYPE_NAMES[t] : "",
        csvNum(b.dayVal(s, n)),
        wd === undefined ? "" : csvNum(wd),
        c === undefined ? "" : csvNum(c),
        csvNum(b.saldoAt(s, n)),
      ]
        .map(csvField)
        .join(";"),
    );
  }
  return `\ufeff${lines.join("\r\n")}\r\n`;
}
