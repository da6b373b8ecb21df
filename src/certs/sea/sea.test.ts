// Tests of sea time: days aboard counted from the registered periods and the extract.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { context, dayTable, mine } from "../../core/day";
import type { Sched } from "../../doc";
import { addY, dayNumber, monthsBefore } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { docArb } from "../../testing/ledgerDoc";
import { loadDoc } from "../../testing/load";
import { entry } from "../catalogue/catalogue";
import { renewShort } from "../catalogue/renew";
import type { Cert } from "../ports";
import { certDays } from "./days";
import { isBef, REACH, rsIn, seaBest, seaIn, seaOk, seaPrep, seaRule, stuCut, stuIn, trackSince } from "./sea";

const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * Without a rotation, the days aboard in a test come only from the trips and musters it registers.
 */
const NONE = { type: "none", start: 0 };
// Aboard every day, so that a count is the length of its range from the tracking start on.
const ALWAYS = { type: "c", start: T - 5000, on: 1, off: 0 };

/**
 * The document passes through JSON and the loader, as a stored one would, and each call makes a
 * new context, so nothing memoised leaks from one schedule to the next.
 */
function sched(doc: object, today = T): Sched {
  return context(loadDoc(JSON.stringify(doc), today), today);
}

/** The definition, day by day through the day status: the truth the table must give. */
function walk(s: Sched, lo: DayNumber, hi: DayNumber): number {
  const track = trackSince(s.st, s.today);
  // The count starts at the later of the tracking start and the far end of the reach, and ends at
  // the reach ahead, whatever range is asked for.
  const first = Math.max(track, s.today - REACH);
  const last = s.today + REACH;
  const actual = (n: DayNumber) => {
    const d = mine(s, n);
    // A sign-off day that counts aboard is not taken as aboard here. It still counts through the
    // day before it, but must not make the day after it count too.
    return d.on && !d.offFull;
  };
  let count = 0;
  for (let n = Math.max(lo, first); n <= Math.min(hi, last); n++) {
    // Only the travel day itself is skipped. The day after can still count, since `actual` does
    // not look at the day's type.
    if (s.st.dtype[n] === "travel") continue;
    // A day counts when aboard, or when the day before was, which brings in the sign-off day: a
    // trip from D to D + 10 gives 11. The tracking start is excepted, because the day before it
    // lies outside what is tracked.
    if (actual(n) || (actual(n - 1) && n > track)) count++;
  }
  return count;
}

