// Tests of day numbers and Swedish dates.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addY,
  andList,
  dayNumber,
  dim,
  first,
  fmt,
  iso,
  isoWeek,
  MONTHS,
  monthsBefore,
  num,
  parseIso,
  short,
  WDAYS,
  wday,
  ymd,
} from "./dates";

/**
 * UTC days have no summer time, so multiplying or dividing by this constant converts exactly
 * between a day number and a midnight timestamp.
 */
const DAY_MS = 86_400_000;
// Today's century ± 200 years.
const YEARS = fc.integer({ min: 1826, max: 2226 });
/**
 * An independent reference for dayNumber that takes the same zero-based month but leaves the
 * calendar to Date. Starting from time 0 keeps the clock at midnight UTC, so the division gives a
 * whole number, negative before 1970.
 */
const utcDay = (y: number, m0: number, d: number) => {
  const t = new Date(0);
  t.setUTCFullYear(y, m0, d);
  return Math.round(t.getTime() / DAY_MS);
};

describe("dayNumber and ymd", () => {
  // The epoch rows and the leap day are fixed numbers. The rollover rows call dayNumber on both
  // sides, so they only show that two spellings name the same day: month -1 of 2026 gives
  // floor(-1/12) = -1 year and month 11, December 2025.
  it.each([
    { label: "the epoch", date: [1970, 0, 1], n: 0 },
    { label: "the day before the epoch", date: [1969, 11, 31], n: -1 },
    { label: "month 12 rolls into January", date: [2025, 12, 1], n: dayNumber(2026, 0, 1) },
    { label: "day 0 is the month before's last", date: [2026, 2, 0], n: dayNumber(2026, 1, 28) },
    { label: "month -1 is December before", date: [2026, -1, 1], n: dayNumber(2025, 11, 1) },
    { label: "day 32 of a 31-day month", date: [2026, 0, 32], n: dayNumber(2026, 1, 1) },
    { label: "leap day", date: [2024, 1, 29], n: 19782 },
  ])("$label", ({ date: [y, m, d], n }) => {
    expect(dayNumber(y, m, d)).toBe(n);
  });

  it("matches UTC date arithmetic and round-trips over ±200 years", () => {
    fc.assert(
      fc.property(YEARS, fc.integer({ min: 0, max: 11 }), fc.integer({ min: 1, max: 31 }), (y, m, d) => {
        // Discards dates that don't exist. 31 April would roll over to 1 May, and ymd could then
        // never return the month and day that went in.
        fc.pre(d <= dim(y, m));
        const n = dayNumber(y, m, d);
        expect(n).toBe(utcDay(y, m, d));
        expect(ymd(n)).toEqual({ y, m, d });
      }),
    );
  });

  it("gives the UTC weekday for any day", () => {
    // These bounds run from about 1770 to 2224, so negative day numbers are covered too.
    fc.assert(
      fc.property(fc.integer({ min: -73_000, max: 93_000 }), (n) => {
        expect(wday(n)).toBe(new Date(n * DAY_MS).getUTCDay());
        const { y, m, d } = ymd(n);
        // The round trip in the other direction: starting from a day number needs no precondition,
        // and leap days come up by themselves.
        expect(dayNumber(y, m, d)).toBe(n);
      }),
    );
  });

  it("has Thursday as day 0", () => {
    expect(wday(0)).toBe(4);
    // A negative day must still give a valid index: -1 + 4 = 3, which is "ons".
    expect(WDAYS[wday(-1)]).toBe("ons");
  });
});

describe("dim", () => {
  // dim subtracts the first of the month from the first of the next, so these rows also test the
  // leap rule in dayNumber: 1900 divides by 100 but not by 400, while 2000 divides by both.
  it.each([
    { label: "January", y: 2026, m: 0, n: 31 },
    { label: "April", y: 2026, m: 3, n: 30 },
    { label: "February", y: 2026, m: 1, n: 28 },
    { label: "February of a leap year", y: 2024, m: 1, n: 29 },
    { label: "February 1900, no leap year", y: 1900, m: 1, n: 28 },
    { label: "February 2000, leap year", y: 2000, m: 1, n: 29 },
  ])("$label", ({ y, m, n }) => {
    expect(dim(y, m)).toBe(n);
  });
});

