// Tests of parsing a sea-service extract's lines.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../../shared/dates";
import {
  certHead,
  certRow,
  courseHead,
  courseRow,
  extractPdf,
  monHead,
  monRow,
  muster,
  nodePdf,
} from "../../testing/extract";
import type { Line } from "./lines";
import { pdfLines } from "./lines";
import { columns, dmy, isD, parseStu } from "./parse";

/**
 * Tests the parser from its smallest parts up: dates, then columns, then each section from
 * hand-made lines, and last a three-page PDF read in full. The helpers `certs`, `courses` and
 * `mon` put the section's header before the rows, since rows are read only under one, and reduce
 * the result to what is compared. Months count from 0, so `D(2026, 2, 5)` is 5 March.
 */
const D = (y: number, m0: number, d: number) => dayNumber(y, m0, d);

describe("dates written dd.mm.yyyy", () => {
  // A JavaScript `Date` would roll 29.02.2025 over to 1 March without complaint, so days that do
  // not exist must be turned down explicitly. Spaces around the date are accepted; other
  // separators, short years and single digits are not.
  it.each<[string, number | null]>([
    ["05.03.2026", D(2026, 2, 5)],
    ["  29.02.2024 ", D(2024, 1, 29)], // leap year
    ["31.12.2099", D(2099, 11, 31)],
    ["29.02.2025", null], // no such day
    ["31.04.2026", null],
    ["00.01.2026", null],
    ["05.13.2026", null],
    ["5.3.2026", null],
    ["05.03.26", null],
    ["05-03-2026", null],
    ["2026-03-05", null],
    ["05.03.2026 x", null],
    ["", null],
  ])("%s", (text, want) => {
    expect(dmy(text)).toBe(want);
    expect(isD(text)).toBe(want !== null);
  });
});

describe("columns from a header", () => {
  // With 4 units of slack the second column begins at 106 and the third at 476. So 106 is in the
  // second, 105.9 falls back to the first, and 476.5 is in the third.
  const starts = [30, 110, 480];
  it.each<[string, [number, string][], string[]]>([
    [
      "each item in its column",
      [
        [30, "a"],
        [110, "b"],
        [480, "c"],
      ],
      ["a", "b", "c"],
    ],
    [
      "up to 4 units left of a start still in it",
      [
        [106, "b"],
        [476.5, "c"],
      ],
      ["", "b", "c"],
    ],
    ["more than 4 left in the one before", [[105.9, "a2"]], ["a2", "", ""]],
    [
      "left of every start in the first",
      [
        [2, "x"],
        [30, "y"],
      ],
      ["x y", "", ""],
    ],
    ["far right in the last", [[800, "z"]], ["", "", "z"]],
  ])("%s", (_, items, want) => {
    expect(
      columns(
        items.map(([x, s]) => ({ x, s })),
        starts,
      ),
    ).toEqual(want);
  });
});

/** Lines as the PDF reading gives them: a text puts its words at the left, cells stand at their positions. */
const L = (...rows: (string | [number, string][])[]): Line[] =>
  rows.map((r, i) => {
    // A plain string becomes one item at x 30, the left edge. Each row lies one unit below the one
    // before, all on page 1.
    const items = typeof r === "string" ? [{ x: 30, s: r }] : r.map(([x, s]) => ({ x, s }));
    return { page: 1, y: 500 - i, items, text: items.map((x) => x.s).join(" ") };
  });
/**
 * Only narrows the type, so that a helper's row can be mixed with rows written out by hand.
 */
const cells = (row: ReturnType<typeof certRow>) => row as [number, string][];