describe("the sea-day table", () => {
  it("counts every range as the day-by-day walk does, with or without the render's day table", () => {
    // The ranges lie between T − 800 and T + 1100, well inside the 2200 days each way; the edges
    // of the reach are covered by the fixed cases below.
    fc.assert(
      fc.property(
        docArb(T),
        fc.integer({ min: -800, max: 400 }),
        fc.integer({ min: 0, max: 700 }),
        fc.boolean(),
        (doc, from, len, table) => {
          const s = sched(doc);
          // Half the runs, roughly, build the render's day table first over the span of
          // `certDays`; the count has to come out the same either way.
          if (table) {
            const [lo, hi] = certDays(s);
            dayTable(s, lo, hi);
          }
          const lo = T + from;
          const hi = lo + len;
          expect(rsIn(seaPrep(s, hi), lo, hi)).toBe(walk(s, lo, hi));
        },
      ),
      { numRuns: 300 },
    );
  });

  // Far enough back that the registered trips below are over before today.
  const D = T - 100;
  // Each case gives a name, a document, a range and the count. For the planned days, T + 5 to T +
  // 14 give 10, the sign-off day 1, and T + 25 to T + 30 another 6, in all 17. In the two cases of
  // the tracking start, tracking begins the day after the checkpoint: from D − 1 the last day
  // aboard and the sign-off day D give 2, while from D the sign-off day alone gives 0.
  it.each<[string, object, [DayNumber, DayNumber], number]>([
    [
      "a registered trip counts from sign-on to sign-off",
      { act: [{ id: "a", on: D, off: D + 10 }] },
      [D - 5, D + 20],
      11,
    ],
    [
      "a sign-off day that counts aboard still counts once, and the day after it not at all",
      { act: [{ id: "a", on: D, off: D + 10, full: true }] },
      [D, D + 11],
      11,
    ],
    [
      "a travel day aboard is no sea day",
      { act: [{ id: "a", on: D, off: D + 10 }], dtype: { [D + 3]: "travel" } },
      [D, D + 20],
      10,
    ],
    ["nothing registered: the past holds no sea days", { p: ALWAYS }, [T - 100, T - 1], 0],
    [
      "the planned days ahead count",
      // aboard T + 5 … T + 14 and T + 25 …, home from the sign-off day T + 15
      { p: { type: "c", start: T + 5, on: 10, off: 10 } },
      [T, T + 30],
      17,
    ],
    [
      "the tracking start counts when aboard that day",
      { p: { type: "c", start: D - 10, on: 10, off: 10 }, chk: [{ id: "k", date: D - 2, val: 0 }] },
      [D - 20, D + 5],
      2,
    ],
    [
      "but not for having been aboard the day before",
      { p: { type: "c", start: D - 10, on: 10, off: 10 }, chk: [{ id: "k", date: D - 1, val: 0 }] },
      [D - 20, D + 5],
      0,
    ],
    [
      "no further back than 2200 days",
      { p: ALWAYS, chk: [{ id: "k", date: T - 3000, val: 0 }] },
      [T - 3000, T - REACH + 10],
      11,
    ],
    ["no further ahead than 2200 days", { p: ALWAYS }, [T + REACH - 100, T + 3000], 101],
  ])("%s", (_, doc, [lo, hi], want) => {
    // The case's own fields come last, so one that brings a rotation replaces the empty one.
    const s = sched({ p: NONE, ...doc });
    expect(rsIn(seaPrep(s, hi), lo, hi)).toBe(want);
    // The walk is held to the same number, so that the definition the property above relies on is
    // itself pinned by hand-counted cases.
    expect(walk(s, lo, hi)).toBe(want);
  });

  it("is built once per render and again only when asked further", () => {
    const s = sched({ p: ALWAYS, certs: [{ id: "c", k: "fb5", name: "x", iss: null, until: T + 400 }] });
    const t = seaPrep(s);
    // Asked for no day, the table reaches the certificate's expiry at T + 400, which already
    // covers T + 300.
    expect([t.b, seaPrep(s, T + 300)]).toEqual([T + 400, t]);
    expect(seaPrep(s, T + 500).b).toBe(T + 500);
    // A new context holds nothing yet: the table is built on first use, not when the schedule is
    // made.
    expect(sched({ p: ALWAYS }).memo.size).toBe(0);
  });
});

