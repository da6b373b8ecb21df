// The calendar feed of a family link, as an iCalendar file.
import { fmt } from "../src/shared/dates";
import type { DayNumber } from "../src/shared/day";
import { compact, icsEsc, icsLines } from "../src/shared/ical";
import { plural } from "../src/shared/texts";
import type { Link } from "./share";

export function feed(link: Link, today: DayNumber, domain: string): string {
  const name = link.name.trim();
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Marvind//SV",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    `X-WR-CALNAME:${icsEsc(name ? `Marvind – ${name}` : "Marvind – törner")}`,
    "REFRESH-INTERVAL;VALUE=DURATION:PT6H",
    "X-PUBLISHED-TTL:PT6H",
  ];
  for (const [a, b] of link.spans) {
    lines.push(
      "BEGIN:VEVENT",
      // Keyed by the sign-on day, so a period keeps its event when the link's content is renewed.
      `UID:marvind-${compact(a)}@${domain}`,
      `DTSTAMP:${link.updated}`,
      `DTSTART;VALUE=DATE:${compact(a)}`,
      `DTEND;VALUE=DATE:${compact(b + 1)}`,
      `SUMMARY:${icsEsc("⚓ Ombord")}`,
      `DESCRIPTION:${icsEsc(`Påmönstring ${fmt(a, today)}, avmönstring ${fmt(b + 1, today)}. ${plural(b - a + 1, "dag", "dagar")} ombord.`)}`,
      "TRANSP:TRANSPARENT",
      "END:VEVENT",
    );
  }
  lines.push("END:VCALENDAR");
  return icsLines(lines);
}
