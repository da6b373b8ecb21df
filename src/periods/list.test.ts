// Tests of the list of registered periods.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";

import { balancePort } from "../testing/offered";
import { testApp } from "../testing/testApp";
import { onPer, perChip, perListView, perText } from "./list";

/**
 * Eight days into the planned rotation that begins at P + 56, Monday 2 March.
 */
const TODAY = dayNumber(2026, 2 /* Mar */, 10);
// Planned rotations of 28 days aboard from Monday 5 January 2026: sign-off by plan on Monday 2 February.
const P = dayNumber(2026, 0, 5);
/**
 * Aboard from P to P + 27; the sign-off day P + 28 already counts as a day at home.
 */
const P28 = { type: "c", on: 28, off: 28, start: P };

/**
 * Gives the text and the chip of each span the app derives from the registrations. Ids are made up
 * by position, and a period without a chip reads as null.
 */
function row(act: { on: DayNumber; off: DayNumber | null; full?: boolean }[], p: object = P28) {
  const { app } = testApp({ p, act: act.map((a, i) => ({ id: `a${i}`, ...a })) }, TODAY);
  const s = app.sched;
  return s.spans.map((x) => [perText(s, x), perChip(s, x, balancePort.spanTally)?.text ?? null]);
}

describe("registered periods", () => {
  // The chip holds the days aboard beyond the plan, or short of it. Signing off at P + 20 gives 20
  // days of the planned 28, so −8. One day early and two days late add up to +3, in one chip
  // though the text names both ends. With `full` set the sign-off day counts as aboard, so a
  // period that keeps to the plan still gives +1.
  it.each<[string, { on: DayNumber; off: DayNumber | null; full?: boolean }, string, string | null]>([
    ["as planned", { on: P, off: P + 28 }, "Enligt schemat.", null],
    [
      "three days early",
      { on: P - 3, off: P + 28 },
      "Du gick på 3 dagar före planerat (mån 5 jan).",
      "+3 dagar vederlag",
    ],
    ["a day late", { on: P + 1, off: P + 28 }, "Du gick på 1 dag efter planerat (mån 5 jan).", "−1 dag vederlag"],
    ["home early", { on: P, off: P + 20 }, "Du gick av 8 dagar före planerat (mån 2 feb).", "−8 dagar vederlag"],
    [
      "early on, late off",
      { on: P - 1, off: P + 30 },
      "Du gick på 1 dag före planerat (mån 5 jan) och gick av 2 dagar efter planerat (mån 2 feb).",
      "+3 dagar vederlag",
    ],
    [
      "with the sign-off day worked",
      { on: P, off: P + 28, full: true },
      "Enligt schemat. Avmönstringsdagen räknas som dag ombord (mer än 6 timmar).",
      // The sign-off day is aboard though the plan has it at home.
      "+1 dag vederlag",
    ],
  ])("%s", (_, act, text, chip) => {
    expect(row([act])).toEqual([[text, chip]]);
  });

  // The sign-off day is at home and the next sign-on day aboard, so P + 10 to P + 13 makes 4 days.
  // Both periods fall in the same planned rotation, and each tells of the gap from its own end.
  it("tells of days at home in the middle of one planned rotation, from both sides", () => {
    const [first, second] = row([
      { on: P, off: P + 10 },
      { on: P + 14, off: P + 28 },
    ]);
    expect(first[0]).toBe("Du åkte hem 4 dagar mitt i törnen.");
    expect(second[0]).toBe("Du gick tillbaka ombord efter 4 dagar hemma mitt i törnen.");
  });

  // With no plan to compare with, P to P + 9 all count as extra. The sign-off day P + 10 is not
  // among them.
  it("counts every day as extra when no planned rotation matched", () => {
    expect(row([{ on: P, off: P + 10 }], { type: "none", start: 0 })).toEqual([
      ["Det fanns ingen planerad törn de här datumen, så alla dagar räknas som extra.", "+10 dagar vederlag"],
    ]);
  });

  // The periods are stored oldest first and must come out the other way round. The open one has no
  // sign-off, so its end is taken from the plan: P + 56 and 28 days make P + 84, 30 March.
  it("lists the latest first and marks the open period with its expected sign-off", () => {
    const { app } = testApp(
      {
        p: P28,
        act: [
          { id: "a", on: P, off: P + 28 },
          { id: "b", on: P + 56, off: null },
        ],
      },
      TODAY,
    );
    // Tags become bars, so an expected sentence is found only if no tag splits it.
    const text = perListView(app, balancePort.spanTally).s.replace(/<[^>]+>/g, "|");
    expect(text.indexOf("Ombord mån 2 mar – går av mån 30 mar enligt schemat")).toBeGreaterThan(-1);
    expect(text.indexOf("pågår")).toBeLessThan(text.indexOf("Ombord mån 5 jan – mån 2 feb"));
  });

  // A plan alone lists nothing; only registered periods do.
  it("says how to register when there is nothing", () => {
    const { app } = testApp({ p: P28 }, TODAY);
    expect(perListView(app, balancePort.spanTally).s).toContain(
      "Inget än. När du går på eller av bekräftar du det överst i appen eller genom att trycka på dagen i kalendern.",
    );
  });

  // The stored id is the number 5 while a data attribute always reads as text, so the two match
  // only when compared as texts.
  it("removes a period by its id as text, then persists and renders", () => {
    const t = testApp({ p: P28, act: [{ id: 5, on: P, off: P + 28 }] }, TODAY);
    const el = document.createElement("button");
    el.dataset.id = "5";
    onPer(t.app, "per-del", el, new Event("click"));
    expect(t.app.st.act).toEqual([]);
    expect(t.count).toEqual({ persist: 1, render: 1 });
  });
});
