// Tests of Swedish number and count texts.
import { describe, expect, it } from "vitest";
import { figure, parseNum, plural, signed, signedCount } from "./texts";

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

describe("signed with a zero of its own, and counts", () => {
  it.each([
    { got: signed(0, "+0"), want: "+0" },
    { got: signed(-0.01, "−0"), want: "−0" },
    { got: signedCount(1, "dag", "dagar"), want: "+1 dag" },
    { got: signedCount(-3, "dag", "dagar"), want: "−3 dagar" },
  ])("$want", ({ got, want }) => expect(got).toBe(want));
});

describe("figure", () => {
  it.each([
    { v: -10.5, want: "−10,5" }, // the typographic minus, never a hyphen
    { v: -14, want: "−14" },
    { v: 3.25, want: "3,3" },
    { v: -0.04, want: "0" }, // rounds to nothing: no sign at all
    { v: -1.25, want: "−1,2" }, // the number text's rounding, only the sign differs
  ])("$v gives $want", ({ v, want }) => expect(figure(v)).toBe(want));
});

describe("parseNum", () => {
  it.each([
    { text: "14,5", want: 14.5 }, // the Swedish decimal comma
    { text: "14.5", want: 14.5 },
    { text: " 2 ", want: 2 },
    { text: "-4", want: -4 },
    { text: "−4", want: -4 }, // the typographic minus
    { text: "1 000", want: 1000 },
    { text: "", want: Number.NaN },
    { text: "två", want: Number.NaN },
    { text: "1,2,3", want: Number.NaN },
    { text: "1e3", want: Number.NaN },
    { text: ",5", want: Number.NaN },
    { text: "Infinity", want: Number.NaN },
  ])("$text reads as $want", ({ text, want }) => {
    expect(parseNum(text)).toBe(want);
  });
});
