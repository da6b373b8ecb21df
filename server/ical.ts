import { fmt, iso } from "../src/core/dates";
import { plural } from "../src/core/texts";
import type { DayNumber } from "../src/core/types";
import type { Link } from "./share";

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

// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range, control characters included
const ASCII = /^[\x00-\x7f]*$/;

/** UTF-8 length of a code point; a lone surrogate is written as the three octets of a replacement character. */
const octets = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/** Folds a content line at 75 octets, never inside a character, continuation lines led by one space. */
export function fold(line: string): string {
  // One octet per character: cut by position (the first line 75, each continuation 74 after its space).
  if (ASCII.test(line)) {
    const out = [line.slice(0, 75)];
    for (let i = 75; i < line.length; i += 74) out.push(line.slice(i, i + 74));
    return out.join("\r\n ");
  }
  const out: string[] = [];
  let start = 0;
  let len = 0;
  for (let i = 0; i < line.length; ) {
    const cp = line.codePointAt(i) ?? 0;
    const n = octets(cp);
    if (len + n > (out.length === 0 ? 75 : 74)) {
      out.push(line.slice(start, i));
      start = i;
      len = 0;
    }
    len += n;
    i += cp > 0xffff ? 2 : 1;
  }
  out.push(line.slice(start));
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