describe("the extract's sea days", () => {
  // The last sign-off of the extract in most cases, with 200 days after it left for the app's own
  // trips.
  const C = T - 200;
  const muster = (on: DayNumber, off: DayNumber | null, days: number | null, role = "Överstyrman") => ({
    reg: "SBXY",
    ship: "Stena",
    gt: 5000,
    kw: 3000,
    art: "",
    role,
    area: "Närfart",
    on,
    off,
    days,
  });
  // The extract is dated 30 days after C, so a test can tell a cut at the latest sign-off from one
  // at the extract's date.
  const stu = (mon: object[]) => ({ date: C + 30, imp: C + 30, mon, courses: [] });

  it("spreads a muster's days evenly over its calendar days", () => {
    // 100 days over a 120-day span, 60 of them inside the range
    const s = sched({ p: NONE, stu: stu([muster(C - 119, C, 100)]) });
    // The share is 100 × 60 / 120 = 50; the part of the range after the sign-off adds nothing.
    expect(stuIn(s.st.stu, C - 59, C + 50, false)).toBe(50);
    // With no trips registered, the total is the extract's share alone.
    expect(seaIn(s, C - 59, C + 50, false)).toBe(50);
  });

  it.each([
    ["a muster without sign-off", muster(C - 50, null, 40)],
    ["a muster without days", muster(C - 50, C - 10, null)],
  ])("adds nothing for %s", (_, m) => {
    const s = sched({ p: NONE, stu: stu([m]) });
    // The range reaches far beyond the muster on both sides, so the 0 comes from the missing value
    // and not from the dates.
    expect(stuIn(s.st.stu, C - 400, C + 400, false)).toBe(0);
  });

  it("ends at the latest sign-off; without one at the extract's date", () => {
    // The open muster starts after C and still does not move the cut.
    expect(stuCut(sched({ p: NONE, stu: stu([muster(C - 50, C, 40), muster(C + 5, null, null)]) }).st.stu)).toBe(C);
    expect(stuCut(sched({ p: NONE, stu: stu([muster(C + 5, null, null)]) }).st.stu)).toBe(C + 30);
    expect(stuCut(undefined)).toBeNull();
  });

  it("counts the extract up to its cut date and own days only after it", () => {
    const s = sched({
      p: NONE,
      act: [
        { id: "before", on: C - 40, off: C - 30 },
        { id: "after", on: C + 1, off: C + 10 },
      ],
      stu: stu([muster(C - 99, C, 50)]),
    });
    // The trip from C − 40 to C − 30 lies inside the extract's time and is not added to the
    // muster's 50 days, or it would be counted twice.
    expect(seaIn(s, C - 99, C, false)).toBe(50);
    // The trip from C + 1 to C + 10 lies after the cut and adds its 10 days.
    expect(seaIn(s, C - 99, C + 20, false)).toBe(60);
  });

  it.each<[string, string, number]>([
    ["a deck hand's own days do not count as an officer's", "Matros", 50],
    ["without a position set, own days count", "", 61],
    ["an officer's own days count", "2:e styrman", 61],
  ])("%s; musters count by their own position", (_, role, want) => {
    const s = sched({
      p: NONE,
      role,
      act: [{ id: "a", on: C + 1, off: C + 11 }],
      stu: stu([muster(C - 99, C, 50), muster(C - 200, C - 100, 70, "Matros")]),
    });
    // Counted for officers only, the muster as Matros never adds its 70 days, although it lies in
    // the range. The 11 own days are added to the 50 unless the position set is known not to be an
    // officer's.
    expect(seaIn(s, C - 300, T, true)).toBe(want);
  });
});

describe("officer positions", () => {
  // Pupils and trainees are turned down even where their title contains an officer's, so finding
  // the word in the title is not enough; case plays no part.
  it.each([
    ["Överstyrman", true],
    ["1:e fartygsingenjör", true],
    ["Maskinist", true],
    ["KAPTEN", true],
    ["Befälselev däck", false],
    ["Styrmansaspirant", false],
    ["Praktikant", false],
    ["Matros", false],
    ["", false],
  ])("%s: %s", (role, want) => {
    expect(isBef(role)).toBe(want);
  });
});

