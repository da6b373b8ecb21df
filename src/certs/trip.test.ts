/*
 * Checks how the expiry dates of certificates are weighed against the trips and stretches at home
 * that a rotation gives. Each test builds a schedule and certificates, loads them through
 * checkCerts and turns the state into a `Sched`, from which tripChecks, warnParts or courseTime
 * then reads. The warning's HTML is mostly reduced to plain lines first, so that whole texts can
 * be compared. Days are offsets from the fixed T and spans include both ends: 28 days from T − 10
 * end on T + 17.
 */
import { describe, expect, it } from "vitest";
import { dayNumber, fmt } from "../core/dates";
import { context } from "../core/day";
import { load } from "../core/state";
import type { Cert, Sched } from "../core/types";
import { courseTime } from "./coursetime";
import { checkCerts } from "./stored";
import { tripChecks } from "./trip";
import { warnParts } from "./warn";

const T = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };
// 28 days aboard from `start`, then 28 at home.
const rot = (start: number) => ({ type: "c", start, on: 28, off: 28 });
// Shown by the catalogue's name; the stored name shows only for an entry of the user's own.
const cert = (id: string, k: string | null, until: number | null, lead?: number): Cert => ({
  id,
  k,
  name: `Intyg ${id}`,
  iss: null,
  until,
  ...(lead ? { lead } : {}),
});

/**
 * T goes to both the load and the context, so that the stored keys' check and the schedule agree
 * on which day is today.
 */
function sched(p: object, certs: Cert[]): Sched {
  return context(load(JSON.stringify({ p, certs }), T, [checkCerts]), T);
}

/** The box as its buttons' texts, a bar between lines. */
const box = (s: Sched) =>
  warnParts(s).map((h) =>
    h.s
      .replace(/<\/?b>/g, "")
      .replace(/<[^>]+>/g, "|")
      .replace(/\|+/g, "|")
      .replace(/^\||\|$/g, ""),
  );
const d = (n: number) => fmt(n, T);

