// Tests of certificates that run out during a coming trip.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { context, mine } from "../../core/day";
import type { Sched } from "../../doc";
import { dayNumber, fmt } from "../../shared/dates";
import { loadDoc } from "../../testing/load";
import type { Cert } from "../ports";
import { courseTime } from "../sea/coursetime";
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
 * Certificates pass through the document loader, and both the load and the context use T as today.
 */
function sched(p: object, certs: Cert[]): Sched {
  return context(loadDoc(JSON.stringify({ p, certs }), T), T);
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
/**
 * Uses the same fmt and the same today as the lines under test, so the expected texts do not
 * depend on how a date is written.
 */
const d = (n: number) => fmt(n, T);

describe("the pre-trip warning", () => {
  it("aboard now with a certificate expired ten days ago: warned about this trip, not again below", () => {
    // aboard T − 10 … T + 17
    const s = sched(rot(T - 10), [cert("a", "med", T - 10)]);
    // The expiry falls on the trip's first day, but an expiry before today is tested first and
    // gives "har gått ut". A single line also proves that expiring skips the certificates the trip
    // warning has named.
    expect(box(s)).toEqual(["Under den här törnen|Läkarintyg för sjöfolk har gått ut"]);
  });

  // The current trip ends on T + 17 and risk reaches one day further, so T + 18 still counts. In
  // the second row T + 19 comes before the trip's first day, T + 20, which selects the other
  // wording.
  it.each<[string, number, string]>([
    ["the day after the last day aboard", T + 18, `går ut ${d(T + 18)}, innan du mönstrar av`],
    ["before the trip's first day", T + 19, `går ut ${d(T + 19)}, innan du åker`],
  ])("a certificate running out %s is at risk", (_, until, line) => {
    // at home now, aboard T + 20 … T + 47; the trip's certificate expires at `until` (−28 days from the trip)
    const start = until === T + 18 ? T - 10 : T + 20;
    // The other two certificates share the key and outlast the trip, yet "a" is still named: risk
    // is judged for each stored certificate, not for the best one of a key.
    const s = sched(rot(start), [cert("a", "med", until), cert("b", "med", null), cert("c", "med", T + 500)]);
    const head = start > T ? `Inför törnen ${d(start)}` : "Under den här törnen";
    expect(box(s)[0]).toBe(`${head}|Läkarintyg för sjöfolk ${line}`);
    expect(box(s)).toHaveLength(1);
  });

  it("ends the line before the advice on the course", () => {
    // at home until T + 19, aboard T + 20 … T + 47
    const s = sched(rot(T + 20), [cert("a", "bst", T + 40, 1)]);
    // The full stop before the advice is added only when there is a course text, which brings its
    // own leading space.
    expect(box(s)).toEqual([
      `Inför törnen ${d(T + 20)}|Grundläggande säkerhet går ut ${d(T + 40)}, innan du mönstrar av. Gå kursen när du är hemma ${d(T)} – ${d(T + 19)}.`,
    ]);
  });

  // The last day aboard is T + 17, so the limit is T + 18 and this expiry misses it by one day.
  it("leaves out a certificate that runs out two days after the last day aboard", () => {
    const s = sched(rot(T - 10), [cert("a", "mfa", T + 19, 1)]);
    expect(tripChecks(s, 1)).toEqual([]);
  });

  it("waits with a trip more than 90 days ahead; its certificate shows once it is due soon", () => {
    const s = sched({ type: "c", start: T + 100, on: 28, off: 200 }, [cert("a", "med", T + 110, 6)]);
    // The trip itself is found with its risk; tripWarn drops it because T + 100 is past T + 90.
    // With a lead of 6 months the certificate is already soon, so it appears in the lower list
    // instead.
    expect(tripChecks(s, 1).map((t) => t.a)).toEqual([T + 100]);
    expect(box(s)).toEqual([`Läkarintyg för sjöfolk går ut om 110 dagar, ${d(T + 110)}. Ny läkarundersökning.`]);
  });

  it("warns of no trip when only the trip after the next has a certificate at risk", () => {
    // aboard T − 10 … T + 17 and T + 46 … T + 73
    const s = sched(rot(T - 10), [cert("a", "mfa", T + 60, 1)]);
    // The cut to max comes before the risk filter, so a limit of 1 looks at the current trip alone
    // and does not move on to the next one at risk.
    expect(tripChecks(s, 1)).toEqual([]);
    // By default three trips are examined. The current one has no risk and drops out; the other
    // two both end after T + 60, so the same certificate is at risk in each.
    expect(tripChecks(s).map((t) => [t.a, t.b])).toEqual([
      [T + 46, T + 73],
      [T + 102, T + 129],
    ]);
    // A lead of one month has not begun for an expiry 60 days away, so the lower list is empty
    // too.
    expect(box(s)).toEqual([]);
  });

  // The input order differs from the expected order to show the sort. The one without expiry is
  // skipped, and T + 300 is well outside its lead of 3 months.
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
    // The trip's risk reaches back to T - 365, so T - 366 is just outside. The lower list has no
    // such limit, and an expired certificate gets no advice on when to take the course.
    const s = sched(rot(T - 10), [cert("a", "bst", T - 366)]);
    expect(box(s)).toEqual([`Grundläggande säkerhet har gått ut ${d(T - 366)}. Förnyas med kurs.`]);
  });

  it("names the stretch at home to take a course in", () => {
    // aboard T − 10 … T + 17, home T + 18 … T + 45, aboard T + 46 …
    const s = sched(rot(T - 10), [cert("a", "bst", T + 50, 3)]);
    // T + 50 is past the current trip's limit of T + 18, so the line comes from the lower list.
    // The lead of 3 months has already begun, and the advice names the next stretch at home in
    // full.
    expect(box(s)).toEqual([
      `Grundläggande säkerhet går ut om 50 dagar, ${d(T + 50)}. Förnyas med kurs. Gå kursen när du är hemma ${d(T + 18)} – ${d(T + 45)}.`,
    ]);
  });

  it("shows a typed name as text", () => {
    const s = sched(NONE, [{ ...cert("a", null, T + 3), name: '<img src=x onerror="alert(1)">' }]);
    // Checks the raw markup, because box strips tags and would hide a name that was not escaped.
    expect(warnParts(s)[0].s).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });
});

