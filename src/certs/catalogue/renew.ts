// Short texts of what renewing a certificate takes.
import type { Sched } from "../../doc";
import { fmt } from "../../shared/dates";
import { type CertDates, seaBest, trackSince } from "../sea/sea";
import { entry, type Window } from "./catalogue";

const DAY_TEXT: Readonly<Record<number, string>> = {
  360: "12 månader (360 dagar)",
  180: "6 månader (180 dagar)",
  90: "3 månader (90 dagar)",
  60: "2 månader (60 dagar)",
};

/**
 * A length outside the table reads as a plain count: 90 gives "3 månader (90 dagar)", 45 gives "45
 * dagar".
 */
export const dayText = (days: number): string => DAY_TEXT[days] ?? `${days} dagar`;

export const WINDOW_TEXT: Readonly<Record<Window, string>> = {
  "5y": "under de senaste 5 åren",
  val: "sedan den utfärdades (högst 5 år bakåt)",
  last6: "under de sista 6 månaderna innan den går ut",
  "2y": "under de senaste 2 åren",
};

/** What renewing takes, in a few words; empty where there is nothing to say. */
export function renewShort(s: Sched, k: string | null, c: CertDates): string {
  switch (entry(k)?.type) {
    case "kurs":
      return "Förnyas med kurs";
    case "med":
      return "Ny läkarundersökning";
    case "rederi":
      return "Rederiet utbildar";
    case "lic":
    case "sea": {
      const b = seaBest(s, k, c);
      // A missing result must be caught first, because the lines below read its fields. After that
      // a date of today means the sea time is enough now, another date shows the days left, and a
      // null date falls through to the advice on a course or more sea time.
      if (!b) return "Sjötid eller kurs";
      if (b.when === s.today) return "Sjötiden räcker";
      return b.when !== null ? `${b.left} sjödagar kvar till förnyelse` : "Kurs eller mer sjötid";
    }
    default:
      return "";
  }
}

/**
 * Starts with a space because it is appended straight after a full stop.
 */
const SEND = " Läs in sjötjänstutdraget under Mina intyg för exakta siffror.";

/** Where the counts come from. */
export function seaSrc(s: Sched): string {
  const { st, today } = s;
  if (st.stu)
    return `Räknat från ditt sjötjänstutdrag (${fmt(st.stu.date, today)}) och därefter från ditt schema i Marvind.`;
  const track = trackSince(st, today);
  // A start of today or later leaves no past day to count, so this text names no date.
  if (track >= today) return `Marvind har ingen sjötid bakåt än, bara ditt kommande schema räknas.${SEND}`;
  return `Marvind räknar dagar ombord sedan ${fmt(track, today)}, då du började föra in.${SEND}`;
}
