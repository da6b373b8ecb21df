// Tests of the calendar file of the user's periods.
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { context, onSpans } from "../core/day";
import { dayNumber, iso } from "../shared/dates";
import { cyc, T } from "../testing/exportDoc";
import { loadDoc } from "../testing/load";
import { icsText } from "./ics";

const sched = (doc: object) => context(loadDoc(JSON.stringify(doc), T), T);
/**
 * Months count from zero, so this is 10 March. The 678 milliseconds are there to show that the
 * stamp drops them: 20260310T090405Z.
 */
const NOW = new Date(Date.UTC(2026, 2, 10, 9, 4, 5, 678));

describe("icsText", () => {
  const s = sched({ p: cyc(dayNumber(2026, 1 /* Feb */, 3)) });
  const text = icsText(s, NOW, "marvind.example");

  it("is read back by a calendar reader with the periods of the window", () => {
    // Reading the file with an independent parser tests folding, escaping and dates together, not
    // just the text's look.
    const cal = new ICAL.Component(ICAL.parse(text));
    expect(cal.getFirstPropertyValue("x-wr-calname")).toBe("Marvind – mina törner");
    const events = cal.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
    // The export window is written out in numbers, so a change to its constants fails here.
    const spans = onSpans(s, T - 150, T + 400);
    expect(events.map((e) => e.startDate.toString())).toEqual(
      spans.map(([a]) => ICAL.Time.fromDateString(iso(a)).toString()),
    );
    // The event is sought by date because earlier periods in the window come before it.
    const first = events.find((e) => e.startDate.toString() === "2026-02-03");
    if (!first) throw new Error("no period from 3 February");
    expect([first.uid, first.summary, first.description, first.endDate.toString()]).toEqual([
      "marvind-20260203@marvind.example",
      "⚓ Ombord",
      "Påmönstring tis 3 feb, avmönstring tis 3 mar. 28 dagar ombord.",
      "2026-03-03",
    ]);
    // A date without a time makes the event an all-day one, which no time zone can move.
    expect(first.startDate.isDate).toBe(true);
  });

  it("keeps every line within 75 octets, folded where a description is longer, ended by CR LF", () => {
    const enc = new TextEncoder();
    expect(text.endsWith("\r\n")).toBe(true);
    // The final CR LF is cut off first, or the split would leave an empty last line.
    const lines = text.slice(0, -2).split("\r\n");
    // The limit is in octets, not characters: "å" takes two and "⚓" three. A line feed left after
    // the split would be one without its carriage return.
    expect(lines.every((l) => enc.encode(l).length <= 75 && !l.includes("\n"))).toBe(true);
    // the description is longer than a line: it is folded, and unfolds to its escaped text
    expect(lines.some((l) => l.startsWith(" "))).toBe(true);
    // Taking out each CR LF with the space after it undoes the folding. The comma keeps its
    // backslash, since escaping belongs to the text.
    expect(text.replace(/\r\n /g, "")).toContain(
      "\r\nDESCRIPTION:Påmönstring tis 3 feb\\, avmönstring tis 3 mar. 28 dagar ombord.\r\n",
    );
    expect(lines).toContain("SUMMARY:⚓ Ombord");
    expect(lines).toContain("DTSTAMP:20260310T090405Z");
    expect(lines.slice(0, 5)).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Marvind//SV",
      "CALSCALE:GREGORIAN",
      "X-WR-CALNAME:Marvind – mina törner",
    ]);
    expect(lines.at(-1)).toBe("END:VCALENDAR");
  });

  it("holds no event without periods aboard", () => {
    // Without periods the file must still parse as a calendar, with its head and end in place.
    const cal = new ICAL.Component(ICAL.parse(icsText(sched({ p: { type: "none", start: 0 } }), NOW)));
    expect(cal.getAllSubcomponents("vevent")).toEqual([]);
  });
});
