// The calendar file of the user's periods.
import type { Sched } from "../doc";
import { compact, icsEsc, icsLines } from "../shared/ical";
import { mineDesc, mySpans, WEB_DOMAIN } from "./cals";

export const ICS_NAME = "marvind-torner.ics";

/** A moment in UTC as the format writes it, without a fraction of a second. */
const stamp = (now: Date) => now.toISOString().replace(/[-:]/g, "").replace(/\.\d+/, "");

/**
 * The user's periods aboard as an iCalendar file. Long lines are folded at 75 octets, as readers expect; they
 * unfold them again, so the texts reach the calendar whole.
 */
export function icsText(s: Sched, now: Date, domain = WEB_DOMAIN): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Marvind//SV", "CALSCALE:GREGORIAN"];
  lines.push("X-WR-CALNAME:Marvind – mina törner");
  const at = stamp(now);
  for (const [a, b] of mySpans(s)) {
    lines.push(
      "BEGIN:VEVENT",
      // Keyed by the sign-on day, so that a period keeps its event in a calendar that reads the file again.
      `UID:marvind-${compact(a)}@${domain}`,
      `DTSTAMP:${at}`,
      `DTSTART;VALUE=DATE:${compact(a)}`,
      `DTEND;VALUE=DATE:${compact(b + 1)}`,
      `SUMMARY:${icsEsc("⚓ Ombord")}`,
      `DESCRIPTION:${icsEsc(mineDesc(a, b, s.today))}`,
      "TRANSP:TRANSPARENT",
      "END:VEVENT",
    );
  }
  lines.push("END:VCALENDAR");
  return icsLines(lines);
}
