// Tests of comparing the user's periods with friends'.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { context, dayTable, mine, on } from "../core/day";
import type { Pattern, Person } from "../core/types";
import type { Sched } from "../doc";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { loadDoc } from "../testing/load";
import { anyPattern, BASE } from "../testing/pattern";
import { compare, segOverlap, userPeriods } from "./compare";
import { meP } from "./persons";
import { peopleDays } from "./table";

const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * Puts the pattern through the same loading as a stored document, then sets up the day table for
 * the people in it. `extra` adds further fields, such as the registered trips in the random test.
 */
function sched(p: Pattern, today = T, extra: object = {}): Sched {
  const st = loadDoc(JSON.stringify({ p, ...extra }), today);
  const s = context(st, today);
  dayTable(s, ...peopleDays(s));
  return s;
}

/** A person at home on exactly the given days around T, aboard on every other. */
function homeOn(id: string, days: DayNumber[]): Person {
  // Aboard every day, with a one-day stretch of no schedule on each of the days.
  const alt = days.map((n, i) => ({ id: `${id}${i}`, from: n, to: n + 1, p: { type: "none" as const, start: 0 } }));
  // One day on and none off makes a rotation that is always aboard; each `alt` entry then breaks
  // it for one day, `to` being the day after. An empty list gives somebody who is never at home.
  return { id, n: `Vän ${id}`, r: "", p: { type: "c", start: 0, on: 1, off: 0, alt } as Pattern, manual: true };
}

/**
 * Both ends are included: `range(T + 12, T + 16)` is five days.
 */
const range = (a: DayNumber, b: DayNumber) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// The user at home from T + 10 to T + 29: one leave of 20 days within the next 91.
const USER: Pattern = { type: "c", start: T - 46, on: 56, off: 20 };

describe("segOverlap", () => {
  it.each([
    { label: "none", on: [], want: [] },
    {
      label: "runs inside",
      on: [3, 4, 6],
      want: [
        [3, 4],
        [6, 6],
      ],
    },
    {
      label: "runs at both ends",
      on: [1, 2, 9, 10],
      want: [
        [1, 2],
        [9, 10],
      ],
    },
  ])("$label", ({ on, want }) => {
    // The bounds 1 and 10 belong to the range, so a run still open at day 10 has to be closed
    // there, as the last case shows.
    expect(segOverlap((n) => on.includes(n), 1, 10)).toEqual(want);
  });
});

describe("userPeriods", () => {
  it("grows a period to its real ends, but no further than 119 days back and 120 beyond the end", () => {
    // At home since 300 days back, so the period's real start lies beyond the limit and is cut at
    // T − 119, while its real end, T + 2, is kept.
    const m = (n: DayNumber) => n >= T - 300 && n <= T + 2;
    expect(userPeriods(m, T, T + 90)).toEqual([[T - 119, T + 2]]);
    // Never ends, so the period is cut 120 days after the range's end: T + 90 + 120 = T + 210. Its
    // start is inside the range and stays.
    const ahead = (n: DayNumber) => n >= T + 80;
    expect(userPeriods(ahead, T, T + 90)).toEqual([[T + 80, T + 210]]);
  });
});

describe("compare", () => {
  // Compares days at home (`false`) over 91 days and keeps the first card, the user's nearest
  // period.
  const best = (s: Sched, friends: Person[]) => compare(s, meP(s.st), friends, false, 91)[0];

  it("names the stretch most friends share, not a longer one fewer share", () => {
    // Two friends share these five days while the third has eight on his own; the number of
    // friends must weigh more than the length.
    const five = range(T + 12, T + 16);
    const a = homeOn("a", five);
    const b = homeOn("b", five);
    const c = homeOn("c", range(T + 18, T + 25));
    const card = best(sched(USER), [a, b, c]);
    expect(card).toMatchObject({ a: T + 10, b: T + 29, current: false });
    // `best` is how many friends share the stretch and `l` its length in days: 2 over 5 days beats
    // 1 over 8.
    expect(card.stretch).toEqual({ s: T + 12, l: 5, best: 2 });
    // Rows go by matching days, most first. The two with five days each keep the order in which
    // they were passed in.
    expect(card.rows.map((r) => [r.person.id, r.d])).toEqual([
      ["c", 8],
      ["a", 5],
      ["b", 5],
    ]);
  });

  it("names the earlier of two equally long best stretches", () => {
    const f = homeOn("a", [...range(T + 11, T + 13), ...range(T + 20, T + 22)]);
    expect(best(sched(USER), [f]).stretch).toEqual({ s: T + 11, l: 3, best: 1 });
  });

  it("has no stretch when no friend matches", () => {
    const card = best(sched(USER), [homeOn("a", [])]);
    expect(card.stretch).toBeNull();
    // The friend still gets a row, with zero days, though there is no stretch to name.
    expect(card.rows[0].d).toBe(0);
  });

  it("counts a current period from today, while it still starts on its first day", () => {
    // Today is moved to T + 15, five days into the leave that began on T + 10.
    const s = sched(USER, T + 15);
    const f = homeOn("a", range(T + 10, T + 20));
    const card = compare(s, meP(s.st), [f], false, 91)[0];
    expect(card).toMatchObject({ a: T + 10, from: T + 15, current: true });
    // The friend is at home from T + 10, but days already past aren't counted, so the segment
    // begins today.
    expect(card.rows[0].segs).toEqual([[T + 15, T + 20]]);
  });

  it("compares days aboard in mode out", () => {
    const s = sched(USER);
    const cards = compare(s, meP(s.st), [homeOn("a", [])], true, 91);
    // The user's 56 days aboard from T − 46 end on T + 9. With the friend aboard throughout, the
    // days from T to T + 9 count, ten in all.
    expect(cards[0]).toMatchObject({ a: T - 46, b: T + 9, current: true });
    expect(cards[0].rows[0].d).toBe(10);
  });
});