describe("the pre-trip warning", () => {
  it("aboard now with a certificate expired ten days ago: warned about this trip, not again below", () => {
    // aboard T − 10 … T + 17
    const s = sched(rot(T - 10), [cert("a", "med", T - 10)]);
    expect(box(s)).toEqual(["Under den här törnen|Läkarintyg för sjöfolk har gått ut"]);
  });

  it.each<[string, number, string]>([
    ["the day after the last day aboard", T + 18, `går ut ${d(T + 18)}, innan du mönstrar av`],
    ["before the trip's first day", T + 19, `går ut ${d(T + 19)}, innan du åker`],
  ])("a certificate running out %s is at risk", (_, until, line) => {
    // at home now, aboard T + 20 … T + 47; the trip's certificate expires at `until` (−28 days from the trip)
    const start = until === T + 18 ? T - 10 : T + 20;
    // The other two share the key of the first but hold far longer or for good; the single
    // expected line shows that they neither silence its warning nor add one.
    const s = sched(rot(start), [cert("a", "med", until), cert("b", "med", null), cert("c", "med", T + 500)]);
    const head = start > T ? `Inför törnen ${d(start)}` : "Under den här törnen";
    expect(box(s)[0]).toBe(`${head}|Läkarintyg för sjöfolk ${line}`);
    expect(box(s)).toHaveLength(1);
  });

  it("leaves out a certificate that runs out two days after the last day aboard", () => {
    // The trip ends on T + 17. An expiry on T + 18 still counts as at risk in the test above, so
    // this one, a day later, marks the limit.
    const s = sched(rot(T - 10), [cert("a", "mfa", T + 19, 1)]);
    expect(tripChecks(s, 1)).toEqual([]);
  });

  it("waits with a trip more than 90 days ahead; its certificate shows once it is due soon", () => {
    const s = sched({ type: "c", start: T + 100, on: 28, off: 200 }, [cert("a", "med", T + 110, 6)]);
    // tripChecks itself reports the trip that starts in 100 days; the 90-day limit belongs to the
    // box, which leaves the trip out.
    expect(tripChecks(s, 1).map((t) => t.a)).toEqual([T + 100]);
    expect(box(s)).toEqual([`Läkarintyg för sjöfolk går ut om 110 dagar, ${d(T + 110)}. Ny läkarundersökning.`]);
  });

  it("warns of no trip when only the trip after the next has a certificate at risk", () => {
    // aboard T − 10 … T + 17 and T + 46 … T + 73
    const s = sched(rot(T - 10), [cert("a", "mfa", T + 60, 1)]);
    expect(tripChecks(s, 1)).toEqual([]);
    // The expiry on T + 60 falls inside the trip from T + 46, and the trip from T + 102 comes
    // after it, so both are at risk. Passing 1 above confines the check to the nearest trip, which
    // ends on T + 17.
    expect(tripChecks(s).map((t) => [t.a, t.b])).toEqual([
      [T + 46, T + 73],
      [T + 102, T + 129],
    ]);
    // With a lead of one month the certificate is not due soon either, so no line of its own
    // appears.
    expect(box(s)).toEqual([]);
  });

  it("without a schedule lists only the certificates due soon or expired, earliest first", () => {
    const s = sched(NONE, [
      cert("soon", "med", T + 1),
      cert("old", "bst", T - 400),
      cert("never", "mfa", null),
      cert("later", "book", T + 300),
    ]);
    expect(tripChecks(s)).toEqual([]);
    expect(box(s)).toEqual([
      `Grundläggande säkerhet har gått ut ${d(T - 400)}. Förnyas med kurs.`,
      `Läkarintyg för sjöfolk går ut om 1 dag, ${d(T + 1)}. Ny läkarundersökning.`,
    ]);
  });

  it("a certificate expired more than a year ago leaves the trip warning and stays below", () => {
    const s = sched(rot(T - 10), [cert("a", "bst", T - 366)]);
    expect(box(s)).toEqual([`Grundläggande säkerhet har gått ut ${d(T - 366)}. Förnyas med kurs.`]);
  });

  it("names the stretch at home to take a course in", () => {
    // aboard T − 10 … T + 17, home T + 18 … T + 45, aboard T + 46 …
    const s = sched(rot(T - 10), [cert("a", "bst", T + 50, 3)]);
    expect(box(s)).toEqual([
      `Grundläggande säkerhet går ut om 50 dagar, ${d(T + 50)}. Förnyas med kurs. Gå kursen när du är hemma ${d(T + 18)} – ${d(T + 45)}.`,
    ]);
  });

  it("shows a typed name as text", () => {
    const s = sched(NONE, [{ ...cert("a", null, T + 3), name: '<img src=x onerror="alert(1)">' }]);
    // Read from the raw HTML, because the box helper strips tags and would hide one that had not
    // been escaped.
    expect(warnParts(s)[0].s).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });
});

describe("when to take a course", () => {
  // Aboard T − 10 … T + 17, then home 28 days and aboard 28 in turn: home T + 18 + 56k … T + 45 + 56k.
  const home = (k: number) => [T + 18 + 56 * k, T + 45 + 56 * k];
  const dates = (until: number, lead = 3) => ({ iss: null, until, lead });

  // In the first row the lead begins three months before T + 400, on T + 310. The stretch home(5)
  // runs to T + 325 and is too late, so home(4), T + 242 … T + 269, is the last that fits. In the
  // third row the lead begins on T + 14, before any time at home, so the expiry becomes the limit
  // and a stretch ending on that very day still counts.
  it.each<[string, object, ReturnType<typeof dates>, number[] | null]>([
    ["the last stretch at home before the lead", rot(T - 10), dates(T + 400, 3), home(4)],
    ["by the expiry when the lead has begun", rot(T - 10), dates(T + 150, 6), home(1)],
    ["a stretch that ends on the last valid day", rot(T - 10), dates(T + 45, 1), home(0)],
    ["the stretch at home under way today, from today", rot(T + 5), dates(T + 10, 1), [T, T + 4]],
    ["none when the user is aboard until the expiry", rot(T - 10), dates(T + 17, 1), null],
    ["none without a rotation", NONE, dates(T + 100), null],
    ["none once expired", rot(T - 10), dates(T - 1), null],
    ["none beyond the reach of the counts", rot(T - 10), dates(T + 2300), null],
  ])("%s", (_, p, c, want) => {
    expect(courseTime(sched(p, []), c)).toEqual(want);
  });
});
