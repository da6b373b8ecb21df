import { iso } from "../core/dates";
import type { DayNumber } from "../core/types";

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

/** The UTF-8 length of a code point, without encoding it. */
const octets = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/** Folds a content line at 75 octets, never inside a character, continuation lines led by one space. */
export function fold(line: string): string {
  const out: string[] = [];
  let cur = "";
  let len = 0;
  for (const ch of line) {
    const n = octets(ch.codePointAt(0) ?? 0);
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

/** A day as the eight digits of an all-day date. */
export const compact = (n: DayNumber) => iso(n).replace(/-/g, "");

/** Content lines joined as the format wants them: folded, each ended by CR LF. */
export const icsLines = (lines: readonly string[]): string => `${lines.map(fold).join("\r\n")}\r\n`;
