// Tests of the payslips: what the app counted between checkpoints.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { sched } from "../testing/ledgerDoc";
import { payslipChartView, payslipListView, payslips } from "./payslip";
import type { Checkpoint } from "./ports";

/**
 * Checks the payslip rows and both views drawn from them, on small histories around two checkpoint
 * dates. Each test hands raw checkpoints to history(), which computes the rows once and renders
 * list and chart from the same rows. JAN31 and FEB28 lie 28 days apart, so with no period
 * registered the app counts 28 days at home between them.
 */
const TODAY = dayNumber(2026, 2 /* Mar */, 10);
const JAN31 = dayNumber(2026, 0, 31);
const FEB28 = dayNumber(2026, 1, 28);
const NONE = { type: "none", start: 0 };
/**
 * Must match the sentence in payslip.ts word for word, since the tests look for it whole.
 */
const NOTE =
  "En skillnad mot appens beräkning beror oftast på ett uttag, en justering eller en period som inte är registrerad.";

/**
 * Each tag becomes a bar, so "|30|" matches only a complete text between two tags, not a 30 inside
 * a longer line. A view of null reads as an empty text.
 */
const text = (h: { s: string } | null) => (h?.s ?? "").replace(/<[^>]+>/g, "|");

function history(chk: object[], more: object = {}) {
  const s = sched({ p: NONE, chk, ...more }, TODAY);
  // The checkpoints as stored, unchecked: the payslips must bear what the check would drop.
  s.st.chk = chk as Checkpoint[];
  const rows = payslips(s);
  return { s, rows, list: text(payslipListView(rows, TODAY)), chart: payslipChartView(rows) };
}

describe("payslip history", () => {
  it("shows nothing without checkpoints", () => {
    const { list, chart } = history([]);
    expect([list, chart]).toEqual(["", null]);
  });

  it("shows one checkpoint as the first, without a chart", () => {
    const { list, chart } = history([{ id: "a", date: JAN31, val: 30 }]);
    expect(list).toContain("|lör 31 jan|");
    expect(list).toContain("|Första avstämningen|");
    expect(list).toContain("|30|");
    expect(chart).toBeNull();
  });

  it.each<[string, number, object[], string, boolean]>([
    // 28 days at home on a 1:1 rate: the app counts 30 − 28 = 2.
    ["agrees", 2, [], "−28 sedan förra · appen räknade 2 ✓", false],
    ["agrees within 0.4", 2.4, [], "−27,6 sedan förra · appen räknade 2 ✓", false],
    ["differs by exactly 0.5", 2.5, [], "−27,5 sedan förra · appen räknade 2 (+0,5)", true],
    ["differs by 0.5 below", 1.5, [], "−28,5 sedan förra · appen räknade 2 (−0,5)", true],
    [
      "an addition in between",
      32,
      [{ id: "w", date: FEB28 - 5, days: 30, note: "" }],
      "+2 sedan förra · appen räknade 32 ✓",
      false,
    ],
    // Dated on the first checkpoint's day: already inside its value.
    [
      "a withdrawal on the earlier date",
      2,
      [{ id: "w", date: JAN31, days: -5, note: "" }],
      "−28 sedan förra · appen räknade 2 ✓",
      false,
    ],
  ])("compares with the app's count: %s", (_, second, vm, line, note) => {
    // Given newest first, so the right count also depends on payslips() sorting by date.
    const { list, chart } = history(
      [
        { id: "b", date: FEB28, val: second },
        { id: "a", date: JAN31, val: 30 },
      ],
      { vm },
    );
    expect(list).toContain(`|${line}|`);
    // The note hangs on the same limit as the tick: 2.4 against 2 agrees, while 2.5 and 1.5 are
    // exactly 0.5 off and bring it up.
    expect(list.includes(NOTE)).toBe(note);
    // Latest first.
    expect(list.indexOf("lör 28 feb")).toBeLessThan(list.indexOf("lör 31 jan"));
    expect(chart?.s).toContain("<title>Avstämda saldon</title>");
  });

  it("gives the later of two checkpoints on one date the earlier one's value as the app's count", () => {
    const { rows } = history([
      { id: "a", date: JAN31, val: 30 },
      { id: "b", date: JAN31, val: 31 },
    ]);
    // No days lie between equal dates, so the count is simply the earlier value, 30. List order
    // decides which one is earlier.
    expect(rows.map((x) => [x.chk.id, x.computed])).toEqual([
      ["a", null],
      ["b", 30],
    ]);
  });

  it("reads a stored value that is not a number as 0, as the balance does", () => {
    const { list, chart } = history([
      { id: "a", date: JAN31, val: "x" },
      { id: "b", date: FEB28, val: "-28" },
    ]);
    // The first value counts as 0 and 28 days at home are drawn from it, giving −28, which the
    // stored text "-28" equals as a number.
    expect(list).toContain("|−28 sedan förra · appen räknade −28 ✓|");
    expect(list).toContain("|0|");
    expect(chart?.s).not.toContain("NaN");
  });

  it("recounts with the rate in force", () => {
    const { s } = history(
      [
        { id: "a", date: JAN31, val: 0 },
        { id: "b", date: FEB28, val: 0 },
      ],
      { act: [{ id: "p", on: JAN31 + 1, off: FEB28 + 1 }] },
    );
    // Aboard from 1 February with sign-off the day after the second checkpoint: 28 days earned at
    // rate 1, none used.
    expect(payslips(s)[1].computed).toBe(28);
    s.st.vset.rate = 2;
    // Rows are not kept up to date, so payslips() has to be called again: 28 days at rate 2 make
    // 56.
    expect(payslips(s)[1].computed).toBe(56);
  });
});
