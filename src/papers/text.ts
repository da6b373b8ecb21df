/** Dates, states and the certificate table as the papers print them. */
import type { Cert, CertPaper, CertState } from "../certs/ports";
import type { State } from "../doc";
import { short, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import type { Block } from "../shared/paper";
import { plural } from "../shared/texts";

/** "3 feb 2025": a paper is read long after it is made, so the year always stands and the weekday never. */
export const date = (n: DayNumber): string => `${short(n)} ${ymd(n).y}`;

export const dateOr = (n: DayNumber | null, none: string): string => (n === null ? none : date(n));

/** A certificate's state in a word or three, from the state the certificates tab reads. */
export function stateText(s: CertState): string {
  if (s.expired) return "Utgånget";
  if (!s.soon) return "Giltigt";
  return s.left === 0 ? "Går ut idag" : `Går ut om ${plural(s.left, "dag", "dagar")}`;
}

/** The seafarer's name and position, and the day the paper was made. */
export function lead(st: State, today: DayNumber): string[] {
  // "Du" is what the app calls a user who never gave a name: no name to print.
  const name = st.name.trim() === "Du" ? "" : st.name.trim();
  const who = [name, st.role.trim()].filter((t) => t !== "").join(", ");
  return [...(who ? [who] : []), `Skapad ${date(today)}`];
}

const certCells = (d: CertPaper, c: Cert, today: DayNumber): string[] => [
  d.name(c),
  dateOr(c.iss, ""),
  dateOr(c.until, "Tills vidare"),
  stateText(d.state(c, today)),
];

/** Every stored certificate, the one that runs out first first; a line of its own when there is none. */
export function certBlocks(d: CertPaper, st: State, today: DayNumber): Block[] {
  const list = d.stored(st);
  if (!list.length)
    return [
      { kind: "h", text: "Mina intyg" },
      { kind: "p", text: "Inga intyg inlagda." },
    ];
  return [
    { kind: "h", text: "Mina intyg" },
    {
      kind: "table",
      cols: [
        { head: "Intyg", width: 5 },
        { head: "Utfärdat", width: 2 },
        { head: "Giltigt till", width: 2 },
        { head: "Status", width: 2 },
      ],
      rows: list.map((c) => certCells(d, c, today)),
    },
  ];
}