describe("date texts", () => {
  // Only the year of this day matters, since fmt compares it with the year of the date shown.
  const T = dayNumber(2026, 5, 10);
  it.each([
    { label: "this year, no year", n: dayNumber(2026, 1 /* Feb */, 3), want: "tis 3 feb" },
    { label: "next year ends with the year", n: dayNumber(2027, 0, 5), want: "tis 5 jan 2027" },
    { label: "last year ends with the year", n: dayNumber(2025, 11, 31), want: "ons 31 dec 2025" },
    { label: "a maj date keeps its three letters", n: dayNumber(2026, 4, 1), want: "fre 1 maj" },
  ])("fmt: $label", ({ n, want }) => {
    expect(fmt(n, T)).toBe(want);
  });

  it("fmt takes the current year from today", () => {
    // One date is formatted against two different todays, so the year in the text can only come
    // from the second argument.
    const n = dayNumber(2027, 0, 5);
    expect(fmt(n, dayNumber(2027, 11, 31))).toBe("tis 5 jan");
    expect(fmt(n, dayNumber(2026, 11, 31))).toBe("tis 5 jan 2027");
  });

  it("short never shows weekday or year", () => {
    // short is given no today, so even a year far from the others must leave the text without one.
    expect(short(dayNumber(2030, 1, 3))).toBe("3 feb");
    expect(short(dayNumber(2026, 9, 12))).toBe("12 okt");
  });

  it("months are lower case, January first", () => {
    expect(MONTHS).toHaveLength(12);
    expect([MONTHS[0], MONTHS[11]]).toEqual(["januari", "december"]);
  });
});

describe("iso and parseIso", () => {
  // Each row is checked both ways, because iso adds 1 to the zero-based month and parseIso takes
  // it off again.
  it.each([
    { label: "padded month and day", n: dayNumber(2026, 0, 5), text: "2026-01-05" },
    { label: "end of year", n: dayNumber(2025, 11, 31), text: "2025-12-31" },
    { label: "a four-digit year before 1970", n: dayNumber(1969, 6, 20), text: "1969-07-20" },
  ])("$label", ({ n, text }) => {
    expect(iso(n)).toBe(text);
    expect(parseIso(text)).toBe(n);
  });

  it("round-trips every day", () => {
    // The range stays within four-digit positive years, so the text has exactly two hyphens for
    // parseIso to split on.
    fc.assert(fc.property(fc.integer({ min: -60_000, max: 90_000 }), (n) => parseIso(iso(n)) === n));
  });

  // The text must split into exactly three parts, each made of digits. "2026--05" does have three
  // parts, but the middle one is empty; Number would turn it into 0, and the month would roll back
  // to December 2025.
  it.each([
    { label: "empty", text: "" },
    { label: "two parts", text: "2026-01" },
    { label: "four parts", text: "2026-01-05-1" },
    { label: "letters", text: "2026-jan-05" },
    { label: "an empty part", text: "2026--05" },
    { label: "slashes", text: "2026/01/05" },
  ])("gives NaN for $label", ({ text }) => {
    expect(parseIso(text)).toBeNaN();
  });
});

// ISO week from scratch: the week that holds the date's Thursday, counted from the week of 4 January.
function refWeek(n: number): number {
  const date = new Date(n * DAY_MS);
  // Counts Monday as 0, so Thursday is 3. Sunday 3 January 2021 has index 6 and moves 3 - 6 = -3
  // days, to 31 December 2020.
  const thu = new Date(date.getTime() + (3 - ((date.getUTCDay() + 6) % 7)) * DAY_MS);
  // The year comes from the Thursday, not from the date itself; the two differ around New Year.
  const jan4 = Date.UTC(thu.getUTCFullYear(), 0, 4);
  const mondayOfWeek1 = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY_MS;
  // From Monday 30 December 2019 to Thursday 31 December 2020 is 367 days; 367 / 7 rounds down to
  // 52, and adding 1 gives week 53.
  return Math.floor((thu.getTime() - mondayOfWeek1) / (7 * DAY_MS)) + 1;
}

describe("isoWeek", () => {
  it.each([
    { label: "Sunday 3 Jan 2021 belongs to week 53", n: dayNumber(2021, 0, 3), w: 53 },
    { label: "Monday 30 Dec 2024 is week 1", n: dayNumber(2024, 11, 30), w: 1 },
    { label: "Thursday 1 Jan 2026 is week 1", n: dayNumber(2026, 0, 1), w: 1 },
    { label: "a plain midsummer week", n: dayNumber(2026, 5, 19), w: 25 },
    { label: "Sunday 28 Dec 2025 is week 52", n: dayNumber(2025, 11, 28), w: 52 },
  ])("$label", ({ n, w }) => {
    expect(isoWeek(n)).toBe(w);
  });

  it("agrees with a computation from 4 January", () => {
    // The two computations share no date code, so a mistake in one would show as a disagreement.
    fc.assert(fc.property(fc.integer({ min: -73_000, max: 93_000 }), (n) => isoWeek(n) === refWeek(n)));
  });
});