describe("parsing the extract's lines", () => {
  it("takes the date after the line Datum, and calls a file an extract by its title in any case", () => {
    expect(parseStu(L("SJÖTJÄNSTUTDRAG för sjöman", "Datum", "15.01.2026"))).toMatchObject({
      looks: true,
      date: D(2026, 0, 15),
    });
    // Only the line straight after Datum is tried. With another text in between, the date two
    // lines down is not taken.
    expect(parseStu(L("Utdrag", "Datum", "i morgon", "15.01.2026"))).toMatchObject({ looks: false, date: null });
  });

  it("keeps the medical certificate that is valid longest", () => {
    // The longest valid stands in the middle, so neither taking the first nor taking the last
    // would pass. The name comes out as a fixed text, whatever the line says around it.
    const r = parseStu(
      L(
        "Läkarintyg utfärdat 01.02.2024 och giltighetsdatum 01.02.2026",
        "Intyg: Läkarintyg utfärdat 05.01.2025 och giltighetsdatum 05.01.2027 (Sjöfartsverket)",
        "Läkarintyg utfärdat 03.03.2023 och giltighetsdatum 03.03.2025",
      ),
    );
    expect(r.med).toEqual({ name: "Läkarintyg för sjöfolk", k: "med", iss: D(2025, 0, 5), until: D(2027, 0, 5) });
  });

  // The order is name, key, issued, valid until; null as key means that no known kind was matched,
  // null as the last that no end is given.
  const certs = (...rows: (string | [number, string][])[]) =>
    parseStu(L(cells(certHead), ...rows)).certs.map((c) => [c.name, c.k, c.iss, c.until]);

  // A line without dates can continue the name above it, and the key is looked up from the joined
  // name: "Avancerad" alone gives null, "Avancerad brandbekämpning" gives "fire". Page footers and
  // a repeated header may stand between the pieces, but a section heading ends the join, and a
  // line with a code-like number is never added to a name.
  it.each<[string, (string | [number, string][])[], unknown[][]]>([
    [
      "a line with two dates",
      [cells(certRow("1011-5", "Fartygsbefäl klass V.", "02.05.2023", "02.05.2028"))],
      [["Fartygsbefäl klass V", "fb5", D(2023, 4, 2), D(2028, 4, 2)]],
    ],
    [
      "a single date: valid until further notice",
      [cells(certRow("3030-2", "Grundläggande sjöfartsskydd", "01.03.2020"))],
      [["Grundläggande sjöfartsskydd", "sec", D(2020, 2, 1), null]],
    ],
    [
      "no code: all but the first item",
      [
        [
          [30, "ABC"],
          [100, "Sjöfartsbok"],
          [560, "01.03.2020"],
        ],
      ],
      [["Sjöfartsbok", "book", D(2020, 2, 1), null]],
    ],
    [
      "a name over two lines, the key from the whole",
      [cells(certRow("5050-3", "Avancerad", "01.01.2024", "01.01.2029")), [[100, "brandbekämpning"]]],
      [["Avancerad brandbekämpning", "fire", D(2024, 0, 1), D(2029, 0, 1)]],
    ],
    [
      "the copy footer and the next page's head between the pieces",
      [
        cells(certRow("5050-3", "Avancerad", "01.01.2024", "01.01.2029")),
        "Kopia av registrerade uppgifter",
        "Mer information finns på webben",
        "*** Slut på sidan ***",
        "2 (5)",
        "Transportstyrelsen",
        cells(certHead),
        [[100, "brandbekämpning"]],
      ],
      [["Avancerad brandbekämpning", "fire", D(2024, 0, 1), D(2029, 0, 1)]],
    ],
    [
      "a section heading between the pieces ends the join",
      [cells(certRow("5050-3", "Avancerad", "01.01.2024", "01.01.2029")), "Dispenser", [[100, "brandbekämpning"]]],
      [["Avancerad", null, D(2024, 0, 1), D(2029, 0, 1)]],
    ],
    [
      "a line with a code-like number is no continuation",
      [cells(certRow("5050-3", "Avancerad", "01.01.2024")), "Personnummer 19800101-1234"],
      [["Avancerad", null, D(2024, 0, 1), null]],
    ],
    ["a line of dates only has no name and is left out", [[[560, "01.01.2024"]]], []],
  ])("certificates: %s", (_, rows, want) => {
    expect(certs(...rows)).toEqual(want);
  });

  it("reads no certificate outside the certificate section", () => {
    // The heading Utbildningsbevis closes the certificate section, so a row that would otherwise
    // be read is passed over.
    expect(certs("Utbildningsbevis", cells(certRow("1011-5", "Fartygsbefäl klass V", "02.05.2023")))).toEqual([]);
  });

  // The order is date, name, school, key.
  const courses = (...rows: (string | [number, string][])[]) =>
    parseStu(L(cells(courseHead), ...rows)).courses.map((c) => [c.d, c.name, c.school, c.k]);

  // A row with an empty date continues the course above it, name and school each on their own. A
  // name ending in a hyphen is joined without a space but keeps the hyphen, and the key is still
  // found from "brandbekämp-ning". An exam gets no key even though its name mentions class V.
  it.each<[string, (string | [number, string][])[], unknown[][]]>([
    [
      "a course with its school",
      [cells(courseRow("12.05.2022", "Grundläggande säkerhet", "Chalmers"))],
      [[D(2022, 4, 12), "Grundläggande säkerhet", "Chalmers", "bst"]],
    ],
    [
      "a name ending in - joined without a space, a school with one",
      [
        cells(courseRow("03.03.2023", "Avancerad brandbekämp-", "Räddningsskolan")),
        cells(courseRow("", "ning", "Skövde")),
      ],
      [[D(2023, 2, 3), "Avancerad brandbekämp-ning", "Räddningsskolan Skövde", "fire"]],
    ],
    [
      "a name continued after a space, a course without school",
      [cells(courseRow("03.03.2023", "Grundläggande")), cells(courseRow("", "säkerhet"))],
      [[D(2023, 2, 3), "Grundläggande säkerhet", "", "bst"]],
    ],
    [
      "an exam keeps no key",
      [cells(courseRow("01.06.2021", "Fartygsbefälsexamen klass V", "Linnéuniversitetet"))],
      [[D(2021, 5, 1), "Fartygsbefälsexamen klass V", "Linnéuniversitetet", null]],
    ],
  ])("courses: %s", (_, rows, want) => {
    expect(courses(...rows)).toEqual(want);
  });

  // Columns take their starts from the header's items, so a header with too few cannot place the
  // values and its table is skipped whole.
  it("reads no rows under headers with too few columns", () => {
    const thinCourses = parseStu(
      L(
        [
          [30, "Godkännandedatum"],
          [110, "Utbildning"],
        ],
        cells(courseRow("12.05.2022", "BST")),
      ),
    );
    expect(thinCourses.courses).toEqual([]);
    // Nine of the twelve columns are left, with a complete row under them.
    const head = (monHead as [number, string][]).slice(0, 9);
    const thinMon = parseStu(L(head, muster("Vinga", "Matros", "01.02.2025", "28.02.2025", "28") as never));
    expect(thinMon.mon).toEqual([]);
  });

  const mon = (...rows: (string | [number, string][])[]) => parseStu(L(cells(monHead), ...rows)).mon;

  it("reads a muster's twelve columns", () => {
    // Sizes are written with a space between thousands, which must not cut the number short: "1
    // 496" is 1496.
    const row = muster("Vinga", "Överstyrman", "01.02.2025", "28.02.2025", "28", {
      reg: "SKBQ",
      gt: "1 496",
      kw: "2 400",
      area: "Europafart",
      m: true,
    });
    expect(mon(cells(row))).toEqual([
      {
        reg: "SKBQ",
        ship: "Vinga",
        gt: 1496,
        kw: 2400,
        art: "Lastfartyg",
        role: "Överstyrman",
        area: "Europafart",
        on: D(2025, 1, 1),
        off: D(2025, 1, 28),
        days: 28,
        m: true,
      },
    ]);
  });

  // A value that makes no sense becomes null and the muster is kept. A size of 0 counts as
  // unknown, and a sign-off before the sign-on is dropped. A sign-off on the sign-on day stands
  // only when days are given: with "1" it is kept, with an empty cell it is null.
  it.each<[string, Parameters<typeof muster>, object]>([
    [
      "a zero and a word for sizes",
      ["V", "Matros", "01.02.2025", "28.02.2025", "28", { gt: "0", kw: "okänd" }],
      { gt: null, kw: null },
    ],
    ["days that are not only digits", ["V", "Matros", "01.02.2025", "28.02.2025", "28 d"], { days: null }],
    ["no sign-off", ["V", "Matros", "01.02.2025", "", "12"], { off: null, days: 12 }],
    [
      "a sign-off on the sign-on day with no days",
      ["V", "Matros", "01.02.2025", "01.02.2025", ""],
      { off: null, days: null },
    ],
    [
      "a one-day muster with its day",
      ["V", "Matros", "01.02.2025", "01.02.2025", "1"],
      { off: D(2025, 1, 1), days: 1 },
    ],
    ["a sign-off before the sign-on", ["V", "Matros", "01.02.2025", "01.01.2025", "3"], { off: null }],
    ["no engine mark", ["V", "Matros", "01.02.2025", "28.02.2025", "28"], { m: undefined }],
  ])("musters: %s", (_, args, want) => {
    const [m] = mon(cells(muster(...args)));
    // Compares only the fields the case names, so each row shows just what it is about; a field
    // expected to be undefined may also be absent.
    for (const [k, v] of Object.entries(want)) expect(m[k as keyof typeof m]).toEqual(v);
  });

  it("glues a position continued on the next line, skips the weekday line and page numbers, and sorts latest first", () => {
    // The page number "3 (7)" stands between "Överstyr" and "man" and must neither end the join
    // nor get into the position. The rows come as February 2025, June 2025 and January 2024, so
    // the result has to be sorted to start with June.
    const r = mon(
      [[650, "Mån-Dag"]],
      cells(muster("Vinga", "Överstyr", "01.02.2025", "28.02.2025", "28")),
      "3 (7)",
      cells(monRow("", "", "", "", "", "man")),
      cells(muster("Tärnan", "Matros", "01.06.2025", "30.06.2025", "30")),
      cells(muster("Bore", "Lättmatros", "01.01.2024", "31.01.2024", "31")),
    );
    expect(r.map((m) => [m.ship, m.role])).toEqual([
      ["Tärnan", "Matros"],
      ["Vinga", "Överstyrman"],
      ["Bore", "Lättmatros"],
    ]);
  });

  it("ends the muster table only at the explanation or the contacts", () => {
    const row = cells(muster("Vinga", "Matros", "01.02.2025", "28.02.2025", "28"));
    // The heading that closes the certificate section leaves the muster table open, so the row
    // after it is still read.
    expect(mon("Utbildningsbevis", row)).toHaveLength(1);
    expect(mon("Förklaring till tabellen", row)).toHaveLength(0);
    expect(mon("Kontaktinformation", row)).toHaveLength(0);
  });
});

