import { describe, expect, it } from "vitest";
import { plural, signed } from "./texts";

describe("plural", () => {
  it.each([
    { n: 1, want: "1 dag" },
    { n: 3, want: "3 dagar" },
    { n: 0, want: "0 dagar" },
    { n: 1.5, want: "1,5 dagar" },
    { n: 1.04, want: "1 dagar" }, // only exactly one is singular, even when it prints as 1
  ])("$n", ({ n, want }) => {
    expect(plural(n, "dag", "dagar")).toBe(want);
  });
});

describe("signed", () => {
  it.each([
    { v: 1.5, want: "+1,5" },
    { v: -2, want: "−2" }, // typographic minus
    { v: 0, want: "±0" },
    { v: 0.04, want: "±0" },
    { v: -0.04, want: "±0" },
    { v: 0.05, want: "+0,1" },
    { v: -0.05, want: "−0,1" }, // the magnitude is rounded, not the signed value
    { v: -1.25, want: "−1,3" },
  ])("$v gives $want", ({ v, want }) => {
    expect(signed(v)).toBe(want);
  });
});
