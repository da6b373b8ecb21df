// Tests of a person's timeline bar.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { barFill, timeline } from "./timeline";

// Monday 2 March 2026 is the first day; the period runs 28 days, to Sunday 29 March.
const A = dayNumber(2026, 2 /* Mar */, 2);
/**
 * Both ends count, so the bar has 28 days and each week takes exactly 25 % of it.
 */
const B = A + 27;

describe("timeline", () => {
  // The period is not current, so the day passed as today plays no part and both dates stand. The
  // right label names the day after the last, 30 March, because it marks the boundary where the
  // bar ends.
  it("marks the ends and the Mondays far enough from them, with week numbers", () => {
    const tl = timeline(A, B, A - 30, false);
    expect(tl.ticks).toEqual([
      { at: "0.00", text: "2 mar", edge: "left" },
      { at: "25.00", text: "v.11", week: true },
      { at: "50.00", text: "v.12", week: true },
      // the last Monday, 23 March, is 6 days from the end and keeps its number
      { at: "75.00", text: "v.13", week: true },
      { at: "100.00", text: "30 mar", edge: "right" },
    ]);
    // The first day is a Monday too, but its boundary is the bar's left end and gets no line.
    expect(tl.mondays).toEqual(["25.00", "50.00", "75.00"]);
    expect(tl.today).toBeNull();
  });

  // A label needs at least 3 days before it and 5 days from it to the last day. Monday `A` has 3
  // and 4 here, so the end rules it out. One day more gives 3 of 9 days, 33.33 %.
  it("leaves out a Monday 3 days from the start or 4 from the end", () => {
    const tl = timeline(A - 3, A + 4, A - 30, false);
    expect(tl.ticks.filter((t) => t.week)).toEqual([]);
    expect(timeline(A - 3, A + 5, A - 30, false).ticks.filter((t) => t.week)).toEqual([
      { at: "33.33", text: "v.10", week: true },
    ]);
  });

  // A Monday less than 4 days from today loses its number: with today at `A + 10`, `A + 7` goes
  // and `A + 14` stays. The first date needs 7 days and a quarter of the bar, which `A + 7` meets
  // exactly (7 of 28). At `B - 6` only 6 days remain to the last day, so the end date goes. The
  // texts come in the order they are added, with "idag" after the week numbers wherever it stands.
  it.each([
    // the first date gives way, and Monday 9 March, 4 days on, keeps its number
    { label: "near the start", today: A + 3, want: ["v.11", "v.12", "v.13", "idag", "30 mar"] },
    { label: "on a Monday", today: A + 7, want: ["2 mar", "v.12", "v.13", "idag", "30 mar"] },
    { label: "three days after a Monday", today: A + 10, want: ["2 mar", "v.12", "v.13", "idag", "30 mar"] },
    { label: "in the last week", today: B - 6, want: ["2 mar", "v.11", "v.12", "idag"] },
  ])("in a current period, gives way to today: $label", ({ today, want }) => {
    const tl = timeline(A, B, today, true);
    expect(tl.ticks.map((t) => t.text)).toEqual(want);
    expect(tl.today).toBe((((today - A) / 28) * 100).toFixed(2));
  });
});

describe("timeline of a long period", () => {
  // Week numbers need 12 % of 140 days between them, 16.8 days, so at least three weeks. The
  // Monday at 20 % is today and gives way, which moves the second number to 25 %. The first date
  // is dropped because today lies only 20 % in, short of the 25 % it needs; the end date has 80 %.
  it("keeps a week number only with room after the last, and the dates clear of today", () => {
    // 140 days from Monday 2 March: a Monday every 5 % of the bar, today at 20 %
    const tl = timeline(A, A + 139, A + 28, true);
    const weeks = tl.ticks.filter((t) => t.week).map((t) => t.at);
    expect(weeks).toEqual(["5.00", "25.00", "40.00", "55.00", "70.00", "85.00"]);
    expect(tl.ticks.filter((t) => !t.week).map((t) => t.text)).toEqual(["idag", "20 jul"]);
    // The Monday boundaries are not thinned with the labels: `A + 7` to `A + 133` gives 19.
    expect(tl.mondays).toHaveLength(19);
  });
});

// Runs include their last day, so the colour ends where the next day begins: `A + 7` to `A + 13`
// fills 7/28 to 14/28. When a run starts right where the past ends, the clear stretch between them
// has no width but is still written, as 25.00% 25.00%.
describe("barFill", () => {
  it.each([
    { label: "nothing to fill", runs: [], past: null, want: null },
    {
      label: "one run",
      runs: [[A + 7, A + 13]],
      past: null,
      want: "linear-gradient(90deg,transparent 0.00% 25.00%,#f5c542 25.00% 50.00%,transparent 50.00%)",
    },
    {
      label: "the past, then two runs",
      runs: [
        [A + 7, A + 7],
        [A + 21, A + 27],
      ],
      past: A + 7,
      want: "linear-gradient(90deg,var(--past) 0% 25.00%,transparent 25.00% 25.00%,#f5c542 25.00% 28.57%,transparent 28.57% 75.00%,#f5c542 75.00% 100.00%,transparent 100.00%)",
    },
  ])("$label", ({ runs, past, want }) => {
    expect(barFill(A, 28, runs as [number, number][], past, "#f5c542")).toBe(want);
  });
});
