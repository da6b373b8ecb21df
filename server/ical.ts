import { fmt, iso } from "../src/core/dates";
import { plural } from "../src/core/texts";
import type { DayNumber } from "../src/core/types";
import type { Link } from "./share";

const enc = new TextEncoder();

/**
 * Backslash first, so the escapes added after it are not doubled. A carriage return counts as a line break
 * and other control characters are dropped: left raw they would end the line and start a property of their own.
 */
export const icsEsc = (s: string) =>
  s
    .replace(/\\/g, "\\\\")
    .replace(/[,;]/g, (c) => `\\${c}`)
    .replace(/\r\n?|\n/g, "\\n")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
    .replace(/[\x00-\x08\x0b-\x1f\x7f]/g, "");

/** Folds a content line at 75 octets, never inside a character, continuation lines led by one space. */
export function fold(line: string): string {
  const out: string[] = [];
  let cur = "";
  let len = 0;
  for (const ch of line) {
    const n = enc.encode(ch).length;
    const max = out.length === 0 ? 75 : 74;
    if (len + n > max) {
      out.push(cur);
      cur = "";
      len = 0;
    }
    cur += ch;
    len += n;
  }
  out.push(cur);
  return out.join("\r\n ");
}

const compact = (n: DayNumber) => iso(n).replace(/-/g, "");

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
  return `${lines.map(fold).join("\r\n")}\r\n`;
}