describe("monthsBefore and addY", () => {
  // Positive k goes back. For 120 months from May 2026 the month index is 4 - 120 = -116, which
  // gives -10 years and month 4, May 2016.
  it.each([
    {
      label: "31 March back one month clamps to 29 Feb",
      n: dayNumber(2024, 2, 31),
      k: 1,
      want: dayNumber(2024, 1, 29),
    },
    {
      label: "31 Jan forward one month clamps to 28 Feb",
      n: dayNumber(2025, 0, 31),
      k: -1,
      want: dayNumber(2025, 1, 28),
    },
    { label: "back across the year", n: dayNumber(2026, 0, 15), k: 1, want: dayNumber(2025, 11, 15) },
    { label: "forward across the year", n: dayNumber(2025, 11, 15), k: -1, want: dayNumber(2026, 0, 15) },
    { label: "zero months", n: dayNumber(2026, 4, 31), k: 0, want: dayNumber(2026, 4, 31) },
    { label: "many years back", n: dayNumber(2026, 4, 31), k: 120, want: dayNumber(2016, 4, 31) },
  ])("$label", ({ n, k, want }) => {
    expect(monthsBefore(n, k)).toBe(want);
  });

  // addY goes through monthsBefore with -12 months per year, so 29 February is clamped in the same
  // way.
  it.each([
    { label: "29 Feb to a common year", n: dayNumber(2024, 1, 29), y: 1, want: dayNumber(2025, 1, 28) },
    { label: "29 Feb to the next leap year", n: dayNumber(2024, 1, 29), y: 4, want: dayNumber(2028, 1, 29) },
    { label: "years back", n: dayNumber(2026, 6, 1), y: -3, want: dayNumber(2023, 6, 1) },
  ])("addY: $label", ({ n, y, want }) => {
    expect(addY(n, y)).toBe(want);
  });

  it("keeps the day when it fits and clamps it to the month's end otherwise", () => {
    fc.assert(
      fc.property(fc.integer({ min: -60_000, max: 90_000 }), fc.integer({ min: -600, max: 600 }), (n, k) => {
        // ymd returns a fresh copy. The shared record from civilOf would be overwritten inside
        // monthsBefore before the comparison.
        const a = ymd(n);
        const b = ymd(monthsBefore(n, k));
        // Counting months as 12 * year + month makes the distance exact across year ends.
        expect(12 * a.y + a.m - (12 * b.y + b.m)).toBe(k);
        expect(b.d).toBe(Math.min(a.d, dim(b.y, b.m)));
      }),
    );
  });
});

describe("num", () => {
  // The value is rounded in tenths: 1.25 becomes 12.5 and then 13, while -12.5 becomes -12.
  it.each([
    { v: 1.25, want: "1,3" },
    { v: -1.25, want: "-1,2" }, // halves go towards positive infinity
    { v: 2, want: "2" },
    { v: 0.5, want: "0,5" },
    { v: -0.04, want: "0" }, // no "-0"
    { v: 12.34, want: "12,3" },
    { v: -7, want: "-7" },
    { v: 0, want: "0" },
  ])("$v gives $want", ({ v, want }) => {
    expect(num(v)).toBe(want);
  });
});

describe("andList and first", () => {
  // "och" replaces the last comma, so it first appears with two names.
  it.each([
    { list: [], want: "" },
    { list: ["Anna"], want: "Anna" },
    { list: ["Anna", "Erik"], want: "Anna och Erik" },
    { list: ["Anna", "Erik", "Sara"], want: "Anna, Erik och Sara" },
  ])("$list", ({ list, want }) => {
    expect(andList(list)).toBe(want);
  });

  // The cut is at the first space, which keeps a hyphenated name whole and drops a trailing
  // "(du)".
  it.each([
    { n: "Anna Berg", want: "Anna" },
    { n: "Anna", want: "Anna" },
    { n: "Du", want: "Du" },
    { n: "Karl-Erik Ström (du)", want: "Karl-Erik" },
  ])("first name of $n", ({ n, want }) => {
    expect(first({ n })).toBe(want);
  });
});
