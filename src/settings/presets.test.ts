// Tests of the rotation presets.
import { describe, expect, it } from "vitest";
import type { Pattern } from "../core/types";
import { PRESETS, presetKey, schedLabel } from "./presets";

/**
 * The start can be 0 throughout, since neither the key nor the label depends on it.
 */
const c = (on: number, off: number): Pattern => ({ type: "c", on, off, start: 0 });
/**
 * The counts may be passed as undefined, to reach the fallback to 1. The day matters only to the
 * label; the key leaves it out.
 */
const m = (mon: number | undefined, moff: number | undefined, day = 15): Pattern => ({
  type: "m",
  day,
  mon,
  moff,
  start: 0,
});

describe("presetKey", () => {
  // Week patterns are turned into days, so 2 weeks give c14-14. They skip the check against the
  // table, so 9 weeks give c63-63, whereas a cycle outside the table, such as 9/5, gives x.
  it.each<[string, Pattern | null, string]>([
    ["no pattern", null, "c28-28"],
    ["type none", { type: "none", start: 0 }, "c28-28"],
    ["cycle in the table", c(14, 28), "c14-28"],
    ["cycle of days in the table", c(20, 10), "c20-10"],
    ["cycle outside the table", c(9, 5), "x"],
    ["monthly in the table", m(2, 1), "m2-1"],
    ["monthly with absent counts", m(undefined, undefined), "m1-1"],
    ["monthly with zero counts", m(0, 0), "m1-1"],
    ["monthly outside the table", m(5, 1), "x"],
    ["weeks in the table", { type: "w", weeks: 2, start: 0 }, "c14-14"],
    // an old week pattern keeps its own key, even one the list cannot show
    ["weeks outside the table", { type: "w", weeks: 9, start: 0 }, "c63-63"],
  ])("%s", (_, p, want) => expect(presetKey(p)).toBe(want));

  // Each key is taken apart, built into a pattern and turned back into a key. A preset written in
  // a form `presetKey` does not produce would fail here, and choosing it would not survive being
  // stored and reopened.
  it("gives a key of the table for every preset", () => {
    for (const g of PRESETS) {
      for (const [key] of g.opts) {
        const hit = /^([cm])(\d+)-(\d+)$/.exec(key);
        // Only the custom choice may lack the letter-and-two-numbers form.
        if (!hit) {
          expect(key).toBe("x");
          continue;
        }
        const [a, b] = [Number(hit[2]), Number(hit[3])];
        expect(presetKey(hit[1] === "c" ? c(a, b) : m(a, b))).toBe(key);
      }
    }
  });
});

describe("schedLabel", () => {
  // 14/28 divides by 7 on both sides and reads as 2/4 weeks. 14/10 leaves a remainder of 3 on the
  // second side, so both numbers stay in days.
  it.each<[string, Pattern | null, string]>([
    ["no pattern", null, "Inget schema än"],
    ["type none", { type: "none", start: 0 }, "Inget schema än"],
    ["weeks", { type: "w", weeks: 4, start: 0 }, "4/4 veckor"],
    ["monthly 1/1", m(1, 1, 15), "Månadsbyte den 15:e"],
    ["monthly with absent counts", m(undefined, undefined, 31), "Månadsbyte den 31:e"],
    ["monthly 2/1", m(2, 1, 3), "2/1 månader, byte den 3:e"],
    ["cycle in whole weeks", c(14, 28), "2/4 veckor"],
    ["cycle in days", c(20, 10), "20/10 dagar"],
    // one side in whole weeks is not enough
    ["cycle with only one side in weeks", c(14, 10), "14/10 dagar"],
  ])("%s", (_, p, want) => expect(schedLabel(p)).toBe(want));
});
