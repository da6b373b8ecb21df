// Tests of the compensation statement: the PDF read back and the day table parsed back, against the ledger.
import { describe, expect, it } from "vitest";
import { mine } from "../core/day";
import { dayVal, saldoAt } from "../ledger/balance";
import { balancePort } from "../ledger/balancePort";
import { currentCycle, cycles } from "../ledger/cycles";
import { months } from "../ledger/statements";
import { writePdf } from "../platform/pdfwrite";
import { dayNumber, iso, MONTHS } from "../shared/dates";
import { sched } from "../testing/ledgerDoc";
import { figureOf, readPdf } from "../testing/pdfText";
import { CSV_HEAD, csvField, vederlagCsv } from "./csv";
import { defaultSpan, monthOf } from "./span";
import { vederlagPaper } from "./vederlag";

// A leap year's spring: the default span holds 29 February 2028.
const TODAY = dayNumber(2028, 2 /* Mar */, 10);
/**
 * The month is counted from zero, as in `dayNumber`: `d(2027, 8, 14)` is 14 September 2027.
 */
const d = (y: number, m0: number, day: number) => dayNumber(y, m0, day);

/** Registered trips of two weeks aboard every five weeks since January 2023, the last one under way. */
function trips() {
  const out: { id: string; on: number; off: number | null }[] = [];
  // Steps of 35 days match the rotation in `doc`, 14 aboard and 21 at home. The last start is 6
  // March 2028; its end, 19 March, lies after TODAY, so `off` stays null.
  for (let on = d(2023, 0, 2), k = 0; on <= TODAY; on += 35, k++) {
    out.push({ id: `a${k}`, on, off: on + 13 <= TODAY ? on + 13 : null });
  }
  return out;
}

/**
 * Two weeks aboard, three at home (1,5 a day aboard), withdrawals whose notes need quoting; `chk` a checkpoint,
 * from whose month on the ledger shows its statements.
 */
function doc(rate: "auto" | number = "auto", chk: { id: string; date: number; val: number }[] = []) {
  // At 1,5 a day, 14 days aboard earn 21, just what 21 days at home cost. `w2` and `w3` share a
  // date, so the tests see two records on one day, and the `dtype` days give the day table some
  // types to print.
  return {
    name: "Anna Öberg",
    role: "Överstyrman",
    p: { type: "c", on: 14, off: 21, start: d(2023, 0, 2) },
    act: trips(),
    vset: { rate, start: 0 },
    chk,
    vm: [
      { id: "w1", date: d(2027, 8, 14), days: -2, note: "Ledigt; bröllop" },
      { id: "w2", date: d(2028, 1, 29), days: -1.5, note: 'Två rader\nmed "citat"' },
      { id: "w3", date: d(2028, 1, 29), days: 1, note: "Rättelse" },
    ],
    dtype: { [d(2027, 10, 3)]: "sick", [d(2027, 10, 4)]: "travel", [d(2028, 0, 20)]: "course" },
  };
}

/**
 * The paper shows one decimal, so the ledger's unrounded figures are brought to the same precision
 * before they are compared.
 */
const round = (v: number) => Math.round(v * 10) / 10;
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

