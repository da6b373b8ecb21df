/** The compensation statement: month by month as the ledger counts it, its withdrawals and checkpoints. */
import type { Sched } from "../doc";
import type { BalancePort, Statement } from "../ledger/ports";
import { iso, num } from "../shared/dates";
import type { Block, Paper } from "../shared/paper";
import { figure, signed } from "../shared/texts";
import { firstDay, lastDay, type MonthSpan, monthName, monthOf } from "./span";

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The ledger's statements of the span's months; none before the ledger's first. */
export function spanMonths(s: Sched, b: BalancePort, span: MonthSpan): Statement[] {
  // Both ends count. The key is built as `monthOf` builds it, so March 2028 is 2028 × 12 + 2 =
  // 24338 on both sides. A span wholly before the ledger's first month gives an empty list.
  return b.months(s).filter((x) => {
    const k = x.y * 12 + x.m;
    return k >= span.from && k <= span.to;
  });
}

/** Who the paper is about: the name and the position as the settings hold them. */
function whoLine(s: Sched): string {
  const { name, role } = s.st;
  // Blank parts are dropped before joining, so a lone name or position stands without a comma;
  // with neither, the line says that the name is missing.
  return [name, role].filter((x) => x?.trim()).join(", ") || "Namn saknas";
}

function monthRow(x: Statement, today: number): string[] {
  const k = x.y * 12 + x.m;
  // True for the month that holds today, whose figures aren't final yet; it gets "(pågår)" after
  // its name.
  const cur = x.first <= today && today <= x.last;
  // The cells follow the order of the columns in `monthTable`, and a change to one must be made in
  // the other. Used days are stored as positive and negated here to read as a deduction.
  return [
    `${cap(monthName(k))}${cur ? " (pågår)" : ""}`,
    num(x.aboard),
    num(x.home),
    signed(x.earned, "+0"),
    signed(-x.used, "−0"),
    signed(x.w),
    figure(x.inc),
    figure(x.out),
  ];
}

function monthTable(list: Statement[], today: number): Block {
  // Works on the ledger's unrounded numbers, so the total may differ in the last decimal from the
  // sum of the printed rows.
  const sum = (f: (x: Statement) => number) => list.reduce((n, x) => n + f(x), 0);
  // Days and changes are added up, but balances can't be: the total row takes the opening balance
  // of the first month and the closing one of the last. It is left out for an empty list, which
  // has neither.
  return {
    kind: "table",
    cols: [
      { head: "Månad", width: 2.6 },
      { head: "Ombord", width: 1.1, right: true },
      { head: "Hemma", width: 1.1, right: true },
      { head: "Tjänat", width: 1.1, right: true },
      { head: "Använt", width: 1.1, right: true },
      { head: "Uttag", width: 1.1, right: true },
      { head: "Ingående", width: 1.2, right: true },
      { head: "Utgående", width: 1.2, right: true },
    ],
    rows: list.map((x) => monthRow(x, today)),
    total: list.length
      ? [
          "Summa",
          num(sum((x) => x.aboard)),
          num(sum((x) => x.home)),
          signed(
            sum((x) => x.earned),
            "+0",
          ),
          signed(-sum((x) => x.used), "−0"),
          signed(sum((x) => x.w)),
          figure(list[0].inc),
          figure(list[list.length - 1].out),
        ]
      : undefined,
  };
}

/** The withdrawals and checkpoints of the span's days, by date. */
function recordTable(s: Sched, lo: number, hi: number): Block | null {
  // Each row is kept with its day number for the sorting below. The sort is stable, so on a shared
  // date withdrawals come before checkpoints, in their stored order.
  const rows: [number, string[]][] = [];
  for (const w of s.st.vm) {
    if (w.date < lo || w.date > hi) continue;
    // The sign picks the kind: −1.5 is "Uttag", 1 is "Tillägg", and so is 0. A value that isn't a
    // number is printed as zero.
    rows.push([w.date, [iso(w.date), w.days < 0 ? "Uttag" : "Tillägg", signed(Number(w.days) || 0), w.note ?? ""]]);
  }
  for (const c of s.st.chk) {
    if (c.date < lo || c.date > hi) continue;
    rows.push([c.date, [iso(c.date), "Avstämning", figure(Number(c.val) || 0), "Saldot vid dagens slut"]]);
  }
  // Null tells `vederlagPaper` to print a sentence instead of a table with only a heading.
  if (!rows.length) return null;
  return {
    kind: "table",
    cols: [
      { head: "Datum", width: 1.4 },
      { head: "Slag", width: 1.4 },
      { head: "Dagar", width: 1, right: true },
      { head: "Anteckning", width: 5.6 },
    ],
    rows: rows.sort((a, b) => a[0] - b[0]).map((r) => r[1]),
  };
}

export function vederlagPaper(s: Sched, b: BalancePort, span: MonthSpan): Paper {
  const { today } = s;
  const list = spanMonths(s, b, span);
  const r = b.rate(s.st);
  const next = b.nextOn(s);
  // The records cover the same days as the months shown, not the whole span asked for. If the
  // ledger starts on 1 February 2028, a withdrawal from September 2027 isn't listed. The span's
  // own days are used only when there are no months.
  const lo = list[0]?.first ?? firstDay(span.from);
  const hi = list[list.length - 1]?.last ?? lastDay(span.to);
  const blocks: Block[] = [
    {
      kind: "p",
      text: `Vederlag per dag ombord: ${b.rateAuto(s.st) ? `automatiskt efter schemat (+${num(r)})` : `+${num(r)}`}; −1 per dag hemma.`,
    },
    { kind: "p", text: `Tillgodo idag ${iso(today)}: ${figure(b.saldoAt(s, today))}` },
  ];
  // The forecast line is left out when the ledger gives no next sign-on day.
  if (next) blocks.push({ kind: "p", text: `Beräknat vid nästa påmönstring ${iso(next.day)}: ${figure(next.val)}` });
  blocks.push({ kind: "h", text: "Månad för månad" });
  blocks.push(
    list.length
      ? monthTable(list, today)
      : { kind: "p", text: "Inga månader att visa: vederlaget räknas från din första törn eller avstämning." },
  );
  const rec = recordTable(s, lo, hi);
  blocks.push({ kind: "h", text: "Uttag och avstämningar" });
  blocks.push(rec ?? { kind: "p", text: "Inga uttag eller avstämningar under perioden." });
  // The lead names the span as chosen, even when the ledger's first month is later and the table
  // therefore shorter.
  return {
    title: "Vederlag",
    lead: [whoLine(s), `${cap(monthName(span.from))} – ${monthName(span.to)}`, `Gjord ${iso(today)}`],
    blocks,
    foot: [
      "Marvinds egen beräkning från ditt törnschema, dina registrerade perioder, uttag och avstämningar, samma siffror som under Vederlag i appen. Pågående och kommande dagar är beräknade efter schemat.",
      "Det är arbetsgivarens lönebesked som gäller.",
    ],
  };
}

/** The span's months that the ledger counts, for the sheet's choices: from its first month up to this one. */
export function choosable(s: Sched, b: BalancePort): number[] {
  const now = monthOf(s.today);
  const first = b.months(s)[0];
  // `Math.min` keeps the start from passing the current month, so the loop runs at least once and
  // the list is never empty; `vederlagSheet` reads its first element without a check. With no
  // statements at all, the current month is the only choice.
  const lo = first ? Math.min(now, first.y * 12 + first.m) : now;
  const out: number[] = [];
  for (let k = lo; k <= now; k++) out.push(k);
  return out;
}