describe("renewal by sea time", () => {
  const lic = (iss: DayNumber | null, until: DayNumber | null): Cert => ({ id: "c", k: "fb5", name: "x", iss, until });
  const fb5 = entry("fb5")!;
  // Taken by position: the rule over the whole validity has to stand first in the catalogue and
  // the one for the last six months second.
  const [val, last6] = fb5.rules!;
  // Aboard every day since the day after a checkpoint: 400 days up to today.
  const doc = { p: ALWAYS, chk: [{ id: "k", date: T - 400, val: 0 }] };

  it("a licence valid until a future day counts its windows up to that day, and today's days apart", () => {
    const U = T + 200;
    const c = lic(T - 1500, U);
    const s = sched({ ...doc, certs: [c] });
    const v = seaRule(s, val, c, fb5.valid)!;
    // Tracking starts on T − 399, which gives 400 days by today; the 200 planned days up to the
    // expiry make 600. The window opens on the issue day, as that is later than 60 months before
    // the expiry.
    expect(v).toMatchObject({ lo: T - 1500, hi: U, now: 400, tot: 600, ok: true });
    const l = seaRule(s, last6, c, fb5.valid)!;
    // the last six months begin after today: nothing yet, all of them planned
    expect(l).toMatchObject({ lo: monthsBefore(U, 6), hi: U, now: 0, tot: U - monthsBefore(U, 6) + 1 });
  });

  it("a licence without issue day starts its window at its expiry less its validity", () => {
    const U = T + 200;
    const s = sched(doc);
    // The last argument is the validity in years, used here in place of the missing issue day.
    expect(seaRule(s, val, lic(null, U), 5)!.lo).toBe(addY(U, -5));
  });

  it("an expired licence ends its windows today and has no last six months", () => {
    const c = lic(T - 2000, T - 10);
    const s = sched({ ...doc, certs: [c] });
    // The issue day lies more than 60 months back, so the window opens at the 60 months instead.
    expect(seaRule(s, val, c, 5)).toMatchObject({ lo: monthsBefore(T, 60), hi: T });
    expect(seaRule(s, last6, c, 5)).toBeNull();
  });

  it("a certificate without dates looks back 60 months from today", () => {
    const s = sched(doc);
    const oil = entry("oil")!;
    expect(seaRule(s, oil.rules![0], { iss: null, until: null }, 5)).toMatchObject({ lo: monthsBefore(T, 60), hi: T });
  });

  it("of two rules met later, the one met first is best", () => {
    // GOC until T + 300, aboard from T − 99: 360 days are reached on T + 260, 90 in the last 6 months sooner.
    const c: Cert = { id: "g", k: "goc", name: "GOC", iss: T - 1500, until: T + 300 };
    // The checkpoint on T − 100 makes T − 99 the first day counted, so the 360th falls on T − 99 +
    // 359 = T + 260.
    const s = sched({ p: ALWAYS, chk: [{ id: "k", date: T - 100, val: 0 }], certs: [c] });
    const [r1, r2] = entry("goc")!.rules!;
    expect([r1, r2].map((r) => seaRule(s, r, c, 5)!.ok)).toEqual([true, true]);
    const b = seaBest(s, "goc", c)!;
    // Six months before the expiry is near T + 116, and the 90th day from there near T + 205, so
    // the rule listed second wins by its earlier day.
    expect([b.rule, b.when]).toEqual([r2, monthsBefore(T + 300, 6) + 89]);
  });

  it("of two rules met on the same day, the first in the catalogue is best", () => {
    // ROC: 360 days since issue and 90 in the last 6 months both reach their count on the same day.
    const until = T + 150;
    const lo6 = monthsBefore(until, 6);
    // Issued 270 days before the last six months begin, the certificate reaches 360 days on the
    // issue day + 359, which is `lo6` + 89, the very day the other rule reaches 90.
    const c: Cert = { id: "r", k: "roc", name: "ROC", iss: lo6 - 270, until };
    const s = sched({ ...doc, certs: [c] });
    const [r1, r2] = entry("roc")!.rules!;
    const both = [r1, r2].map((r) => seaRule(s, r, c, 5)!);
    // Both rules must be met in the end but still be short today; otherwise the tie below would
    // not be between two later days.
    expect(both.map((r, i) => r.ok && r.now < [r1, r2][i].days)).toEqual([true, true]);
    const b = seaBest(s, "roc", c)!;
    expect([b.rule, b.when]).toEqual([r1, lo6 + 89]);
  });

  it("finds the day the count is reached as a day-by-day search would", () => {
    fc.assert(
      fc.property(
        docArb(T),
        fc.integer({ min: -400, max: 600 }),
        fc.constantFrom("fb5", "oil", "hsc", "goc", "roc"),
        (d, u, k) => {
          const c: Cert = { id: "c", k, name: "x", iss: T + u - 1500, until: T + u };
          const s = sched({ ...d, certs: [c] });
          const b = seaBest(s, k, c);
          // Runs without a day to check pass at once: no countable rule, a count never reached, or
          // one reached already today.
          if (!b || b.when === null || b.when === T) return;
          const r = seaRule(s, b.rule, c, entry(k)!.valid)!;
          // The search must count officers' days only where the rule does, or it would stop on an
          // earlier day than the rule allows.
          const bef = b.rule.bef === true;
          // The search starts tomorrow, or at the window's start if that comes later, and stops on
          // the first day the count is enough.
          let x = Math.max(T + 1, r.lo);
          while (seaIn(s, r.lo, x, bef) < b.need) x++;
          expect(b.when).toBe(x);
        },
      ),
      { numRuns: 200 },
    );
  });

  it("caps a certificate valid far ahead at 2200 days", () => {
    const c = lic(T - 10, T + 3000);
    const s = sched({ p: ALWAYS, chk: [{ id: "k", date: T - 11, val: 0 }], certs: [c] });
    // the window is the last 60 months before the expiry, of which only the days up to T + 2200 count
    expect(seaRule(s, val, c, 5)!.tot).toBe(T + REACH - monthsBefore(T + 3000, 60) + 1);
    // The table would otherwise run to the expiry, as in the test of its building above, so the
    // cap is checked on the table as well.
    expect(seaPrep(s).b).toBe(T + REACH);
  });

  it.each<[string, object, boolean | null]>([
    ["met", doc, true],
    ["not met", { p: NONE }, false],
  ])("can be renewed by sea time when %s", (_, d, want) => {
    const c = lic(T - 1000, T + 100);
    expect(seaOk(sched({ ...d, certs: [c] }), "fb5", c)).toBe(want);
  });

  // Null is kept apart from false: it means that there is no rule to count by, not that the sea
  // time falls short.
  it.each<[string | null, string]>([
    ["polb", "only rules the app cannot count"],
    ["bst", "no sea rules"],
    [null, "an entry of the user's own"],
  ])("has no answer for %s (%s)", (k) => {
    const s = sched(doc);
    expect(seaOk(s, k, { iss: null, until: T + 10 })).toBeNull();
    expect(seaBest(s, k, { iss: null, until: T + 10 })).toBeNull();
  });
});