describe("the compensation statement as a PDF", () => {
  it("prints each month's figures, the totals, today's balance and the forecast as the ledger counts them", async () => {
    const s = sched(doc(), TODAY);
    const span = defaultSpan(TODAY);
    const { title, pages } = await readPdf(await writePdf(vederlagPaper(s, balancePort, span), iso(TODAY)));
    expect(title).toBe("Vederlag");
    const lines = pages.flat();
    // Picked straight from the ledger and not through `spanMonths`, so a wrong filter in the paper
    // would show. March 2027 to March 2028, both included, makes 13.
    const want = months(s).filter((x) => x.y * 12 + x.m >= span.from && x.y * 12 + x.m <= span.to);
    expect(want).toHaveLength(13);
    for (const x of want) {
      // Eight cells tell a month's row from other lines that begin with a month, such as the span
      // in the lead. `startsWith` lets the current month carry its "(pågår)".
      const row = lines.find((l) => l.length === 8 && l[0].startsWith(`${cap(MONTHS[x.m])} ${x.y}`));
      expect(row, `${MONTHS[x.m]} ${x.y}`).toBeDefined();
      const got = (row as string[]).slice(1).map(figureOf);
      // The ledger holds used days as a positive number while the paper prints them as a
      // deduction, hence the minus on `x.used`.
      expect(got).toEqual([x.aboard, x.home, x.earned, -x.used, x.w, x.inc, x.out].map(round));
    }
    const total = lines.find((l) => l[0] === "Summa") as string[];
    // Adds the unrounded values and rounds once at the end, as the total row does; adding rounded
    // months could drift by a decimal.
    const sum = (f: (x: (typeof want)[0]) => number) => round(want.reduce((n, x) => n + f(x), 0));
    // The last two cells aren't sums: they are the first month's opening balance and the last
    // month's closing one.
    expect(total.slice(1).map(figureOf)).toEqual([
      sum((x) => x.aboard),
      sum((x) => x.home),
      sum((x) => x.earned),
      -sum((x) => x.used),
      sum((x) => x.w),
      round(want[0].inc),
      round(want[want.length - 1].out),
    ]);
    const text = lines.map((l) => l.join(" "));
    // Falls back to an empty string when the line is missing, so that the expectation below fails
    // instead of the test stopping on undefined.
    const today = text.find((t) => t.startsWith(`Tillgodo idag ${iso(TODAY)}: `)) ?? "";
    expect(figureOf(today.split(": ")[1])).toBe(round(saldoAt(s, TODAY)));
    // The forecast should be the closing balance of the cycle today falls in, dated the day after
    // that cycle's last day, when the next one begins.
    const c = currentCycle(cycles(s), TODAY);
    expect(c).not.toBeNull();
    const next = (text.find((t) => t.startsWith("Beräknat vid nästa påmönstring")) ?? "").split(": ");
    expect(next[0]).toBe(`Beräknat vid nästa påmönstring ${iso((c?.last ?? 0) + 1)}`);
    expect(figureOf(next[1])).toBe(round(c?.out ?? Number.NaN));
    // The minus before the 1 is an en dash here because the text is read back from the PDF; the
    // paper's own block has a real minus sign, as the rate test further down expects.
    expect(text).toContain("Vederlag per dag ombord: automatiskt efter schemat (+1,5); –1 per dag hemma.");
    // The withdrawals keep their notes whole, the one with a line break on two lines; the checkpoint is there.
    expect(text).toContain("2027-09-14 Uttag –2 Ledigt; bröllop");
    // The note's second line is expected as a line of its own, without date or kind.
    expect(text).toContain("2028-02-29 Uttag –1,5 Två rader");
    expect(text).toContain('med "citat"');
  });

  it("lists a checkpoint of the span among the withdrawals", async () => {
    const s = sched(doc("auto", [{ id: "k", date: d(2028, 1, 20), val: 12 }]), TODAY);
    const { pages } = await readPdf(await writePdf(vederlagPaper(s, balancePort, defaultSpan(TODAY)), iso(TODAY)));
    const text = pages.flat().map((l) => l.join(" "));
    // The row carries the checkpoint's value, 12, and a fixed text where a withdrawal would have
    // its note.
    expect(text).toContain("2028-02-20 Avstämning 12 Saldot vid dagens slut");
    // The ledger shows no month before the one ahead of a checkpoint's: nor does the paper.
    expect(text.filter((t) => /^(Januari|Februari|Mars) 2028/.test(t))).toHaveLength(2);
  });

  it("breaks a long table across pages with its heading on each, and numbers every page", async () => {
    const s = sched(doc(), TODAY);
    // Sixty months back plus the current one gives 61 rows, too many for one page.
    const span = { from: monthOf(TODAY) - 60, to: monthOf(TODAY) };
    const { pages } = await readPdf(await writePdf(vederlagPaper(s, balancePort, span), iso(TODAY)));
    expect(pages.length).toBeGreaterThan(1);
    const head = ["Månad", "Ombord", "Hemma", "Tjänat", "Använt", "Uttag", "Ingående", "Utgående"];
    pages.forEach((lines, i) => {
      // The foot is the last line of each page and is read as two cells, the title with the date
      // and the page number.
      expect(lines.at(-1)).toEqual([`Vederlag · ${iso(TODAY)}`, `Sida ${i + 1} av ${pages.length}`]);
      // Finds the page's first month row. A page may hold only the records that follow the table,
      // and then there is no heading to look for.
      const first = lines.findIndex((l) => /^[A-ZÅÄÖ][a-zåäö]+ \d{4}/.test(l[0]) && l.length === 8);
      if (first >= 0) expect(lines[first - 1]).toEqual(head);
    });
    // Every month of the five years and the current one, once.
    const rows = pages.flat().filter((l) => l.length === 8 && /^[A-ZÅÄÖ][a-zåäö]+ \d{4}/.test(l[0]));
    // Counted over all pages together, so a row lost or printed twice at a page break changes the
    // number.
    expect(rows).toHaveLength(61);
  });

  it.each([
    [
      "a rate that follows the rotation",
      "auto" as const,
      "Vederlag per dag ombord: automatiskt efter schemat (+1,5); −1 per dag hemma.",
    ],
    ["a rate set by hand", 1.25, "Vederlag per dag ombord: +1,3; −1 per dag hemma."],
  ])("says how the rate is set: %s", (_, rate, want) => {
    // Looks at the blocks before any PDF is written, so the minus sign is still the one the
    // builder put there. The hand-set 1.25 is expected as "+1,3", since the text shows one
    // decimal.
    const p = vederlagPaper(sched(doc(rate), TODAY), balancePort, defaultSpan(TODAY));
    expect(p.blocks.filter((b) => b.kind === "p").map((b) => b.kind === "p" && b.text)).toContain(want);
  });
});