describe("when to take a course", () => {
  // Aboard T − 10 … T + 17, then home 28 days and aboard 28 in turn: home T + 18 + 56k … T + 45 + 56k.
  const home = (k: number) => [T + 18 + 56 * k, T + 45 + 56 * k];
  // 14/14 aboard from T − 3: home T + 11 + 28k … T + 24 + 28k; T + 95 is Sat 13 June.
  const rot14 = { type: "c", start: T - 3, on: 14, off: 14 };
  const home14 = (k: number) => [T + 11 + 28 * k, T + 24 + 28 * k];
  // A month aboard from the 15th, three at home: home until 14 March, aboard 15 March – 14 April, home to 14 July.
  const months = { type: "m", day: 15, mon: 1, moff: 3, start: dayNumber(2026, 2 /* Mar */, 15) };
  const dates = (until: number, lead = 3) => ({ iss: null, until, lead });

  // In the first row T + 400 is 14 April 2027 and its lead begins on 14 January, T + 310. The
  // stretch home(5) starts on T + 298, before that day, while home(6) starts on T + 354, after it.
  it.each<[string, object, ReturnType<typeof dates>, number[] | null]>([
    ["the last stretch at home that has begun by the lead", rot(T - 10), dates(T + 400, 3), home(5)],
    ["the first one once the lead has begun", rot(T - 10), dates(T + 150, 6), home(0)],
    ["a stretch that ends on the last valid day", rot(T - 10), dates(T + 45, 1), home(0)],
    ["up to the expiry when it falls at home", rot(T - 10), dates(T + 30, 1), [T + 18, T + 30]],
    ["the stretch at home under way today, from today", rot(T + 5), dates(T + 10, 1), [T, T + 4]],
    ["an expiry inside the stretch under way today", rot(T + 5), dates(T + 3, 1), [T, T + 3]],
    ["14/14 with a lead of 3 months: June", rot14, dates(dayNumber(2026, 8 /* Sep */, 30), 3), home14(3)],
    // the lead has not begun, but no stretch at home begins before it
    ["14/14 with a lead of 6 months: never later", rot14, dates(dayNumber(2026, 8 /* Sep */, 30), 6), home14(0)],
    [
      "three months at home ahead, not the 5 days left today",
      months,
      dates(dayNumber(2026, 5 /* Jun */, 30), 1),
      [dayNumber(2026, 3 /* Apr */, 15), dayNumber(2026, 5 /* Jun */, 30)],
    ],
    ["none when the user is aboard until the expiry", rot(T - 10), dates(T + 17, 1), null],
    ["none without a rotation", NONE, dates(T + 100), null],
    ["none once expired", rot(T - 10), dates(T - 1), null],
    ["none beyond the reach of the counts", rot(T - 10), dates(T + 2300), null],
  ])("%s", (_, p, c, want) => {
    // The dates go in as an argument, so the schedule needs no stored certificate.
    expect(courseTime(sched(p, []), c)).toEqual(want);
  });

  it("never points later for a longer lead, and always inside a stretch at home before the expiry", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: -100, max: 100 }),
        fc.integer({ min: 0, max: 500 }),
        (on, off, start, ahead) => {
          const s = sched({ type: "c", start: T + start, on, off }, []);
          // The leads rise from 1 to 6 months, so the starts found must stay equal or move earlier
          // along the list.
          const got = [1, 2, 3, 6].map((lead) => courseTime(s, dates(T + ahead, lead)));
          const starts = got.map((r) => r?.[0] ?? null);
          // Comparing with a copy sorted from latest to earliest checks that order.
          expect(starts).toEqual([...starts].sort((a, b) => (b ?? 0) - (a ?? 0)));
          // A lead may move the stretch but not decide whether there is one: the four results are
          // all null or all dates.
          expect(new Set(got.map((r) => r === null)).size).toBe(1);
          for (const r of got) {
            if (!r) continue;
            expect(T <= r[0] && r[0] <= r[1] && r[1] <= T + ahead).toBe(true);
            // Both ends of the stretch are included, so the first and last day must also be days
            // at home.
            for (let n = r[0]; n <= r[1]; n++) expect(mine(s, n).on).toBe(false);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