describe("the short renewal text", () => {
  // Tracking from T − 400 gives 401 days by today, enough for the licence without any planned
  // days.
  const doc = { p: ALWAYS, chk: [{ id: "k", date: T - 401, val: 0 }] };
  // Each case gives the key, the dates that differ, the document and the text. With the checkpoint
  // on T − 300 there are 300 days by today, and 360 − 300 leaves the 60 in the text.
  it.each<[string | null, Partial<Cert>, object, string]>([
    ["bst", {}, doc, "Förnyas med kurs"],
    ["med", {}, doc, "Ny läkarundersökning"],
    ["pax", {}, doc, "Rederiet utbildar"],
    ["mfa", {}, doc, ""],
    ["pass", {}, doc, ""],
    [null, {}, doc, ""],
    ["pola", {}, doc, "Sjötid eller kurs"],
    ["fb5", { iss: T - 1000, until: T + 100 }, doc, "Sjötiden räcker"],
    // 300 days by today, aboard every day after
    [
      "fb5",
      { iss: T - 1000, until: T + 200 },
      { ...doc, chk: [{ id: "k", date: T - 300, val: 0 }] },
      "60 sjödagar kvar till förnyelse",
    ],
    ["fb5", { iss: T - 1000, until: T + 100 }, { p: NONE }, "Kurs eller mer sjötid"],
  ])("%s %o", (k, dates, d, want) => {
    // A case that names no dates gets a certificate without an issue day, valid for another 100
    // days.
    const c = { iss: null, until: T + 100, ...dates };
    expect(renewShort(sched(d), k, c)).toBe(want);
  });
});