/** The fields of a CSV text as RFC 4180 reads them. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let f = "";
  // True while inside quotes, where semicolons and line breaks belong to the field.
  let q = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (q) {
      // Two quotes inside a quoted field stand for one, and the extra `i++` skips the second. This
      // must be tested before the closing quote, or `"sa ""hej"""` would end after "sa ".
      if (c === '"' && text[i + 1] === '"') {
        f += '"';
        i++;
      } else if (c === '"') q = false;
      else f += c;
    } else if (c === '"') q = true;
    else if (c === ";") {
      row.push(f);
      f = "";
    } else if (c === "\r" && text[i + 1] === "\n") {
      // A row is stored only when its CRLF comes, so the text must end with one for its last row
      // to be returned. A lone `\r` or `\n` is taken as part of the field.
      row.push(f);
      rows.push(row);
      row = [];
      f = "";
      i++;
    } else f += c;
  }
  return rows;
}

/**
 * Turns the decimal comma into a point: "-0,5" becomes -0.5. An empty field becomes 0.
 */
const csvNumber = (t: string) => Number(t.replace(",", "."));

describe("the compensation statement as a day table", () => {
  const CHK = { id: "k", date: d(2028, 1, 20), val: 12 };
  it.each([
    ["a rate that follows the rotation", "auto" as const, []],
    // Every day aboard is worth the new rate, as the ledger values it: it keeps no history of rates.
    ["a rate changed by hand", 1.25, []],
    // The ledger's statements start in the month before today's when a checkpoint is that recent.
    ["a checkpoint", "auto" as const, [CHK]],
  ])("holds one row a day from the span's first to today, as the ledger counts it: %s", (_, rate, chk) => {
    const s = sched(doc(rate, chk), TODAY);
    const span = defaultSpan(TODAY);
    const text = vederlagCsv(s, balancePort, span);
    // The text opens with a byte order mark, which is cut off by `slice(1)` before parsing so that
    // it doesn't stick to the first column's name.
    expect(text.startsWith("\ufeffDatum;")).toBe(true);
    // With every CRLF taken away no single break may be left, so the line break in the note of
    // `w2` must not reach this table.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    const [head, ...rows] = parseCsv(text.slice(1));
    expect(head).toEqual(CSV_HEAD);
    // The span opens on 1 March 2027, but rows can't start before the ledger's first statement;
    // with the checkpoint that is 1 February 2028.
    const lo = Math.max(d(2027, 2, 1), months(s)[0].first);
    expect(lo).toBe(chk.length ? d(2028, 1, 1) : d(2027, 2, 1));
    // The last row is today's, not 31 March's, though the span includes all of March: 376 rows
    // without the checkpoint and 39 with it.
    expect(rows).toHaveLength(TODAY - lo + 1);
    expect(rows.map((r) => r[0])).toContain("2028-02-29");
    // Records of one day are netted into a single cell: −1,5 and +1 on 29 February give "-0,5".
    // The minus is the plain hyphen, unlike on the paper.
    const w = { [d(2027, 8, 14)]: "-2", [d(2028, 1, 29)]: "-0,5" };
    const types = { [d(2027, 10, 3)]: "Sjuk", [d(2027, 10, 4)]: "Resdag", [d(2028, 0, 20)]: "Kurs" };
    rows.forEach((r, i) => {
      const n = lo + i;
      expect(r).toHaveLength(7);
      expect(r[0]).toBe(iso(n));
      expect(r[1]).toBe(mine(s, n).on ? "Ombord" : "Hemma");
      expect(r[2]).toBe(types[n] ?? "");
      // Two decimals are compared, not one as on the paper, so a day worth 1,25 has to keep both.
      expect(csvNumber(r[3])).toBeCloseTo(dayVal(s, n), 2);
      expect(r[4]).toBe(w[n] ?? "");
      expect(r[5]).toBe(chk.length && n === CHK.date ? "12" : "");
      expect(csvNumber(r[6])).toBeCloseTo(saldoAt(s, n), 2);
    });
  });

  it("ends with the span's last month when that is before today", () => {
    const s = sched(doc(), TODAY);
    // The byte order mark is left on here, since only data rows are looked at; `rows[0]` is the
    // heading and `rows[1]` the first day.
    const rows = parseCsv(vederlagCsv(s, balancePort, { from: monthOf(TODAY) - 3, to: monthOf(TODAY) - 1 }));
    expect(rows.at(-1)?.[0]).toBe("2028-02-29");
    expect(rows[1][0]).toBe("2027-12-01");
  });

  it.each([
    ["a plain field", "Ombord", "Ombord"],
    ["the separator", "a;b", '"a;b"'],
    ["a quote, doubled", 'sa "hej"', '"sa ""hej"""'],
    ["a line break", "rad\nrad", '"rad\nrad"'],
    ["a carriage return", "rad\rrad", '"rad\rrad"'],
    ["a decimal comma alone", "1,5", "1,5"],
  ])("quotes %s as a spreadsheet reads it", (_, field, want) => {
    // The separator is a semicolon, so a decimal comma needs no quotes, while either kind of line
    // break does.
    expect(csvField(field)).toBe(want);
  });
});
