// Tests of the month grid's model and cells.
import { describe, expect, it } from "vitest";
import { context } from "../core/day";
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import { dayNumber } from "../shared/dates";
import { loadDoc } from "../testing/load";
import { type Cell, cellLabel, monthModel, monthView } from "./month";

const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * The document goes through JSON and loadDoc, so number keys become strings and the stored form is
 * what gets tested. T serves as today in both calls.
 */
function sched(doc: object): Sched {
  return context(loadDoc(JSON.stringify(doc), T), T);
}

/**
 * Aboard from 28 February to 27 March 2026, then at home from 28 March to 24 April.
 */
const p = { type: "c", start: dayNumber(2026, 1, 28), on: 28, off: 28 };

describe("monthModel", () => {
  it.each([
    [2026, 5 /* Jun */, 0, 30], // begins on a Monday
    [2026, 1 /* Feb */, 6, 28], // begins on a Sunday
    [2024, 1 /* Feb */, 3, 29], // leap year
  ])("%i-%i has %i empty cells before the 1st and %i days", (y, m, lead, days) => {
    const mm = monthModel(sched({ p }), y, m, []);
    expect([mm.lead, mm.cells.length]).toEqual([lead, days]);
  });

  it("finds the extra and the missing days aboard only in their own month", () => {
    // Aboard two days before the plan begins, so 26 and 27 February are extra. The sign-off on 25
    // March leaves planned days up to the 27th at home.
    const s = sched({ p, act: [{ id: "a", on: dayNumber(2026, 1, 26), off: dayNumber(2026, 2, 25) }] });
    const feb = monthModel(s, 2026, 1, []);
    const mar = monthModel(s, 2026, 2, []);
    expect([feb.extra, feb.under, mar.extra, mar.under]).toEqual([true, false, false, true]);
  });

  it("reads notes, day types and holidays of the month", () => {
    // "bogus" is no day type, so that day must come out with none.
    const s = sched({ p, notes: { [T]: "x" }, dtype: { [T + 1]: "travel", [T + 2]: "bogus" } });
    const mm = monthModel(s, 2026, 2, []);
    // Cells run from the 1st, so the offset from the 1st is the index: T, the 10th, is cell 9.
    const c = (n: number) => mm.cells[n - dayNumber(2026, 2, 1)];
    expect([c(T).note, c(T + 1).dt, c(T + 2).dt]).toEqual([true, "travel", undefined]);
    expect([mm.types, mm.red]).toEqual([true, false]);
    // April 2026 holds Easter. March has Sundays but no red day, so a Sunday alone does not set
    // the flag.
    expect(monthModel(s, 2026, 3, []).red).toBe(true);
  });

  it("marks each calendar person by their own days", () => {
    // One day aboard, one at home, starting at T, so T itself is aboard. The markup in the name
    // checks that the label is escaped.
    const anna: Person = { id: "m1", n: "Anna <b>", r: "", p: { type: "c", start: T, on: 1, off: 1 }, manual: true };
    const mm = monthModel(sched({ p }), 2026, 2, [{ person: anna, color: "#7ee0c3" }]);
    const c = mm.cells[T - dayNumber(2026, 2, 1)];
    expect(c.favs).toEqual([{ color: "#7ee0c3", on: true, name: "Anna <b>" }]);
    expect(monthView(mm, T).s).toContain('aria-label="tis 10 mar, ombord, Anna &lt;b&gt; ombord"');
  });
});

describe("cellLabel", () => {
  // Starts from a plain day at home; each case states just what differs, and the spread comes last
  // so that it wins.
  const cell = (over: Partial<Cell>): Cell => ({
    n: T,
    on: false,
    plan: false,
    ch: false,
    hol: undefined,
    note: false,
    dt: undefined,
    favs: [],
    ...over,
  });

  // The holiday is named though it is not red, and the note adds no words. The year appears in the
  // last case because it differs from that of today.
  it.each([
    ["plain home day", cell({}), "tis 10 mar, hemma"],
    ["aboard", cell({ on: true }), "tis 10 mar, ombord"],
    [
      "everything, in order",
      cell({
        on: true,
        ch: true,
        hol: { name: "Påskafton", red: false },
        dt: "sick",
        note: true,
        favs: [
          { color: "#7ee0c3", on: true, name: "Anna" },
          { color: "#f5c542", on: false, name: "Erik Berg" },
        ],
      }),
      "tis 10 mar, ombord, bytesdag, Påskafton, Sjuk, Anna ombord, Erik Berg hemma",
    ],
    ["another year", cell({ n: dayNumber(2027, 0, 5) }), "tis 5 jan 2027, hemma"],
  ])("%s", (_l, c, label) => {
    expect(cellLabel(c, T)).toBe(label);
  });
});
