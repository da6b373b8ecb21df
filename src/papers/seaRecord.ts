/** The sea-service record "Sjötjänst": every service, the sea days as the certificates tab counts them, the certificates. */
import type { CertPaper, SeaRow } from "../certs/ports";
import type { Sched } from "../doc";
import { monthsBefore } from "../shared/dates";
import type { Block, Col, Paper } from "../shared/paper";
import { certBlocks, date, dateOr, lead } from "./text";

/**
 * Stands in the ship column for services the user registered, whatever ship name the row carries.
 */
const OWN = "Egen registrering";

// Widths that keep each heading and each date on one line at the writer's size.
const COLS: Col[] = [
  { head: "Fartyg", width: 3.3 },
  { head: "Regbet", width: 1.7 },
  { head: "Brutto", width: 1.5, right: true },
  { head: "kW", width: 1.5, right: true },
  { head: "Fartområde", width: 2.4 },
  { head: "Befattning", width: 2.5 },
  { head: "Påmönstrad", width: 2.4 },
  { head: "Avmönstrad", width: 2.4 },
  { head: "Sjödagar", width: 1.9, right: true },
];

/**
 * An unknown figure leaves the cell empty, while a true 0 is printed as "0".
 */
const figure = (n: number | null) => (n === null ? "" : String(n));

/**
 * The nine cells must keep the order of `COLS`, since they are matched by position. A service
 * without an end reads "pågår". Days that are null give a dash, which keeps "not counted" apart
 * from 0 days.
 */
function rowCells(r: SeaRow): string[] {
  return [
    r.own ? OWN : r.ship,
    r.reg,
    figure(r.gt),
    figure(r.kw),
    r.area,
    r.role,
    date(r.on),
    dateOr(r.off, "pågår"),
    r.days === null ? "–" : String(r.days),
  ];
}

/**
 * `all` is handed in, not summed from the rows, so the total here and the sums table print one and
 * the same figure. A row with a dash adds nothing visible to it.
 */
function serviceBlocks(s: Sched, d: CertPaper, all: number): Block[] {
  const rows = d.rows(s);
  const total = `Sjödagar totalt: ${all}`;
  // With no services the table is left out, but the total line stays.
  if (!rows.length)
    return [
      { kind: "h", text: "Mönstringar" },
      { kind: "p", text: "Inga mönstringar eller egna registreringar än." },
      { kind: "p", text: total },
    ];
  return [
    { kind: "h", text: "Mönstringar" },
    {
      kind: "table",
      cols: COLS,
      rows: rows.map(rowCells),
      total: ["Totalt", "", "", "", "", "", "", "", String(all)],
    },
    { kind: "p", text: total },
  ];
}

function courseBlocks(s: Sched): Block[] {
  // Copied before sorting, because `sort` works in place and would reorder the courses in the
  // user's document. No extract gives an empty list, and then the whole section is dropped.
  const courses = [...(s.st.stu?.courses ?? [])].sort((a, b) => a.d - b.d);
  if (!courses.length) return [];
  return [
    { kind: "h", text: "Kurser" },
    {
      kind: "table",
      cols: [
        { head: "Godkänd", width: 2 },
        { head: "Utbildning", width: 6 },
        { head: "Utbildningsanordnare", width: 4 },
      ],
      rows: courses.map((c) => [date(c.d), c.name, c.school]),
    },
  ];
}

function footLines(s: Sched, d: CertPaper): string[] {
  const { st, today } = s;
  const stu = st.stu;
  // Own days count only after the extract's cut, however early the registrations go back.
  const cut = stu ? d.stuCut(stu) : null;
  // The later of the first registration and the day after the cut. With the cut at day 100,
  // registrations from day 150 give 150 and those from day 20 give 101. Without a cut, -Infinity
  // lets the registrations decide alone.
  const track = Math.max(d.trackSince(st, today), cut === null ? -Infinity : cut + 1);
  // A start that is today or later is left out of the sentence.
  const own = track < today ? `egna registreringar i Marvind sedan ${date(track)}` : "egna registreringar i Marvind";
  // When the extract gives no cut, its own date takes that place in the text.
  const from = stu
    ? `Mönstringarna och deras sjödagar till och med ${date(cut ?? stu.date)} kommer från sjötjänstutdraget ${date(stu.date)}; dagarna efter det är ${own}, räknade från schemat och registrerade på- och avmönstringar.`
    : `Sjödagarna är ${own}, räknade från schemat och registrerade på- och avmönstringar. Inget sjötjänstutdrag är inläst.`;
  return [
    from,
    "Som befäl räknas bara tjänst i befälsbefattning. Det är Transportstyrelsens sjömansregister som gäller; det här är en sammanställning.",
  ];
}

/** The paper "Sjötjänst" for the day of `s`. */
export function seaRecord(s: Sched, d: CertPaper): Paper {
  const { st, today } = s;
  const t = d.totals(s);
  // The labels work out the start of each window here, while the days come from `d.totals`. The 12
  // and 60 months must match the windows used there, or the label would name another period than
  // the one counted.
  const sums: string[][] = [
    ["Alla sjödagar", String(t.all)],
    ["Som befäl", String(t.bef)],
    ["Däckstjänst", String(t.deck)],
    ["Maskintjänst", String(t.eng)],
    [`Senaste 12 månaderna, från ${date(monthsBefore(today, 12))}`, String(t.last12m)],
    [`Senaste 5 åren, från ${date(monthsBefore(today, 60))}`, String(t.last5y)],
  ];
  // Services come first and the sums after them, then certificates and courses. The course section
  // may be empty, which is why the helpers return lists to spread.
  return {
    title: "Sjötjänst",
    lead: lead(st, today),
    blocks: [
      ...serviceBlocks(s, d, t.all),
      { kind: "h", text: "Sjötid" },
      {
        kind: "table",
        cols: [
          { head: "Räknat", width: 6 },
          { head: "Sjödagar", width: 1.9, right: true },
        ],
        rows: sums,
      },
      ...certBlocks(d, st, today),
      ...courseBlocks(s),
    ],
    foot: footLines(s, d),
  };
}
