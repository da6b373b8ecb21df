// Tests of the compensation rate, chosen or worked out from the rotation.
import { describe, expect, it } from "vitest";
import { load } from "../core/state";
import type { Pattern } from "../core/types";
import type { State } from "../doc";
import { autoRate, rate, rateAuto } from "./rate";

// Pins down the rate in two layers: what autoRate() derives from a rotation, and what rate() and
// rateAuto() make of the stored setting. The second group uses a 14/28 rotation, whose automatic
// rate is 2, so a result of 2 shows that the rotation decided and a 1 shows the fallback for
// unusable values.
describe("autoRate", () => {
  it.each<[string, Pattern | undefined, number]>([
    ["absent pattern", undefined, 1],
    ["no schedule", { type: "none", start: 0 }, 1],
    ["whole weeks", { type: "w", weeks: 4, start: 0 }, 1],
    ["14 aboard, 28 at home", { type: "c", on: 14, off: 28, start: 0 }, 2],
    ["28 aboard, 14 at home", { type: "c", on: 28, off: 14, start: 0 }, 0.5],
    ["21 aboard, 28 at home", { type: "c", on: 21, off: 28, start: 0 }, 28 / 21],
    ["months 1 and 2", { type: "m", day: 5, mon: 1, moff: 2, start: 0 }, 2],
    ["months absent count as 1", { type: "m", day: 5, start: 0 }, 1],
    ["months 0 count as 1", { type: "m", day: 5, mon: 0, moff: 3, start: 0 }, 3],
    // Not made by the picker; a stored one must not give an infinite rate.
    ["a cycle without days aboard", { type: "c", on: 0, off: 14, start: 0 }, 1],
  ])("%s", (_, p, want) => {
    // Exact equality works even for 28 / 21, because the expected value comes from the same
    // division.
    expect(autoRate(p)).toBe(want);
  });

  it("ignores deviating rotations", () => {
    const p: Pattern = {
      type: "c",
      on: 14,
      off: 28,
      start: 0,
      alt: [{ id: "x", from: 0, to: 84, p: { type: "c", on: 42, off: 42, start: 0 } }],
    };
    // The main rotation gives 28 / 14 = 2; the deviating 42/42 in alt would give 1 if it were
    // used.
    expect(autoRate(p)).toBe(2);
  });
});

describe("rate", () => {
  const P = { type: "c", on: 14, off: 28, start: 0 };
  it.each<[string, unknown, boolean, number]>([
    ["auto", "auto", true, 2],
    ["absent", undefined, true, 2],
    ["null", null, true, 2],
    ["own number", 1.5, false, 1.5],
    ["own 0.33 stays a decimal", 0.33, false, 0.33],
    ["a number as text", "3", false, 3],
    ["0 is used as 1", 0, false, 1],
    ["not a number is used as 1", "x", false, 1],
  ])("%s", (_, r, auto, want) => {
    // Unchecked, so that the rate itself must bear any stored value.
    const st = load<State>(JSON.stringify({ p: P, vset: { rate: r, start: 0, rv2: true } }), 0, []);
    expect(rateAuto(st)).toBe(auto);
    // A stored 0 or "x" gives 1, not the rotation's 2: such a value still counts as the user's own
    // choice, so rateAuto() is false and rate() never asks autoRate().
    expect(rate(st)).toBe(want);
  });
});