/** The comparison as the plain walk gives it: every flag asked of the day status, day by day. */
function walk(s: Sched, friends: Person[], want: boolean, range: number) {
  const user = meP(s.st);
  // The last day is included, so a range of 91 ends on today + 90.
  const end = s.today + range - 1;
  // The user's days are asked of `mine` and the friends' of `on`; `want` is true for days aboard
  // and false for days at home.
  const match = (p: Person, n: DayNumber) => (p.id === "me" ? mine(s, n).on : on(s, p, n).on) === want;
  const periods = userPeriods((n) => match(user, n), s.today, end);
  return periods.map(([a, b]) => {
    const from = Math.max(a, s.today);
    const rows = friends.map((f) => {
      let d = 0;
      for (let n = from; n <= b; n++) if (match(f, n)) d++;
      return { id: f.id, d };
    });
    // The highest number of friends matching on one and the same day must be known first, since
    // only runs of days at that number can be the best stretch.
    let top = 0;
    const count = (n: DayNumber) => friends.filter((f) => match(f, n)).length;
    for (let n = from; n <= b; n++) top = Math.max(top, count(n));
    let stretch: { s: DayNumber; l: number; best: number } | null = null;
    if (top > 0) {
      for (let n = from; n <= b; n++) {
        let l = 0;
        while (n + l <= b && count(n + l) === top) l++;
        // Strictly longer, so the earlier of two equal runs stays. Starting again in the middle of
        // a run gives a shorter one and changes nothing.
        if (l > (stretch?.l ?? 0)) stretch = { s: n, l, best: top };
      }
    }
    // The sort is stable, so friends with equal counts stay in the order given; the comparison of
    // the results relies on `compare` doing the same.
    return { a, b, rows: rows.sort((x, y) => y.d - x.d), stretch };
  });
}

describe("compare against the plain walk", () => {
  const TODAY = BASE;
  // Up to four trips starting at most 300 days back, in no order and free to overlap. A null
  // length means a trip that is still going on.
  const acts = fc.array(
    fc.record({
      on: fc.integer({ min: TODAY - 300, max: TODAY }),
      len: fc.option(fc.integer({ min: 1, max: 60 }), { nil: null }),
    }),
    { maxLength: 4 },
  );
  // Three sorts of friend: one with a pattern only, one marked as relief without a schedule, and
  // one who is a user with registered trips beside the pattern.
  const friend = fc.oneof(
    anyPattern.map((p): Person => ({ id: "m", n: "M", r: "", p, manual: true })),
    fc.constant<Person>({ id: "r", n: "R", r: "", p: { type: "none", start: 0 }, manual: true, relief: true }),
    fc.tuple(anyPattern, acts).map(
      ([p, list]): Person => ({
        id: "u",
        n: "U",
        r: "",
        p,
        user: true,
        acts: list.map((a) => ({ on: a.on, off: a.len === null ? null : a.on + a.len, full: null })),
      }),
    ),
  );
  const cases = fc.record({
    p: anyPattern,
    act: acts,
    friends: fc.array(friend, { minLength: 1, maxLength: 3 }),
    want: fc.boolean(),
    range: fc.constantFrom(91, 182, 365),
  });

  it("gives the same periods, counts and best stretches", () => {
    fc.assert(
      fc.property(cases, ({ p, act, friends, want, range }) => {
        // The length becomes an end day counted from the start, and null stays null, so an open
        // trip reaches the document as open.
        const list = act.map((a, i) => ({ id: `a${i}`, on: a.on, off: a.len === null ? null : a.on + a.len }));
        const s = sched(p, TODAY, { act: list });
        // The generator gives friends of one sort the same id; adding the index makes them
        // distinct, so two of the first sort become "m0" and "m1".
        const people = friends.map((f, i) => ({ ...f, id: `${f.id}${i}` }));
        // Cuts each card down to what `walk` returns, so that the two can be compared whole, the
        // order of the rows included.
        const got = compare(s, meP(s.st), people, want, range).map((c) => ({
          a: c.a,
          b: c.b,
          rows: c.rows.map((r) => ({ id: r.person.id, d: r.d })),
          stretch: c.stretch,
        }));
        expect(got).toEqual(walk(s, people, want, range));
      }),
      { numRuns: 120 },
    );
  });
});
