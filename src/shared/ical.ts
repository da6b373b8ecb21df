// Helpers for iCalendar text.
import { iso } from "./dates";
import type { DayNumber } from "./day";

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

/** A day as the eight digits of an all-day date. */
export const compact = (n: DayNumber) => iso(n).replace(/-/g, "");

/** Content lines joined as the format wants them: folded, each ended by CR LF. */
export const icsLines = (lines: readonly string[]): string => `${lines.map(fold).join("\r\n")}\r\n`;