describe("a synthetic extract read from its PDF", () => {
  it("finds every part of it across the pages", async () => {
    // Two joins cross a page break: "Avancerad" ends page 1 and goes on at the top of page 2, and
    // "Överstyr" on page 2 gets its "man" on page 3. The last muster comes after the explanation
    // and must be left out.
    const bytes = await extractPdf([
      [
        "Sjötjänstutdrag",
        "Datum",
        "15.01.2026",
        "Sjömannens uppgifter",
        "Namn Erik Andersson",
        certHead,
        certRow("1011-5", "Fartygsbefäl klass V", "02.05.2023", "02.05.2028"),
        certRow("4040-1", "Oljelasthantering", "01.06.2021", "31.12.2099"),
        certRow("5050-3", "Avancerad", "01.01.2024", "01.01.2029"),
      ],
      [
        [[100, "brandbekämpning"]],
        "Läkarintyg utfärdat 05.01.2025 och giltighetsdatum 05.01.2027",
        "Utbildningsbevis",
        courseHead,
        courseRow("03.03.2023", "Avancerad brandbekämp-", "Räddningsskolan"),
        courseRow("", "ning", ""),
        "Förteckning över mönstringar",
        monHead,
        muster("Vinga", "Överstyr", "01.02.2025", "28.02.2025", "28"),
      ],
      [
        monRow("", "", "", "", "", "man"),
        muster("Tärnan", "Motorman", "01.07.2025", "31.07.2025", "31", { m: true, area: "Oceanfart" }),
        "Förklaring: * betyder maskintjänst",
        muster("Ignoreras", "Matros", "01.08.2025", "31.08.2025", "31"),
      ],
    ]);
    const r = parseStu(await pdfLines(nodePdf(), bytes));
    // The title and the date stand only on page 1, while the other parts are gathered from all
    // three pages.
    expect(r.looks).toBe(true);
    expect(r.date).toBe(D(2026, 0, 15));
    expect(r.med?.until).toBe(D(2027, 0, 5));
    // The expiry 31.12.2099 is kept as an ordinary date; only a missing second date means no end.
    expect(r.certs.map((c) => [c.name, c.k, c.until])).toEqual([
      ["Fartygsbefäl klass V", "fb5", D(2028, 4, 2)],
      ["Oljelasthantering", "oil", D(2099, 11, 31)],
      ["Avancerad brandbekämpning", "fire", D(2029, 0, 1)],
    ]);
    expect(r.courses).toEqual([
      { d: D(2023, 2, 3), name: "Avancerad brandbekämp-ning", school: "Räddningsskolan", k: "fire" },
    ]);
    // Sorted by sign-on, so July stands before February although it comes later in the file. Only
    // the row with an engine mark has `m` set; without one it is undefined, not false.
    expect(r.mon.map((m) => [m.ship, m.role, m.area, m.days, m.m])).toEqual([
      ["Tärnan", "Motorman", "Oceanfart", 31, true],
      ["Vinga", "Överstyrman", "Närfart", 28, undefined],
    ]);
  });
});
