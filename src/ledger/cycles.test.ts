// Tests of the rotation cycles of the user's days.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { sched } from "../testing/ledgerDoc";
import { type Cycle, currentCycle, cycles, segsFrom } from "./cycles";

const TODAY = dayNumber(2026, 2 /* Mar */, 10);
const d = (m0: number, day: number) => dayNumber(2026, m0, day);
const c = (on: number, off: number, start: number) => ({ type: "c", on, off, start });
/**
 * The four ends of a cycle in order of time, with null for a missing part.
 */
const parts = (x: Cycle) => [x.onA, x.onB, x.homeA, x.homeB];

describe("cycles", () => {
  it("starts today without checkpoint or period, aboard then home", () => {
    // The rotation began on 1 March, but the list starts today, so the first stretch aboard is cut
    // to 10–28 March. The 28 days at home follow in full, to 25 April.
    const list = cycles(sched({ p: c(28, 28, d(2, 1)) }, TODAY));
    expect(parts(list[0])).toEqual([TODAY, d(2, 28), d(2, 29), d(3, 25)]);
    expect(list[0]).toMatchObject({ first: TODAY, last: d(3, 25) });
    expect(currentCycle(list, TODAY)).toBe(list[0]);
  });

  it("gives a user at home on the start day a first cycle with no stretch aboard", () => {
    const list = cycles(sched({ p: c(28, 28, TODAY + 5) }, TODAY));
    expect(parts(list[0])).toEqual([null, null, TODAY, TODAY + 4]);
    expect(list[0].last).toBe(TODAY + 4);
    expect(list[1].first).toBe(TODAY + 5);
  });

  it("may end with a cycle that has no stretch at home", () => {
    // 300 days aboard from today + 5: the stretch at home after it starts more than 200 days ahead.
    const list = cycles(sched({ p: c(300, 10, TODAY + 5) }, TODAY));
    expect(list.map(parts)).toEqual([
      [null, null, TODAY, TODAY + 4],
      [TODAY + 5, TODAY + 304, null, null],
    ]);
    // With no stretch at home the cycle's last day falls back to the end of the stretch aboard.
    expect(list[1].last).toBe(TODAY + 304);
  });

  it("keeps only cycles that begin no more than 120 days after today", () => {
    const list = cycles(sched({ p: c(14, 14, TODAY) }, TODAY));
    // Cycles of 28 days begin at 0, 28, 56, 84 and 112 days from today; the next, at 140, is past
    // the limit of 120.
    expect(list.at(-1)?.first).toBe(TODAY + 112);
    expect(list.every((x) => x.first <= TODAY + 120)).toBe(true);
  });

  it("reaches back to where the stretch began when the statements start in the previous month", () => {
    // Checkpoint on 28 Feb: statements from 1 Feb, a day at home in the stretch that began on 13 Jan.
    const doc = { p: c(28, 28, d(1, 10)), chk: [{ id: "k", date: d(1, 28), val: 4 }] };
    const list = cycles(sched(doc, TODAY));
    // From 1 February the search goes back 19 days to 13 January, well inside its limit of 120,
    // and the 28 days at home then end on 9 February.
    expect(parts(list[0])).toEqual([null, null, d(0, 13), d(1, 9)]);
    expect(parts(list[1])).toEqual([d(1, 10), d(2, 9), d(2, 10), d(3, 6)]);
  });

  it("reaches today's cycle from a registration 500 days back on a 7/7 rotation", () => {
    // At 14 days a cycle, some 36 cycles lie between the registration and today, so a cap on the
    // number of stretches could end the list too early.
    const list = cycles(
      sched({ p: c(7, 7, TODAY - 500), act: [{ id: "a", on: TODAY - 500, off: TODAY - 493 }] }, TODAY),
    );
    expect(currentCycle(list, TODAY)).not.toBeNull();
    expect(list[list.length - 1].first).toBeGreaterThan(TODAY + 100);
  });

  it("carries the balance at each cycle's last day", () => {
    // A checkpoint counts from the end of its day, so placing it yesterday makes today the first
    // day that earns.
    const s = sched({ p: c(14, 28, TODAY), chk: [{ id: "k", date: TODAY - 1, val: 0 }] }, TODAY);
    // Rate 2: 14 days aboard earn 28, 28 days at home use them again.
    expect(cycles(s)[0].out).toBe(0);
  });
});

describe("cycles asked again in one render", () => {
  const doc = { p: c(28, 28, TODAY - 10), chk: [{ id: "k", date: TODAY - 20, val: 4 }] };

  it("gives the list already made", () => {
    const s = sched(doc, TODAY);
    // Identity is compared, not content: a list built a second time would be equal but not the
    // same array.
    expect(cycles(s)).toBe(cycles(s));
  });
});

describe("segsFrom", () => {
  it("extends a stretch at most 400 steps, then switches status", () => {
    // With no days at home the status never changes, so only the step limit can end a stretch.
    const s = sched({ p: c(1, 0, 0) }, TODAY);
    // The second stretch is marked as home by the switch alone. Day 101 is really aboard, so that
    // stretch ends on the day it starts.
    expect(segsFrom(s, TODAY - 300, 2)).toEqual([
      { a: TODAY - 300, b: TODAY + 100, on: true },
      { a: TODAY + 101, b: TODAY + 101, on: false },
    ]);
  });

  it("stops before a stretch that would start more than 200 days after today", () => {
    const s = sched({ p: c(1, 0, 0) }, TODAY);
    // The next stretch would start at day 401, so one comes back though five were allowed.
    expect(segsFrom(s, TODAY, 5)).toEqual([{ a: TODAY, b: TODAY + 400, on: true }]);
  });
});
